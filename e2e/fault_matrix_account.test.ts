/*
 * Defines the fault-matrix rows for five service operations: authorizeUser, getPatientDetails,
 * quickRegister, validateOtp and resendOtp. The openers reach a screen from cleared browser
 * storage and return undefined when it is there, or a reason string when only its placeholder
 * shows. A row's `act` triggers the operation, its `check` expects an alert and an unlost form or
 * screen, and its `recover` repeats the action without typing anything again. The rows therefore
 * share what `arrange` typed: a form emptied by a failure breaks the recovery too. The PIN rows
 * build on the guest form, since `openPin` registers a guest to get there.
 */
import type { Page } from '@playwright/test';

import { refusalMessage, serviceOperationNamed, transportMessage, type FaultName } from './harness/fault_matrix';
import { expect, test } from './harness/fixtures';
import { demoPatient, isPlaceholder, matrixRow, settled, visibleText, type RowContext } from './harness/matrix_rows';

// The account rows of the fault matrix: sign-in, the patient record fetched after it,
// the guest registration and the PIN screen it leads to.

const somethingWrong = 'Something went wrong, please try again';
/**
 * The alert's text has to begin with these words; whatever follows them may vary.
 */
const notJson = /^The answer is not valid JSON/;

/** The toast a Form A call (answer or AppException) shows for each fault. */
function accountToast(fault: FaultName): string | RegExp | undefined {
  // A fault without a case here, such as 'wrongKind', yields undefined, which `expectToast` reads
  // as "any alert will do". For example 'errorList' and 'failureStatus' both give
  // `refusalMessage`, while 'wrongKind' names no text at all.
  switch (fault) {
    case 'dropped':
    case 'http500':
    case 'timeout':
      return transportMessage(fault);
    case 'malformedJson':
      return notJson;
    case 'emptyBody':
      return somethingWrong;
    case 'errorList':
    case 'failureStatus':
      return refusalMessage;
    default:
      return undefined;
  }
}

function toast(page: Page, text: string | RegExp) {
  // Several alerts may carry the same text; without `first()` Playwright's strict mode would
  // reject the visibility check.
  return page.getByRole('alert').filter({ hasText: text }).first();
}

async function expectToast(page: Page, text: string | RegExp | undefined): Promise<void> {
  if (text === undefined) await expect(page.getByRole('alert').first()).toBeVisible();
  else await expect(toast(page, text)).toBeVisible();
}

/** Waits for a lazily loaded screen: its own control or the placeholder of a screen not built yet. */
async function screenOrPlaceholder(page: Page, control: ReturnType<Page['getByRole']>): Promise<boolean> {
  const placeholder = page.getByText('This screen is coming soon.').filter({ visible: true });
  // Either outcome ends the wait, so an unbuilt screen is reported at once instead of running into
  // a timeout. `first()` keeps the combined locator valid when both sides match.
  await expect(control.filter({ visible: true }).or(placeholder).first()).toBeVisible();
  // Asked only after the wait above, because a screen still loading shows neither the control nor
  // the placeholder. True means the real screen is up.
  return !(await isPlaceholder(page));
}

// ---- sign-in --------------------------------------------------------------------------------

function loginButton(page: Page) {
  return page.getByRole('button', { name: 'LOGIN', exact: true });
}

async function openSignIn(ctx: RowContext): Promise<string | undefined> {
  const { page } = ctx;
  // Clearing comes before `openApp`, so the app does not start from a session stored earlier. A
  // page with no origin yet, such as about:blank, refuses access to localStorage; that rejection
  // is swallowed because there is nothing to clear.
  await page.evaluate(() => localStorage.clear()).catch(() => undefined);
  await ctx.openApp();
  await page.goto('/signin');
  return (await screenOrPlaceholder(page, loginButton(page))) ? undefined : 'the sign-in screen is not built yet';
}

async function typeCredentials(page: Page): Promise<void> {
  await page.getByLabel('Email/Mobile Number').filter({ visible: true }).fill(demoPatient.username);
  // `getByLabel` matches substrings by default, so `exact` keeps out longer labels that merely
  // contain "Password".
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(demoPatient.password);
}

