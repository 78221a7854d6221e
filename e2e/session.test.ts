/*
 * Switches between two patients in a running app and checks that the profile, the appointments and
 * a second browser tab follow whoever is signed in. Each test starts from a reset demo in which
 * the second patient has just been registered. The patient switch goes through the menu with no
 * reload in between, so anything the page still holds of the first patient would show up. The
 * checks therefore look at what is visible, at what stays hidden in the page, and at the requests
 * sent.
 */
import {
  firstPatient,
  logOutFromMenu,
  menuOffers,
  openProfileTab,
  profileField,
  registerSecond,
  secondPatient,
  signInFromMenu,
} from './harness/patients';
import { expect, expectTitle, test } from './harness/fixtures';

const updatePath = 'resource/userRegistration/updatePatientData';

test.describe("a patient's session", () => {
  test.beforeEach(async ({ demo }) => {
    // The reset has to come before the registration, which must still stand when the test signs
    // the second patient in.
    await demo.reset();
    await registerSecond();
  });

  test('two patients in turn on one page: the profile and its Save belong to whoever is signed in', async ({
    page,
    openApp,
    shot,
  }) => {
    // Listening starts before the app opens, so an uncaught error during either session ends up in
    // this list and fails the last check.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp();
    await signInFromMenu(page, firstPatient.login, firstPatient.password);
    await openProfileTab(page);
    await expect(profileField(page, 'Name')).toHaveValue(firstPatient.name);

    await logOutFromMenu(page);
    await signInFromMenu(page, secondPatient.mobile, secondPatient.password);
    await openProfileTab(page);
    await expect(profileField(page, 'Name')).toHaveValue(secondPatient.name);
    // A count of 0 covers hidden elements too: the text must be gone from the page, not just out
    // of sight.
    await expect(page.getByText('TOVASHA1001')).toHaveCount(0);
    await shot('second patient profile');

    // The new patient's record has no address yet.
    await profileField(page, 'Address Line 1').fill('4 Marine Drive');
    await profileField(page, 'City').fill('Kochi');
    await profileField(page, 'State').fill('Kerala');
    // Set up before the click and awaited after it; a request sent before the wait exists would be
    // missed.
    const update = page.waitForRequest((request) => request.url().includes(updatePath));
    await page.getByRole('button', { name: 'Save', exact: true }).filter({ visible: true }).click();
    // A request without a body gives null; the empty string then fails the first check instead of
    // letting the two negative ones pass.
    const body = (await update).postData() ?? '';
    expect(body).toContain(secondPatient.name);
    expect(body).not.toContain(firstPatient.name);
    expect(body).not.toContain(firstPatient.login);
    expect(errors).toEqual([]);
  });

  test('two patients in turn on one page: the appointments tab, drawn ahead, shows only whoever is signed in', async ({
    page,
    openApp,
  }) => {
    const cards = page.locator('[data-testid^="appointment-card-"]').filter({ visible: true });
    const openAppointmentsTab = async () => {
      await page
        .getByRole('tab', { name: /Appointments/ })
        .filter({ visible: true })
        .first()
        .click();
      await expectTitle(page, 'Your', 'Appointments');
    };
    await openApp();
    await signInFromMenu(page, firstPatient.login, firstPatient.password);
    await openAppointmentsTab();
    await expect(cards.first()).toBeVisible();
    const firstPatientsCards = await cards.count();
    // With no card for the first patient, the count of 0 for the second would prove nothing.
    expect(firstPatientsCards).toBeGreaterThan(0);

    await logOutFromMenu(page);
    await signInFromMenu(page, secondPatient.mobile, secondPatient.password);
    await openAppointmentsTab();
    // The new patient has booked nothing: none of the first patient's cards, hidden or shown.
    await expect(page.getByText('No scheduled appointment found').filter({ visible: true })).toBeVisible();
    await expect(page.locator('[data-testid^="appointment-card-"]')).toHaveCount(0);
  });

  test('two tabs share one session: a sign-out and the next sign-in in one tab are followed by the other', async ({
    page,
    openApp,
    context,
  }) => {
    await openApp();
    await signInFromMenu(page, firstPatient.login, firstPatient.password);
    // A page of the same context shares cookies and local storage with the first one, as two tabs
    // of one browser do.
    const other = await context.newPage();
    await other.goto('/');
    await expectTitle(other, 'Find Your', 'Specialist');
    await menuOffers(other, 'Logout');
    await openProfileTab(other);
    await expect(profileField(other, 'Name')).toHaveValue(firstPatient.name);

    await page.bringToFront();
    await logOutFromMenu(page);
    await other.bringToFront();
    await expectTitle(other, 'Find Your', 'Specialist');
    await menuOffers(other, 'Sign In');

    await page.bringToFront();
    await signInFromMenu(page, secondPatient.mobile, secondPatient.password);
    await other.bringToFront();
    await menuOffers(other, 'Logout');
    // Recording starts only after the second patient has signed in, so the first patient's own
    // earlier fetch is not held against the tab.
    const patientFetches: string[] = [];
    other.on('request', (request) => {
      if (request.url().includes('getPatientDetails/')) patientFetches.push(request.url());
    });
    await openProfileTab(other);
    await expect(profileField(other, 'Name')).toHaveValue(secondPatient.name);
    expect(patientFetches.every((url) => !url.endsWith('/1001'))).toBe(true);
  });
});
