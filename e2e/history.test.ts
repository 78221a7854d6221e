import type { Page } from '@playwright/test';

import { expect, expectTitle, test } from './harness/fixtures';

// The journeys' demo service fixes every one-time PIN (DEMO_PIN in playwright.config.ts).
const demoPin = '123456';

/** Every script error the app's pages throw (not the blank page outside the app); a journey ends with none. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (page.url() !== 'about:blank') errors.push(error.message);
  });
  return errors;
}

function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

function tab(page: Page, title: string) {
  return page
    .getByRole('tab', { name: title })
    .or(page.getByRole('button', { name: title, exact: true }))
    .first();
}

async function openSideMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
}

/** The side menu offers `entry` (and so the session is what it says); the menu is closed again. */
async function expectMenuEntry(page: Page, entry: 'Sign In' | 'Logout') {
  await openSideMenu(page);
  await expect(page.getByRole('menuitem', { name: entry }).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close menu' }).click();
}

async function signInFromMenu(page: Page) {
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'Sign In' }).filter({ visible: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await field(page, 'Email/Mobile Number').fill('demo@tovra.example');
  await field(page, 'Password').fill('Demo@1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(tab(page, 'Profile')).toBeVisible();
}

/** The home screen of a guest: its title, no tab bar, "Sign In" in the menu. */
async function expectGuestHome(page: Page) {
  await expectTitle(page, 'Find Your', 'Specialist');
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
  await expectMenuEntry(page, 'Sign In');
}

/** The shell of a signed-in patient, with none of the account screens left behind it. */
async function expectShellOnly(page: Page) {
  await expect(tab(page, 'Home')).toBeVisible();
  for (const heading of ['Login', 'Register', 'OTP Verification']) {
    await expect(page.getByRole('heading', { name: heading }).filter({ visible: true })).toHaveCount(0);
  }
  await expect(page.getByText('We need these details to complete the appointment')).toHaveCount(0);
  await expectMenuEntry(page, 'Logout');
}

async function chooseGender(page: Page, gender: string) {
  await page.getByRole('combobox', { name: 'Select Gender' }).click();
  await page.getByRole('option', { name: gender, exact: true }).click();
}

async function acceptTerms(page: Page) {
  await page.getByRole('checkbox', { name: /I have read and agree/ }).click();
  await expect(page.getByRole('heading', { name: 'Our Terms' }).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).first().click();
  await expect(page.getByRole('checkbox', { name: /I have read and agree/ })).toBeChecked();
}

async function verifyPin(page: Page) {
  await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
  await page.getByLabel('One-time PIN, 6 digits').fill(demoPin);
  await page.getByRole('button', { name: 'Verify' }).click();
}

test.describe('the browser history and the session', () => {
  test('after "Logout", Back and Forward never bring the shell back for a guest', async ({ page, openApp }) => {
    const errors = pageErrors(page);
    await openApp();
    // Twice in one page: the second patient session must behave like the first.
    for (let round = 0; round < 2; round++) {
      await signInFromMenu(page);
      await tab(page, 'Profile').click();
      await expectTitle(page, 'Your', 'Profile');
      await openSideMenu(page);
      await page.getByRole('menuitem', { name: 'Logout' }).filter({ visible: true }).click();
      await expectGuestHome(page);

      await page.goBack();
      await expectGuestHome(page);
      await expect(page).not.toHaveURL(/\/landing/);
      await page.goForward();
      await expectGuestHome(page);
    }
    // Typed in, the shell's address is refused the same way.
    await page.goto('/landing/profile');
    await expectGuestHome(page);
    expect(errors).toEqual([]);
  });

  test('after a registration`s PIN or a sign-in, Back never returns to the account screens', async ({
    page,
    openApp,
  }) => {
    const errors = pageErrors(page);
    await openApp();
    await page.getByRole('button', { name: 'Book Appointment', exact: true }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Quick Register' }).click();
    await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
    await field(page, 'Name').fill('Ravi Kumar');
    await chooseGender(page, 'Male');
    await page.getByRole('button', { name: 'Date of birth' }).click();
    await page.getByRole('button', { name: /^15 / }).click();
    await field(page, 'Mobile Number').fill('9000000456');
    await field(page, 'Create Password').fill('Secret@123');
    await field(page, 'Confirm Password').fill('Secret@123');
    await acceptTerms(page);
    await page.getByRole('button', { name: 'REGISTER' }).click();
    await verifyPin(page);
    await expectShellOnly(page);

    // Nothing is left below the shell: Back leaves the app, as the phone's back action does.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.goForward();
    await expectShellOnly(page);
    // The entries of the registration are still ahead in the browser; each opens the shell instead.
    for (let step = 0; step < 3; step++) {
      await page.goForward();
      await expectShellOnly(page);
    }

    // The second way in: log out, sign in through the sign-in screen, Back.
    await openSideMenu(page);
    await page.getByRole('menuitem', { name: 'Logout' }).filter({ visible: true }).click();
    await expectGuestHome(page);
    await signInFromMenu(page);
    await expectShellOnly(page);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/signin/);
    await expect(page.getByRole('heading', { name: 'Login' })).toHaveCount(0);
    await page.goForward();
    await expectShellOnly(page);
    expect(errors).toEqual([]);
  });

  test('a sign-in whose patient record fails leaves nobody signed in; "LOGIN" again signs in', async ({
    page,
    openApp,
    demo,
  }) => {
    const errors = pageErrors(page);
    await openApp();
    await demo.fault({ path: 'resource/userRegistration/getPatientDetails/', status: 500, times: 1 });
    await openSideMenu(page);
    await page.getByRole('menuitem', { name: 'Sign In' }).filter({ visible: true }).first().click();
    await field(page, 'Email/Mobile Number').fill('demo@tovra.example');
    await field(page, 'Password').fill('Demo@1234');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Http status error [500]')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('rememberMe'))).toBeNull();
    // Back on home the menu still offers "Sign In", and a doctor card's booking asks who is booking.
    await page.goBack();
    await expectGuestHome(page);
    await page.getByRole('button', { name: 'Book Appointment', exact: true }).filter({ visible: true }).first().click();
    await expect(page.getByText('We need these details to complete the appointment')).toBeVisible();
    await expect(page.getByText('Your account is inactive', { exact: false })).toHaveCount(0);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await field(page, 'Email/Mobile Number').fill('demo@tovra.example');
    await field(page, 'Password').fill('Demo@1234');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expectShellOnly(page);
    expect(errors).toEqual([]);
  });
});