async function credentialsKept(page: Page): Promise<void> {
  await expect(page.getByLabel('Email/Mobile Number').filter({ visible: true })).toHaveValue(demoPatient.username);
  await expect(page.getByLabel('Password', { exact: true }).filter({ visible: true })).toHaveValue(
    demoPatient.password,
  );
  // `page.url()` is read once, without the retrying of the expectations above, so this comes after
  // both fields have been found intact.
  expect(new URL(page.url()).pathname).toBe('/signin');
}

/**
 * Nothing is typed here: the click submits the credentials still in the form, so it works only
 * after a failure that kept them.
 */
async function signInAndLand(ctx: RowContext): Promise<void> {
  await loginButton(ctx.page).filter({ visible: true }).click();
  await expect(ctx.page).toHaveURL(/\/landing/);
}

/**
 * Unlike `openSignIn`, which hands back a reason, this throws it: once a cell is being prepared, a
 * missing screen is a failure.
 */
async function backToSignIn(ctx: RowContext): Promise<void> {
  const missing = await openSignIn(ctx);
  if (missing) throw new Error(missing);
  await typeCredentials(ctx.page);
}

test.describe('fault matrix: account', () => {
  matrixRow({
    operation: serviceOperationNamed('authorizeUser'),
    open: openSignIn,
    arrange: backToSignIn,
    act: async ({ page }) => {
      await loginButton(page).filter({ visible: true }).click();
    },
    check: async (ctx, fault) => {
      await settled(ctx);
      // A user record of the wrong kinds gives the failure's own text: any toast will do.
      await expectToast(ctx.page, accountToast(fault));
      await credentialsKept(ctx.page);
    },
    recover: signInAndLand,
  });

  // The click is the same as in the row above, but the fault hits the later patient fetch. Even
  // then the user has to remain on /signin with both fields filled.
  matrixRow({
    operation: serviceOperationNamed('getPatientDetails'),
    open: openSignIn,
    arrange: backToSignIn,
    act: async ({ page }) => {
      await loginButton(page).filter({ visible: true }).click();
    },
    check: async (ctx, fault) => {
      await settled(ctx);
      // The patient fetch reports the failure's full text (its kind and message).
      const transport = transportMessage(fault);
      // Square brackets in the message would be read as a character class, so they are escaped:
      // "[a] b" becomes "\[a\] b". Faults without a transport message pass undefined and accept
      // any alert.
      await expectToast(ctx.page, transport ? new RegExp(transport.replace(/[[\]]/g, '\\$&')) : undefined);
      await credentialsKept(ctx.page);
    },
    recover: signInAndLand,
  });
});

// ---- guest registration and the PIN screen ----------------------------------------------

const guest = { name: 'Meera Nair', age: '34', mobile: '9123456780' };

function registerButton(page: Page) {
  return page.getByRole('button', { name: 'REGISTER', exact: true });
}

async function openGuest(ctx: RowContext): Promise<string | undefined> {
  const { page } = ctx;
  await page.evaluate(() => localStorage.clear()).catch(() => undefined);
  await ctx.openApp();
  await page.goto('/guest');
  return (await screenOrPlaceholder(page, registerButton(page)))
    ? undefined
    : 'the guest registration screen is not built yet';
}

async function fillGuest(page: Page): Promise<void> {
  await page.getByLabel('Name', { exact: true }).filter({ visible: true }).fill(guest.name);
  await page.getByLabel('Age', { exact: true }).filter({ visible: true }).fill(guest.age);
  await page.getByLabel('Mobile Number', { exact: true }).filter({ visible: true }).fill(guest.mobile);
  // The gender options have to be opened before "Female" can be clicked.
  await page.getByText('Select Gender').filter({ visible: true }).first().click();
  // `exact` demands the whole text, and `last()` takes the match latest in document order when the
  // word is visible more than once.
  await page.getByText('Female', { exact: true }).filter({ visible: true }).last().click();
  const terms = page.getByRole('checkbox').filter({ visible: true }).first();
  await terms.click();
  // Ticking the box opens the terms; close them and come back to the form.
  const close = page.getByRole('button', { name: 'Close' }).filter({ visible: true });
  await close.first().click();
  // Returning only once REGISTER is visible again lets callers click it straight away.
  await expect(registerButton(page).filter({ visible: true })).toBeVisible();
}

