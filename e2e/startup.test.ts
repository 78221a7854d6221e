/*
 * Checks which screen the app starts on with nothing stored, with a remembered session and with a
 * damaged one, then measures how steady the home screen is while it loads. The tab bar tells the
 * outcomes apart: it belongs to the landing shell and is absent from the visitor's home screen.
 * For the measurement, the page itself collects layout shifts from its start, and the test reads
 * them once the parts have arrived.
 */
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
    // Two kinds of damage at once: the first entry is cut off and cannot be parsed, the second
    // parses well but yields null.
    await openApp({ rememberMe: 'true', userKey: '{"status": "success", "userIdkey": ', patientDetails: 'null' });
    await expectTitle(page, 'Find Your', 'Specialist');
    await expect(page.getByRole('tab')).toHaveCount(0);
    await shot('home-after-corrupt-entry');
  });

  // The offers, the departments and the doctors arrive one after the other; what is
  // already on screen must stay where it is (each part keeps its height while loading).
  for (const [name, late] of [
    ['offers last', 'wp-content/uploads/2021/11/offers.json'],
    ['departments last', 'tovra-webservice/resource/appointment/getPractionersTypes'],
    ['doctors last', 'tovra-webservice/resource/appointment/getOrganizationLocationPractionerMaster'],
  ] as const) {
    test(`the home screen does not jump as its parts arrive (${name})`, async ({ page, openApp, demo }) => {
      // Must be registered before the app opens: an init script runs ahead of the page's own
      // scripts, so early shifts are recorded too.
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
        new PerformanceObserver((list) => {
          // Shifts soon after user input are left out, as they can be the expected result of a
          // tap. The cast adds the two fields that the general entry type lacks.
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
            if (!entry.hadRecentInput) shifts.push(entry.value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // Holding back one answer by 1.5 seconds makes the named part arrive last.
      await demo.fault({ path: late, delayMs: 1500, times: 1 });
      await openApp();
      await expect(page.getByTestId('offer-card').first()).toBeVisible();
      await expect(page.getByTestId('specialty-tile').first()).toBeVisible();
      await expect(page.getByTestId('doctor-card').first()).toBeVisible();
      // While placeholders are visible a part is still to come, and reading the shifts now would
      // miss its arrival.
      await expect(page.getByTestId('shimmer-rows').filter({ visible: true })).toHaveCount(0);
      const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
      const total = shifts.reduce((sum, value) => sum + value, 0);
      // A part that changes height on arrival moves everything under it by one visible step.
      expect(Math.max(0, ...shifts), `layout shifts: ${shifts.join(', ')}`).toBeLessThan(0.01);
      // The sum catches many small moves that pass one by one: twelve shifts of 0.009 each stay
      // under 0.01 but add up to 0.108.
      expect(total, `layout shifts: ${shifts.join(', ')}`).toBeLessThan(0.1);
    });
  }
});
