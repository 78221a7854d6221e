/*
 * Drives the profile screen in a real browser and checks each result twice where it matters: on
 * the page, and in the demo service's own record read directly over HTTP. A test signs in through
 * the service, hands the session to the app as stored values, opens the profile tab, and then
 * edits, saves or takes a picture. Waits are placed before the steps that depend on them, because
 * a save click returns before the service has answered. Faults and request counts cover the cases
 * where an update must fail or must not be sent.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import { fakeCameraLaunchOptions, demoServiceUrl } from './harness/environment';
import { expect, expectTitle, test, type DemoService } from './harness/fixtures';

// Chromium's stand-in camera: a moving test picture, and camera access granted without asking.
test.use({
  launchOptions: fakeCameraLaunchOptions(),
});

/**
 * Serves both as the part of the URL that marks a request as an update and as the path given to
 * the service when updates are to fail.
 */
const updatePath = 'resource/userRegistration/updatePatientData';
/**
 * Ends with a slash, so operation names are appended without a leading one.
 */
const service = `${demoServiceUrl}/tovra-webservice/`;

/**
 * Runs in the test process, not in the page, so these calls never show up in countUpdates().
 * fetch() resolves even for an HTTP error, hence the explicit throw: a refused call fails the test
 * with its operation and status instead of passing an error body on as data.
 */
async function serviceJson(operation: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(service + operation, init);
  if (!response.ok) throw new Error(`${operation} answered ${response.status}`);
  return response.json();
}

/** The demo patient's stored record, as the service has it now. */
async function storedPatient(): Promise<{ patientDetails: Record<string, unknown>; activeStatus: number }> {
  // Nothing is cached: each call reads the record anew, which is what lets expect.poll() below see
  // a save arrive.
  return (await serviceJson('resource/userRegistration/getPatientDetails/1001')) as {
    patientDetails: Record<string, unknown>;
    activeStatus: number;
  };
}

/** The demo patient signed in and remembered, as the app stores a session. */
async function demoSession(): Promise<Record<string, string>> {
  const user = await serviceJson('user/auth/authorizeUser', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo@tovra.example', password: 'Demo@1234' }),
  });
  // Browser storage holds only strings, so the flag is the text 'true' and both objects are
  // serialised.
  return {
    rememberMe: 'true',
    userKey: JSON.stringify(user),
    patientDetails: JSON.stringify(await storedPatient()),
  };
}

/**
 * The exact label keeps "Name" from matching longer labels that contain it, and the visible filter
 * drops hidden matches, since an action or assertion on a single element fails when the locator
 * finds several.
 */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Signed in, on the profile tab with the demo patient's record filled in. */
async function openProfile(page: Page, openApp: (storage?: Record<string, string>) => Promise<void>) {
  await openApp(await demoSession());
  await expectTitle(page, 'Find Your', 'Specialist');
  await openProfileTab(page);
  // The filled name shows that the record has reached the form, so callers can start typing or
  // comparing right away.
  await expect(field(page, 'Name')).toHaveValue('Asha Verma');
}

/**
 * Accepts either role for the navigation entry. The title matches as a substring, so "Profile" can
 * also match a button such as "Profile picture"; first() then settles it by document order.
 */
async function openTab(page: Page, title: string) {
  await page
    .getByRole('tab', { name: title })
    .or(page.getByRole('button', { name: title }))
    .first()
    .click();
}

async function openProfileTab(page: Page) {
  await openTab(page, 'Profile');
  await expectTitle(page, 'Your', 'Profile');
}

/** The avatar's picture finished drawing (its natural width is known). */
async function expectAvatarPicture(page: Page, source: RegExp) {
  const picture = page.getByTestId('participant-avatar-picture').filter({ visible: true }).locator('img');
  await expect(picture).toHaveAttribute('src', source);
  // A broken image also reports complete, so the natural width must be above zero as well.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

/**
 * Resolves once the click is done, not when the record is stored; callers wait for a message or
 * poll the service afterwards.
 */
async function save(page: Page) {
  await page.getByRole('button', { name: 'Save', exact: true }).filter({ visible: true }).click();
}

/**
 * Counts from the moment it is called, so call it before the save in question. A request is
 * counted when it is issued, whatever its answer. The returned function reads the current count
 * rather than a copy taken at the start.
 */
async function countUpdates(page: Page): Promise<() => number> {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes(updatePath)) count += 1;
  });
  return () => count;
}