/**
 * Compares the three typed fields only; the gender and the terms box are not read back here.
 */
async function guestKept(page: Page): Promise<void> {
  await expect(page.getByLabel('Name', { exact: true }).filter({ visible: true })).toHaveValue(guest.name);
  await expect(page.getByLabel('Age', { exact: true }).filter({ visible: true })).toHaveValue(guest.age);
  await expect(page.getByLabel('Mobile Number', { exact: true }).filter({ visible: true })).toHaveValue(guest.mobile);
}

function verifyButton(page: Page) {
  return page.getByRole('button', { name: 'Verify', exact: true });
}

/**
 * Each call fills in and submits the guest form, so the registration has to succeed before a PIN
 * row can start. A reason from `openGuest` is passed on unchanged.
 */
async function openPin(ctx: RowContext): Promise<string | undefined> {
  const missing = await openGuest(ctx);
  if (missing) return missing;
  await fillGuest(ctx.page);
  await registerButton(ctx.page).filter({ visible: true }).click();
  return (await screenOrPlaceholder(ctx.page, verifyButton(ctx.page))) ? undefined : 'the PIN screen is not built yet';
}

async function typePin(page: Page, pin: string): Promise<void> {
  const box = page.getByRole('textbox').filter({ visible: true }).first();
  // `keyboard.type` sends keys to whatever has focus, so the click must come first. Unlike `fill`,
  // it is not tied to one box, and the digits follow the focus if it moves.
  await box.click();
  await page.keyboard.type(pin);
}

test.describe('fault matrix: registration', () => {
  matrixRow({
    operation: serviceOperationNamed('quickRegister'),
    open: openGuest,
    arrange: async (ctx) => {
      const missing = await openGuest(ctx);
      if (missing) throw new Error(missing);
      await fillGuest(ctx.page);
    },
    act: async ({ page }) => {
      await registerButton(page).filter({ visible: true }).click();
    },
    check: async (ctx, fault) => {
      await settled(ctx);
      await expectToast(ctx.page, accountToast(fault));
      await guestKept(ctx.page);
    },
    recover: async ({ page }) => {
      await registerButton(page).filter({ visible: true }).click();
      // The Verify button belongs to the PIN screen, so seeing it proves that the repeated
      // registration went through.
      await expect(verifyButton(page).filter({ visible: true })).toBeVisible();
    },
  });

  matrixRow({
    operation: serviceOperationNamed('validateOtp'),
    open: openPin,
    arrange: async (ctx) => {
      const missing = await openPin(ctx);
      if (missing) throw new Error(missing);
      await typePin(ctx.page, '123456');
    },
    act: async ({ page }) => {
      await verifyButton(page).filter({ visible: true }).click();
    },
    check: async (ctx, fault) => {
      await settled(ctx);
      await expectToast(ctx.page, accountToast(fault));
      // A failed validation must not leave the PIN screen.
      await expect(verifyButton(ctx.page).filter({ visible: true })).toBeVisible();
    },
    // The PIN is not typed again, so this also depends on the digits having survived the failure.
    recover: async ({ page }) => {
      await verifyButton(page).filter({ visible: true }).click();
      await expect(page).toHaveURL(/\/landing/);
    },
  });

  // No `arrange` is given: a resend needs no typed PIN, only the screen that `openPin` reaches.
  matrixRow({
    operation: serviceOperationNamed('resendOtp'),
    open: openPin,
    act: async ({ page }) => {
      await page.getByText('Resend').filter({ visible: true }).first().click();
    },
    check: async (ctx, fault) => {
      await settled(ctx);
      // A resend refused or failed: its message; a wrong kind shows nothing or a toast, never a crash.
      if (fault !== 'wrongKind') await expectToast(ctx.page, accountToast(fault));
      await expect(verifyButton(ctx.page).filter({ visible: true })).toBeVisible();
    },
    recover: async (ctx) => {
      await ctx.page.getByText('Resend').filter({ visible: true }).first().click();
      await settled(ctx);
      await expect(visibleText(ctx.page, 'OTP Verification')).toBeVisible();
    },
  });
});
