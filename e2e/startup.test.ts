import { patientDetailsAnswer, signInAnswer } from '../src/test_support/fixtures';
import { expect, expectTitle, test } from './harness/fixtures';

test.describe('start-up', () => {
  test('a new user sees the home screen', async ({ page, openApp, shot, a11y }) => {
    await openApp();
    await expectTitle(page, 'Find Your', 'Specialist');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await shot('home');
    expect(await a11y('home')).toEqual([]);
  });

  test('a remembered session opens the landing shell with the user restored', async ({ page, openApp, shot }) => {
    await openApp({
      rememberMe: 'true',
      userKey: JSON.stringify(signInAnswer),
      patientDetails: JSON.stringify(patientDetailsAnswer),
    });
    await expect(page.getByRole('tab', { name: 'Fav Doctors' })).toBeVisible();
    await expectTitle(page, 'Find Your', 'Specialist');
    await shot('landing');
  });

  test('a corrupted stored entry still opens the home screen', async ({ page, openApp, shot }) => {
    await openApp({ rememberMe: 'true', userKey: '{"status": "success", "userIdkey": ', patientDetails: 'null' });
    await expectTitle(page, 'Find Your', 'Specialist');
    await expect(page.getByRole('tab')).toHaveCount(0);
    await shot('home-after-corrupt-entry');
  });
});