/**
 * No number of times is given, so updates keep failing until clearFaults() is called.
 */
async function updateFails(demo: DemoService) {
  await demo.fault({ path: updatePath, status: 500 });
}

test.describe('profile', () => {
  // Every journey starts from the demo data as seeded (the fixture resets it).
  test.beforeEach(({ demo }) => {
    // Naming `demo` in this hook sets the fixture up even for tests that do not ask for it
    // themselves.
    expect(demo.url).toBeTruthy();
  });

  test('the profile tab shows the demo patient, and a changed city is saved and comes back', async ({
    page,
    openApp,
    shot,
    a11y,
  }) => {
    await openProfile(page, openApp);
    await expect(page.getByRole('combobox', { name: 'Select Gender, Female' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Date of birth, 12-04-1990' })).toBeVisible();
    await expect(field(page, 'Mobile Number')).toHaveValue('9876543210');
    await expect(field(page, 'Email')).toHaveValue('demo@tovra.example');
    await expect(field(page, 'Referral Code')).toHaveValue('TOVASHA1001');
    await expect(field(page, 'Referral Code')).not.toBeEditable();
    await expect(page.getByRole('checkbox', { name: 'Email Notification' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'SMS Notification' })).not.toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Patient Status' })).toBeChecked();
    await expect(field(page, 'City')).toHaveValue('Bengaluru');
    await expect(field(page, 'Preferred Language')).toHaveValue(/.+/);
    // The seeded picture is a PNG while pictures taken or chosen in the app become JPEGs, so the
    // type in the address tells old from new.
    await expectAvatarPicture(page, /^data:image\/png;base64,/);
    await shot('profile tab');
    expect(await a11y('profile tab')).toEqual([]);

    await field(page, 'City').fill('Mysuru 42');
    // Only letters and spaces can be typed into the city.
    await expect(field(page, 'City')).toHaveValue('Mysuru ');
    // The filter left "Mysuru " with its trailing space, so the field is filled again to store
    // exactly "Mysuru".
    await field(page, 'City').fill('Mysuru');
    await save(page);
    await expect(page.getByText('Data successfully processed.')).toBeVisible();
    // The message shows only what the page reports; this asks the service what it stored.
    await expect.poll(async () => (await storedPatient()).patientDetails.patientCity).toBe('Mysuru');

    // Reloaded on the profile tab's own address, the record is fetched again.
    await page.reload();
    await expectTitle(page, 'Your', 'Profile');
    await expect(field(page, 'City')).toHaveValue('Mysuru');
    await expect(page.getByRole('button', { name: 'Date of birth, 12-04-1990' })).toBeVisible();
    // The date was never edited, so 12-04-1990 on screen must still be 1990-04-12 in the record.
    // Day and month swapped on the way would give 1990-12-04 and fail here.
    expect((await storedPatient()).patientDetails.patientDateOfBirth).toBe('1990-04-12');
  });

  test('a mobile number of 9 digits is refused and nothing is sent', async ({ page, openApp, shot }) => {
    await openProfile(page, openApp);
    const updates = await countUpdates(page);
    // Twelve characters go in and the three letters are dropped: 98765 and 4321 leave nine digits,
    // one short of what the save demands.
    await field(page, 'Mobile Number').fill('98765abc4321');
    await expect(field(page, 'Mobile Number')).toHaveValue('987654321');
    await save(page);
    await expect(page.getByText('Please enter exactly 10 digits')).toBeVisible();
    await shot('nine digit mobile');

    // The mobile number is made valid before the second save, so the five-digit second number is
    // what stops it.
    await field(page, 'Contact Number 2').fill('12345');
    await field(page, 'Mobile Number').fill('9876543210');
    await save(page);
    await expect(page.getByText('Please enter contact number 2')).toBeVisible();
    await expect(field(page, 'Contact Number 2')).toBeFocused();
    // Read after both messages have appeared, so the zero covers both saves.
    expect(updates()).toBe(0);
  });

  test('a picture from the camera page is saved and the stored picture comes back', async ({
    page,
    openApp,
    shot,
    a11y,
  }) => {
    await openProfile(page, openApp);
    await expectAvatarPicture(page, /^data:image\/png;base64,/);
    // Taken before anything changes, to prove at the end that the picture's name is a new one.
    const before = await storedPatient();

    await page.getByRole('button', { name: 'Profile picture' }).filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: 'Camera' }).click();
    await expect(page.getByRole('heading', { name: 'Take a picture' })).toBeVisible();
    const shutter = page.getByRole('button', { name: 'Take picture' });
    await expect(shutter).toBeEnabled();
    // A ready state of 2 or more means a frame is available. The expression then yields the video
    // width, so a width of 0 keeps the poll waiting and the shutter is not pressed on an empty
    // picture.
    await expect
      .poll(() =>
        page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth),
      )
      .toBeTruthy();
    await shot('camera page');
    expect(await a11y('camera page')).toEqual([]);
    await shutter.click();

    await expect(page.getByRole('heading', { name: 'Take a picture' })).toHaveCount(0);
    // The new picture is shown before it is saved; at this point the service has not been sent it.
    await expectAvatarPicture(page, /^data:image\/jpeg;base64,/);
    await save(page);
    await expect(page.getByText('Data successfully processed.')).toBeVisible();
    // The stored picture is fetched again: a JPEG now, under the record's new name.
    await expectAvatarPicture(page, /^data:image\/jpeg;base64,/);
    await expect.poll(async () => (await storedPatient()).patientDetails.patientImage).toBe('profile_6001.jpg');
    expect(before.patientDetails.patientImage).toBe('asha_profile.png');
    await page.getByRole('button', { name: 'Profile picture' }).filter({ visible: true }).scrollIntoViewIfNeeded();
    await shot('after camera picture');
  });

  test.describe('the camera page without a camera to use', () => {
    // Each row gives the test's name, a replacement for one browser camera call, and the message
    // expected. `as const` keeps the rows as tuples, so the stub is typed as a function and not as
    // a mix of string and function.
    for (const [situation, stub, message] of [
      [
        'camera access refused',
        () => {
          navigator.mediaDevices.getUserMedia = () =>
            Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
        },
        'Camera access was refused.',
      ],
      [
        'no camera at all',
        () => {
          // Succeeds with an empty list, unlike the refusal above, which rejects: the page must
          // handle both.
          navigator.mediaDevices.enumerateDevices = () => Promise.resolve([]);
        },
        'No camera was found on this device.',
      ],
    ] as const) {
      test(`says so when ${situation}, and the profile is unchanged`, async ({ page, openApp, shot }) => {
        // Must come before the app is opened, because an init script runs only in documents loaded
        // afterwards, ahead of their own scripts. The stub is sent to the browser as source text,
        // so it cannot use variables from this file.
        await page.addInitScript(stub);
        await openProfile(page, openApp);
        await page.getByRole('button', { name: 'Profile picture' }).filter({ visible: true }).click();
        await page.getByRole('menuitem', { name: 'Camera' }).click();
        await expect(page.getByRole('heading', { name: 'Take a picture' })).toBeVisible();
        await expect(page.getByText(message, { exact: false })).toBeVisible();
        await expect(page.getByRole('button', { name: 'Take picture' })).toHaveCount(0);
        // The page has slid up over the whole screen.
        await expect
          .poll(async () => (await page.getByRole('heading', { name: 'Take a picture' }).boundingBox())?.y)
          .toBeLessThan(60);
        await shot(situation);
        await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
        await expect(page.getByRole('heading', { name: 'Take a picture' })).toHaveCount(0);
        await expectAvatarPicture(page, /^data:image\/png;base64,/);
      });
    }
  });

  test('a picture chosen through "Photos" is scaled and saved', async ({ page, openApp }) => {
    await openProfile(page, openApp);
    await page.getByRole('button', { name: 'Profile picture' }).filter({ visible: true }).click();
    // The wait starts before the click and is awaited after it; otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Photos' }).click();
    // Resolved against the working directory, so the tests have to be started from the folder that
    // holds `assets`.
    await (await chooser).setFiles(path.resolve('assets/images/blank_profile.png'));
    await expectAvatarPicture(page, /^data:image\/jpeg;base64,/);
    // Natural sizes are the pixels of the picture itself, independent of how large the avatar is
    // drawn.
    const size = await page
      .getByTestId('participant-avatar-picture')
      .filter({ visible: true })
      .locator('img')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The longer side decides: 200 by 150 would pass, 201 by 100 would not.
    expect(Math.max(...size)).toBeLessThanOrEqual(200);

    await save(page);
    await expect(page.getByText('Data successfully processed.')).toBeVisible();
    await expect.poll(async () => (await storedPatient()).patientDetails.patientImage).toBe('profile_6001.jpg');
  });

  test('unticking "Patient Status" asks first, and "Yes" signs the patient out', async ({ page, openApp, shot }) => {
    await openProfile(page, openApp);
    const updates = await countUpdates(page);
    await page.getByRole('checkbox', { name: 'Patient Status' }).click();
    await save(page);
    await expect(page.getByText('Your status is not Active. Are you sure you want to proceed?')).toBeVisible();
    await shot('confirm inactivation');
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.getByText('Your status is not Active. Are you sure you want to proceed?')).toHaveCount(0);
    expect(updates()).toBe(0);

    // "No" left the box unticked, so saving again brings the same question back.
    await save(page);
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Data successfully processed.')).toBeVisible();
    await expectTitle(page, 'Find Your', 'Specialist');
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
    // getItem() gives null for a missing key, so this waits until the remembered session is gone
    // and a reload cannot restore it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('rememberMe'))).toBeNull();
    expect((await storedPatient()).activeStatus).toBe(0);
  });

  test('a failing update says so and keeps every typed value', async ({ page, openApp, demo, shot }) => {
    await openProfile(page, openApp);
    // Set after the profile has loaded and only for updates, so reading the record still works.
    await updateFails(demo);
    await field(page, 'Name').fill('Asha Rani Verma');
    await field(page, 'Contact Number 2').fill('9123456780');
    await field(page, 'Address Line 2').fill('Behind the library');
    await field(page, 'City').fill('Mangaluru');
    // The box starts unticked in the seeded record, so one click ticks it.
    await page.getByRole('checkbox', { name: 'SMS Notification' }).click();
    await save(page);
    await expect(page.getByText('Error, please try again.')).toBeVisible();
    await shot('update failed');
    await expect(field(page, 'Name')).toHaveValue('Asha Rani Verma');
    await expect(field(page, 'Contact Number 2')).toHaveValue('9123456780');
    await expect(field(page, 'Address Line 2')).toHaveValue('Behind the library');
    await expect(field(page, 'City')).toHaveValue('Mangaluru');
    await expect(page.getByRole('checkbox', { name: 'SMS Notification' })).toBeChecked();
    expect((await storedPatient()).patientDetails.patientCity).toBe('Bengaluru');

    // A failed record fetch keeps the form as typed too.
    await demo.clearFaults();
    // storedPatient() reads this same operation, which is why the stored city is checked before
    // this fault is set.
    await demo.fault({ path: 'resource/userRegistration/getPatientDetails/', status: 500 });
    await page
      .getByRole('tab', { name: 'Home' })
      .or(page.getByRole('button', { name: 'Home' }))
      .first()
      .click();
    await page
      .getByRole('tab', { name: 'Profile' })
      .or(page.getByRole('button', { name: 'Profile' }))
      .first()
      .click();
    // The typed city was never stored, so a form refilled from the record would show "Bengaluru"
    // here.
    await expect(field(page, 'City')).toHaveValue('Mangaluru');
    await expect(field(page, 'Name')).toHaveValue('Asha Rani Verma');
  });
});
