/*
 * Drives sign-in, registration, guest booking and the PIN screen in a browser page, first with the
 * demo service answering and then with one operation at a time made to fail. The small helpers do
 * the steps several journeys share and stop before the outcome, so success and failure can use the
 * same ones. For the fault matrices, the text functions turn a fault's name into what the screen
 * must show. The matrix tests give runOperationUnderFaults a setup and the steps for a fault, and
 * their recover step ends on the screen that the setup opened.
 */
import type { Page } from '@playwright/test';

import { refusalMessage, runOperationUnderFaults, transportMessage, type FaultName } from './harness/fault_matrix';
import { expect, expectTitle, test } from './harness/fixtures';

// The journeys' demo service fixes every one-time PIN (DEMO_PIN in playwright.config.ts).
const demoPin = '123456';
/**
 * A fragment of the address, not a whole one: it selects the request to disturb in demo.fault, and
 * the double-tap test looks for it inside the request's URL.
 */
const signInPath = 'user/auth/authorizeUser';

/**
 * Playwright refuses to click a locator that matches several elements. The visible filter drops
 * the hidden matches and first() settles on one of the rest.
 */
async function openSideMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
}

/**
 * Works only while signed out, when the menu offers "Sign In". Waiting for the heading lets the
 * caller fill the fields straight away.
 */
