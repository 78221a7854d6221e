import type { Page } from '@playwright/test';

import { registerSecondPatient, secondPatient } from '../../src/test_support/demo_store';
import { demoServiceUrl } from './environment';
import { expect, expectTitle } from './fixtures';

export { secondPatient };

export const firstPatient = { name: 'Asha Verma', login: 'demo@tovra.example', password: 'Demo@1234' } as const;

// The journeys' demo service fixes every one-time PIN (DEMO_PIN in playwright.config.ts).
const demoPin = '123456';

async function post(operation: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${demoServiceUrl}/tovra-webservice/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${operation} answered ${response.status}`);
  return response.json();
}

/**
 * A patient's session as the app keeps it after a remembered sign-in, made from the demo
 * service's own answers (its ids, for booking and lists).
 */
export async function rememberedSession(
  patient: { login: string; password: string } = firstPatient,
): Promise<Record<string, string>> {
  const user = (await post('user/auth/authorizeUser', { username: patient.login, password: patient.password })) as {
    userId: string;
  };
  const details = await fetch(
    `${demoServiceUrl}/tovra-webservice/resource/userRegistration/getPatientDetails/${user.userId}`,
  );
  return { rememberMe: 'true', userKey: JSON.stringify(user), patientDetails: JSON.stringify(await details.json()) };
}

/** A second patient with an account on the demo service (registered through its own operations). */
export async function registerSecond(): Promise<void> {
  await registerSecondPatient(post, demoPin);
}

/** Signed in, from the side menu's doctor list to the first doctor's booking screen. */
export async function openFirstDoctorsBooking(
  page: Page,
  openApp: (storage?: Record<string, string>) => Promise<void>,
): Promise<void> {
  await openApp(await rememberedSession());
  await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('menuitem', { name: 'Our Doctors' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Book Appointment', exact: true }).filter({ visible: true }).first().click();
  // The screen's code and the schedule both arrive on first opening; a busy machine can take a while.
  await expect(page.getByRole('button', { name: 'Tele Medicine', exact: true }).filter({ visible: true })).toBeVisible({
    timeout: 30_000,
  });
  await expectTitle(page, 'Appointment', 'Booking');
}

export async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
}

function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** From any screen with the side menu: "Sign In", then the login form. */
export async function signInFromMenu(page: Page, login: string, password: string): Promise<void> {
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'Sign In' }).filter({ visible: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await field(page, 'Email/Mobile Number').fill(login);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expectTitle(page, 'Find Your', 'Specialist');
}

export async function logOutFromMenu(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'Logout' }).filter({ visible: true }).click();
  await expectTitle(page, 'Find Your', 'Specialist');
}

/** Whether the side menu offers "Sign In" (a guest) or "Logout" (signed in); the menu is closed again. */
export async function menuOffers(page: Page, entry: 'Sign In' | 'Logout'): Promise<void> {
  await openSideMenu(page);
  await expect(page.getByRole('menuitem', { name: entry }).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close menu' }).click();
}

export async function openProfileTab(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: 'Profile' })
    .or(page.getByRole('button', { name: 'Profile' }))
    .first()
    .click();
  await expectTitle(page, 'Your', 'Profile');
}

export function profileField(page: Page, label: string) {
  return field(page, label);
}