async function openSignIn(page: Page) {
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'Sign In' }).filter({ visible: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

/**
 * The label must match exactly, because a loose match is by substring: "Password" would also find
 * "Create Password" and "Confirm Password", and "Mobile Number" would find "Email/Mobile Number".
 * The locator is resolved again at each use, so it may be built before the field exists.
 */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * Returns after the click without waiting for an answer; the caller decides whether the shell or a
 * message has to follow.
 */
async function signIn(page: Page, username: string, password: string) {
  await field(page, 'Email/Mobile Number').fill(username);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** The shell after a sign-in: the home tab's title, and the side menu offers "Logout". */
async function expectSignedInShell(page: Page) {
  await expectTitle(page, 'Find Your', 'Specialist');
  await openSideMenu(page);
  await expect(page.getByRole('menuitem', { name: 'Logout' }).filter({ visible: true })).toBeVisible();
  // The menu is closed again so that the caller gets the bare shell back; the first journey opens
  // the menu itself right after this.
  await page.getByRole('button', { name: 'Close menu' }).click();
}

/**
 * Without the exact match "Male" would also find "Female", since a loose match ignores case and
 * accepts a part of the name.
 */
async function chooseGender(page: Page, gender: string) {
  await page.getByRole('combobox', { name: 'Select Gender' }).click();
  await page.getByRole('option', { name: gender, exact: true }).click();
}

/** Ticks the terms box, which opens the terms over the form; closes them again. */
async function acceptTerms(page: Page) {
  await page.getByRole('checkbox', { name: /I have read and agree/ }).click();
  // The terms have to be up before "Close" is looked for, otherwise the click could go to some
  // other visible button of that name.
  await expect(page.getByRole('heading', { name: 'Our Terms' }).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).first().click();
  // Looked at only after the terms are closed: closing them must not take the tick away again.
  await expect(page.getByRole('checkbox', { name: /I have read and agree/ })).toBeChecked();
}

/** Fills the registration form with a mobile number as the login. */
async function fillRegistration(page: Page, mobile: string) {
  await field(page, 'Name').fill('Ravi Kumar');
  await chooseGender(page, 'Male');
  await page.getByRole('button', { name: 'Date of birth' }).click();
  // Only the day is chosen, in whichever month the picker opens on. The blank after 15 ends the
  // number, and the anchor keeps out a name that has 15 further along, such as a year.
  await page.getByRole('button', { name: /^15 / }).click();
  await field(page, 'Mobile Number').fill(mobile);
  await field(page, 'Create Password').fill('Secret@123');
  await field(page, 'Confirm Password').fill('Secret@123');
  await acceptTerms(page);
}

/**
 * Waits for the PIN screen first, so it can directly follow the click that leads there. Like
 * signIn it stops at the click and leaves the outcome to the caller.
 */
async function enterPin(page: Page, pin: string) {
  await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
  await page.getByLabel('One-time PIN, 6 digits').fill(pin);
  await page.getByRole('button', { name: 'Verify' }).click();
}

test.describe('account', () => {
  test('sign in with the demo account, stay signed in over a reload, log out', async ({
    page,
    openApp,
    shot,
    a11y,
  }) => {
    await openApp();
    await openSignIn(page);
    await shot('sign-in');
    // The accessibility check has to come back with an empty list; toEqual prints the entries when
    // it does not.
    expect(await a11y('sign-in')).toEqual([]);

    await signIn(page, 'demo@tovra.example', 'Demo@1234');
    await expectSignedInShell(page);
    // evaluate reads once and does not retry, so the value is read only after the signed-in shell
    // has appeared.
    expect(await page.evaluate(() => localStorage.getItem('rememberMe'))).toBe('true');
    // Nothing to go back to: the sign-in screen is gone from the stack.
    await expect(page.getByRole('heading', { name: 'Login' })).toHaveCount(0);

    // A reload throws away everything the page held in memory, so the signed-in shell that follows
    // has to come from what the browser stored.
    await page.reload();
    await expectSignedInShell(page);

    await openSideMenu(page);
    await page.getByRole('menuitem', { name: 'Logout' }).filter({ visible: true }).click();
    await expectTitle(page, 'Find Your', 'Specialist');
    // The home title is the same signed in or out. The menu tells the two apart, by offering "Sign
    // In" where "Logout" was.
    await openSideMenu(page);
    await expect(page.getByRole('menuitem', { name: 'Sign In' }).filter({ visible: true })).toBeVisible();
    // getItem gives null only for a missing key, so logging out has to remove the entry; a stored
    // "false" would fail here.
    expect(await page.evaluate(() => localStorage.getItem('rememberMe'))).toBeNull();
  });

  test('a wrong password, sent with Enter, shows the service message', async ({ page, openApp }) => {
    await openApp();
    await openSignIn(page);
    // These two values mark the form as a sign-in for password managers; the registration form
    // uses "new-password" instead.
    await expect(field(page, 'Email/Mobile Number')).toHaveAttribute('autocomplete', 'username');
    await expect(field(page, 'Password')).toHaveAttribute('autocomplete', 'current-password');
    await field(page, 'Email/Mobile Number').fill('demo@tovra.example');
    await field(page, 'Email/Mobile Number').press('Enter');
    // Enter on the first field moves on while the password is still missing.
    await expect(field(page, 'Password')).toBeFocused();
    await field(page, 'Password').fill('not-the-password');
    // With both fields filled, Enter submits the form. LOGIN is never clicked in this test, so the
    // refusal below shows that the key alone sent the request.
    await field(page, 'Password').press('Enter');
    await expect(page.getByText('Invalid username or password')).toBeVisible();
    // The refused password stays in the field, so the user can correct it instead of typing it all
    // again.
    await expect(field(page, 'Password')).toHaveValue('not-the-password');
  });

  test('with the service unreachable, sign-in says so and keeps what was typed', async ({ page, openApp, demo }) => {
    await openApp();
    await openSignIn(page);
    // Set once the form is open and limited to the sign-in path, so the start of the app is not
    // disturbed and the request behind LOGIN is the one that fails.
    await demo.fault({ path: signInPath, drop: true });
    await signIn(page, 'demo@tovra.example', 'Demo@1234');
    await expect(page.getByText('Please check your internet connection and try again.')).toBeVisible();
    await expect(field(page, 'Email/Mobile Number')).toHaveValue('demo@tovra.example');
    await expect(field(page, 'Password')).toHaveValue('Demo@1234');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });

  test('a double tap on LOGIN sends one request', async ({ page, openApp, demo }) => {
    await openApp();
    await openSignIn(page);
    let signIns = 0;
    // The listener is in place before the first tap. Only POST counts, because a browser may send
    // an OPTIONS request to the same address ahead of a cross-origin call.
    page.on('request', (request) => {
      if (request.url().includes(signInPath) && request.method() === 'POST') signIns += 1;
    });
    // A slow answer keeps the first request open while the second tap lands.
    await demo.fault({ path: signInPath, delayMs: 1500, status: 200, body: { status: 'failure', message: 'Slow no' } });
    await field(page, 'Email/Mobile Number').fill('demo@tovra.example');
    await field(page, 'Password').fill('Demo@1234');
    // Two clicks and then Enter make three attempts to submit while the first answer is held back
    // for 1.5 seconds.
    await page.getByRole('button', { name: 'LOGIN' }).dblclick();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Slow no')).toBeVisible();
    // Counted only after the slow answer is on screen, so a second request sent during the wait
    // would be included: three attempts, one POST.
    expect(signIns).toBe(1);
  });

  test('register with a mobile number, confirm the PIN, land on the shell', async ({ page, openApp, shot, a11y }) => {
    await openApp();
    await openSignIn(page);
    await page.getByRole('button', { name: 'Register Now' }).click();
    await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
    await shot('register');
    expect(await a11y('register')).toEqual([]);

    // Password managers and one-time-code autofill know the fields.
    await expect(field(page, 'Mobile Number')).toHaveAttribute('autocomplete', 'tel');
    await expect(field(page, 'Email')).toHaveAttribute('autocomplete', 'email');
    await expect(field(page, 'Create Password')).toHaveAttribute('autocomplete', 'new-password');
    await fillRegistration(page, '9000000123');
    // A click would scroll by itself; the scroll here brings the button into the picture taken
    // next.
    await page.getByRole('button', { name: 'REGISTER' }).scrollIntoViewIfNeeded();
    await shot('register-filled');
    await page.getByRole('button', { name: 'REGISTER' }).click();

    // The PIN screen repeats the number that was typed, which shows that the form's value reached
    // it.
    await expect(page.getByText('Enter OTP sent to 9000000123')).toBeVisible();
    await expect(page.getByLabel('One-time PIN, 6 digits')).toHaveAttribute('autocomplete', 'one-time-code');
    await shot('pin');
    expect(await a11y('pin')).toEqual([]);
    // Five digits: the rule shows and nothing is sent.
    await page.getByLabel('One-time PIN, 6 digits').fill('12345');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByText('OTP is required')).toBeVisible();
    await shot('pin-five-digits');

    // fill replaces the whole content of the field, so the five digits from the step before do not
    // end up in front of the right PIN.
    await enterPin(page, demoPin);
    // Confirming the PIN signs the new user in: the shell and the remembered session appear
    // without a visit to the sign-in form.
    await expectSignedInShell(page);
    expect(await page.evaluate(() => localStorage.getItem('rememberMe'))).toBe('true');
  });

  test('from a doctor card while signed out: book as a guest, confirm the PIN, the booking opens', async ({
    page,
    openApp,
    shot,
    a11y,
  }) => {
    await openApp();
    // Takes the first doctor's card. The exact name keeps out longer ones such as "Book
    // Appointment as Guest", which the next screen offers.
    await page.getByRole('button', { name: 'Book Appointment', exact: true }).filter({ visible: true }).first().click();
    await expect(page.getByText('We need these details to complete the appointment')).toBeVisible();
    await shot('options');
    expect(await a11y('options')).toEqual([]);

    await page.getByRole('button', { name: 'Book Appointment as Guest' }).click();
    await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
    await shot('guest');
    expect(await a11y('guest')).toEqual([]);
    // The guest form is filled by hand rather than with fillRegistration: it takes an age in place
    // of the date of birth, and no password is entered.
    await field(page, 'Name').fill('Meena Guest');
    await chooseGender(page, 'Female');
    await field(page, 'Age').fill('34');
    await field(page, 'Mobile Number').fill('9000000456');
    await acceptTerms(page);
    await page.getByRole('button', { name: 'REGISTER' }).click();

    await expect(page.getByText('Enter OTP sent to 9000000456')).toBeVisible();
    await enterPin(page, demoPin);
    // The shell opens with the booking screen for the chosen doctor above it.
    await expectTitle(page, 'Appointment', 'Booking');
    await shot('booking-after-guest');
  });
});

/** What the registration screen shows when the quick registration goes wrong; undefined: nothing. */
function registrationFailureText(fault: FaultName): string | RegExp | undefined {
  // A fault that yields undefined has no text to wait for, so the matrix test then waits for the
  // busy overlay to be gone instead.
  switch (fault) {
    case 'errorList':
    case 'failureStatus':
      return refusalMessage;
    case 'malformedJson':
      return 'Something went wrong, please try again';
    case 'timeout':
      return 'Connection timeout, Please try again later.';
    case 'wrongKind':
      // An answer with neither a message nor an error list says nothing; the form simply stays.
      return undefined;
    default:
      // Faults without a case of their own get the text transportMessage has for them, and the
      // general text where it has none.
      return transportMessage(fault) ?? 'Something went wrong, please try again';
  }
}

/** What the PIN screen shows when the validation goes wrong. */
function pinFailureText(fault: FaultName): string | RegExp {
  // Two faults read differently here than on the registration screen: failureStatus shows the
  // support text instead of the refusal, and wrongKind shows it instead of nothing.
  switch (fault) {
    case 'errorList':
      return refusalMessage;
    case 'failureStatus':
    case 'wrongKind':
      // Neither an error list nor one of the saved messages: the support text.
      return 'Error, Please contact TOVRA support team.';
    case 'malformedJson':
      return 'Something went wrong, please try again';
    case 'timeout':
      return 'Connection timeout, Please try again later.';
    default:
      return transportMessage(fault) ?? 'Something went wrong, please try again';
  }
}

/** What the PIN screen shows when a resend goes wrong; undefined: nothing, the screen waits as it was. */
function resendFailureText(fault: FaultName): string | RegExp | undefined {
  // A resend differs from a validation in its two silent cases. The rest read the same:
  // malformedJson, for example, falls through to pinFailureText and gives "Something went wrong,
  // please try again".
  switch (fault) {
    case 'errorList':
    case 'failureStatus':
      return undefined;
    case 'wrongKind':
      return 'Error, Please contact TOVRA support team.';
    default:
      return pinFailureText(fault);
  }
}

/** What the sign-in screen shows when its request goes wrong. */
function signInFailureText(fault: FaultName): string | RegExp {
  if (fault === 'failureStatus') return refusalMessage;
  // A user record that cannot be built, or an answer that cannot be read, is told plainly;
  // the key path and the parser's words stay in the debug log.
  if (fault === 'wrongKind' || fault === 'malformedJson') return 'Something went wrong, please try again';
  // Sign-in turns a time-out into the account service's own message.
  if (fault === 'timeout') return 'Connection timeout, Please try again later.';
  // errorList has no branch above, so it ends here too, with the transport text if there is one
  // and the general text otherwise.
  return transportMessage(fault) ?? 'Something went wrong, please try again';
}

test.describe('fault matrix: sign-in screen', () => {
  test('authorizeUser under every fault', async ({ page, demo, openApp }) => {
    // The harness gets the operation's name, a setup that reaches the screen, and a function that
    // builds the steps for a fault. Building them per fault lets the check know which text to
    // expect.
    await runOperationUnderFaults(
      { page, demo, name: 'authorizeUser' },
      async () => {
        await openApp();
        await openSignIn(page);
      },
      (fault) => ({
        // The fields are filled afresh for a fault because the recover step leaves a wrong
        // password behind, and the check compares against the right one.
        arrange: async () => {
          await field(page, 'Email/Mobile Number').fill('demo@tovra.example');
          await field(page, 'Password').fill('Demo@1234');
        },
        act: () => page.getByRole('button', { name: 'LOGIN' }).click(),
        check: async () => {
          // The text may take long to come, above all for a time-out, hence the 30 seconds.
          // first() allows for the same text standing in more than one element.
          await expect(page.getByText(signInFailureText(fault)).first()).toBeVisible({ timeout: 30_000 });
          // The heading and both values together show that the failure neither left the screen nor
          // cleared the form.
          await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
          await expect(field(page, 'Email/Mobile Number')).toHaveValue('demo@tovra.example');
          await expect(field(page, 'Password')).toHaveValue('Demo@1234');
        },
        // The right password would sign in and leave this screen. A wrong one proves that the
        // service is heard again while the form stays open.
        recover: async () => {
          // The service answers again: a wrong password gets its own refusal, and the screen stays usable.
          await field(page, 'Password').fill('not-the-password');
          await page.getByRole('button', { name: 'LOGIN' }).click();
          await expect(page.getByText('Invalid username or password')).toBeVisible();
        },
      }),
    );
  });
});

test.describe('fault matrix: registration screen', () => {
  test('quickRegister under every fault', async ({ page, demo, openApp }) => {
    // There is no arrange step: the setup fills the form once, the check demands that a failure
    // leaves it intact, and the recover step comes back to it.
    await runOperationUnderFaults(
      { page, demo, name: 'quickRegister' },
      async () => {
        await openApp();
        await openSignIn(page);
        await page.getByRole('button', { name: 'Register Now' }).click();
        await fillRegistration(page, '9000000789');
      },
      (fault) => ({
        act: () => page.getByRole('button', { name: 'REGISTER' }).click(),
        check: async () => {
          // Only wrongKind gives no text; there the end of the request shows in the busy overlay
          // being gone. The checks after it hold for both ways.
          const text = registrationFailureText(fault);
          if (text) await expect(page.getByText(text).first()).toBeVisible({ timeout: 30_000 });
          else await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
          await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
          // A failed registration must not open the PIN screen, whose text would name the number.
          await expect(page.getByText(/Enter OTP sent to/)).toHaveCount(0);
          await expect(field(page, 'Name')).toHaveValue('Ravi Kumar');
          await expect(field(page, 'Mobile Number')).toHaveValue('9000000789');
          await expect(field(page, 'Create Password')).toHaveValue('Secret@123');
        },
        recover: async () => {
          // The service answers again: the PIN is sent and the PIN screen opens; back to the form for the next cell.
          await page.getByRole('button', { name: 'REGISTER' }).click();
          await expect(page.getByText('Enter OTP sent to 9000000789')).toBeVisible();
          await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
          // Waits until the form is really back, since the step is done only when REGISTER can be
          // clicked again.
          await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
        },
      }),
    );
  });
});

test.describe('fault matrix: PIN screen', () => {
  test('validateOtp under every fault', async ({ page, demo, openApp }) => {
    // A locator looks nothing up until it is used, so it can be made before the app is open and
    // shared by the steps below.
    const pin = page.getByLabel('One-time PIN, 6 digits');
    await runOperationUnderFaults(
      { page, demo, name: 'validateOtp' },
      async () => {
        await openApp();
        await openSignIn(page);
        await page.getByRole('button', { name: 'Register Now' }).click();
        await fillRegistration(page, '9000000790');
        // The PIN screen can be reached only through a registration that succeeds, so this one
        // runs in the setup, and the operation under test is the one behind "Verify".
        await page.getByRole('button', { name: 'REGISTER' }).click();
        await expect(page.getByText('Enter OTP sent to 9000000790')).toBeVisible();
      },
      (fault) => ({
        // The right PIN is entered, so that the fault and not the PIN is the reason for the
        // failure.
        arrange: () => pin.fill(demoPin),
        act: () => page.getByRole('button', { name: 'Verify' }).click(),
        check: async () => {
          await expect(page.getByText(pinFailureText(fault)).first()).toBeVisible({ timeout: 30_000 });
          await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
          await expect(pin).toHaveValue(demoPin);
        },
        // Verifying the right PIN would sign in and leave the screen. A resend also shows that the
        // service answers, and it stays here.
        recover: async () => {
          // The service answers again: a new PIN is on its way, and the screen stays for it.
          await page.getByRole('button', { name: /Resend/ }).click();
          await expect(page.getByText('A new OTP has been sent')).toBeVisible();
        },
      }),
    );
  });
});

test.describe('fault matrix: sign-in, the patient record', () => {
  test('getPatientDetails under every fault', async ({ page, demo, openApp }) => {
    await runOperationUnderFaults(
      { page, demo, name: 'getPatientDetails' },
      async () => {
        await openApp();
        await openSignIn(page);
      },
      (fault) => ({
        // Filled afresh with the right credentials, since signing in has to be accepted before the
        // patient record matters and the recover step leaves a wrong password.
        arrange: async () => {
          await field(page, 'Email/Mobile Number').fill('demo@tovra.example');
          await field(page, 'Password').fill('Demo@1234');
        },
        act: () => page.getByRole('button', { name: 'LOGIN' }).click(),
        check: async () => {
          // The failure's text as a toast; nothing is stored and the screen stays with what was typed.
          await expect(page.getByRole('alert').filter({ hasText: /\S/ }).first()).toBeVisible({ timeout: 30_000 });
          // Although the credentials are right, the sign-in counts as failed without the patient
          // record: the shell must not open.
          await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
          await expect(field(page, 'Password')).toHaveValue('Demo@1234');
        },
        recover: async () => {
          // A wrong password is refused on this same screen, so the form is still open afterwards.
          await field(page, 'Password').fill('not-the-password');
          await page.getByRole('button', { name: 'LOGIN' }).click();
          await expect(page.getByText('Invalid username or password')).toBeVisible();
        },
      }),
    );
  });
});

test.describe('fault matrix: PIN screen, resend', () => {
  test('resendOtp under every fault', async ({ page, demo, openApp }) => {
    const pin = page.getByLabel('One-time PIN, 6 digits');
    await runOperationUnderFaults(
      { page, demo, name: 'resendOtp' },
      async () => {
        await openApp();
        await openSignIn(page);
        await page.getByRole('button', { name: 'Register Now' }).click();
        await fillRegistration(page, '9000000791');
        await page.getByRole('button', { name: 'REGISTER' }).click();
        await expect(page.getByText('Enter OTP sent to 9000000791')).toBeVisible();
        // Two digits serve as a marker. No later step types them again, so the check relies on
        // resends leaving the field alone.
        await pin.fill('12');
      },
      (fault) => ({
        act: () => page.getByRole('button', { name: /Resend/ }).click(),
        check: async () => {
          // errorList and failureStatus give no text, so for those two the wait is for the busy
          // overlay to be gone.
          const text = resendFailureText(fault);
          if (text) await expect(page.getByText(text).first()).toBeVisible({ timeout: 30_000 });
          else await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
          await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
          await expect(pin).toHaveValue('12');
        },
        recover: async () => {
          await page.getByRole('button', { name: /Resend/ }).click();
          // This text sets a resend that worked apart from a silent refusal, which would leave the
          // screen looking just the same.
          await expect(page.getByText('A new OTP has been sent')).toBeVisible();
        },
      }),
    );
  });
});
