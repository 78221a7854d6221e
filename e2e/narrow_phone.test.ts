/*
 * Walks through the app's screens on a 360 pixel wide viewport, signed out and then signed in, and
 * measures whether the visible texts fit and are drawn in the app's typeface. Each journey makes
 * one fitChecker, brings up a screen, usually waits for something that belongs to it, and calls
 * check with a name. Findings pile up by that name and are compared with an empty object on the
 * last line, so one bad screen does not hide the ones after it. The offer cards are measured
 * separately by offerMisfits, which fails the test on the spot.
 */
import type { Locator, Page } from '@playwright/test';

import { patientDetailsAnswer, signInAnswer } from '../src/test_support/fixtures';
import { openRoute, withTwoDocuments } from './harness/documents';
import { demoServiceUrl } from './harness/environment';
import { expect, expectTitle, test } from './harness/fixtures';
import { textMisfits, textsInAnotherFace, type TextMisfit } from './harness/text_fit';

const session = {
  rememberMe: 'true',
  userKey: JSON.stringify(signInAnswer),
  patientDetails: JSON.stringify(patientDetailsAnswer),
};

const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * Exact names matter here: "Next" would otherwise match "Next week" too, and both are used in the
 * booking journey.
 */
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/**
 * Gives the first appointment of type "T" as the service sends it, to be passed to the upload
 * route. It throws when there is none, so the test stops with a clear reason.
 */
async function telemedicineAppointment(): Promise<Record<string, unknown>> {
  const answer = await fetch(
    `${demoServiceUrl}/tovra-webservice/resource/appointmentmanagement/getAppointmentsByPatient`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ patientId: '1001', usertype: 'P' }),
    },
  );
  const list = (await answer.json()) as Record<string, unknown>[];
  const found = list.find((a) => a.appointmentType === 'T');
  if (!found) throw new Error('The demo patient has no telemedicine appointment');
  return found;
}

test.use({ viewport: { width: 360, height: 780 } });

/**
 * Every text of every offer (the ones not yet shown too) against its own card: a text cut by
 * its line limit or its box, or lying partly outside the card, which clips it.
 */
function offerMisfits(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module and returns plain
  // strings. evaluateAll does not wait, and with no cards it gives an empty list that would look
  // like success. The caller therefore waits for the expected number of cards first.
  return page.getByTestId('offer-card').evaluateAll((cards) =>
    cards.flatMap((card, index) => {
      const edge = card.getBoundingClientRect();
      return [...card.querySelectorAll('*')].flatMap((element) => {
        // Only elements that hold non-blank text directly are measured. A wrapper around them is
        // skipped, so the same text is not reported again for each of its parents.
        const own = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (!own || !(element instanceof HTMLElement)) return [];
        const box = element.getBoundingClientRect();
        const text = `offer ${index + 1} "${(element.textContent ?? '').trim()}"`;
        // One pixel of slack absorbs rounding. A text 60 px high in a 40 px box gives "shows 40 of
        // 60 px high", while 41 in 40 passes. Each element reports its first fault only: height,
        // then width, then position.
        if (element.scrollHeight > element.clientHeight + 1)
          return [`${text} shows ${element.clientHeight} of ${element.scrollHeight} px high`];
        if (element.scrollWidth > element.clientWidth + 1)
          return [`${text} shows ${element.clientWidth} of ${element.scrollWidth} px`];
        // Both boxes are measured against the viewport, so the comparison also holds for cards
        // that are scrolled out of sight. With a card edge at 340, a text ending at 340.6 passes
        // and one ending at 342 is reported.
        const outside =
          box.left < edge.left - 1 ||
          box.right > edge.right + 1 ||
          box.top < edge.top - 1 ||
          box.bottom > edge.bottom + 1;
        return outside ? [`${text} reaches outside its card`] : [];
      });
    }),
  );
}

/** Collects the misfits of each screen; the journey fails at its end with all of them listed. */
function fitChecker(page: Page, shot: (name: string) => Promise<void>) {
  // Keyed by screen name, so names must differ within a journey: a later check with findings under
  // the same name would replace the earlier ones.
  const misfits: Record<string, TextMisfit[]> = {};
  // Set on the first check and kept, so all later screens of the journey are compared with the
  // first one's typeface.
  let face: string | undefined;
  return {
    async check(name: string) {
      // Fonts and images settle the layout; the check reads it once it is still.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Fonts being ready does not mean that images or movements have finished, hence the short
      // fixed pause as well.
      await page.waitForTimeout(300);
      await shot(name);
      // The app's face, as the screen title draws it.
      face ??= await visible(page.getByRole('heading'))
        .first()
        .evaluate((heading) => {
          // The heading may only wrap the element that draws the title, so the font is read from
          // the first element holding text directly. If none does, the heading itself is used.
          const texts = [heading, ...heading.querySelectorAll('*')];
          const drawn = texts.find((el) =>
            [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
          );
          return getComputedStyle(drawn ?? heading).fontFamily;
        });
      const found = [...(await textMisfits(page)), ...(await textsInAnotherFace(page, face))];
      if (found.length > 0) misfits[name] = found;
    },
    report() {
      const lines = Object.entries(misfits).flatMap(([screen, list]) =>
        list.map((m) => `${screen}: ${m.fault} "${m.text}" (${m.detail})`),
      );
      // The log gives one readable line per misfit. The returned object is what makes the test
      // fail, so a caller has to compare it with {}.
      if (lines.length > 0)
        console.log(`Texts that do not fit at 360 px, or not in the app's face:\n${lines.join('\n')}`);
      return misfits;
    },
  };
}

test.describe('a 360 pixel wide phone', () => {
  test('signed out: home, offers, doctors, departments, sign-in, registration, guest, options, contact and the PIN', async ({
    page,
    openApp,
    shot,
  }) => {
    const fit = fitChecker(page, shot);
    await openApp();
    await expectTitle(page, 'Find Your', 'Specialist');
    await fit.check('home');
    // The offers strip: every offer the site serves, each held whole by its card.
    const feed = await fetch(`${demoServiceUrl}/wp-content/uploads/2021/11/offers.json`);
    const { offers } = (await feed.json()) as { offers: unknown[] };
    // With three offers the strip must hold four cards. Asking for more than one first keeps an
    // empty or single-offer feed from making the strip check pointless.
    expect(offers.length).toBeGreaterThan(1);
    // The strip repeats the first offer at its end, to turn round without a jump back.
    await expect(page.getByTestId('offer-card')).toHaveCount(offers.length + 1);
    expect(await offerMisfits(page)).toEqual([]);

    await button(page, 'Menu').first().click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    await fit.check('side menu');

    for (const [name, address] of [
      ['departments', '/specialistGrid'],
      ['our doctors', '/doctors'],
      ['contact', '/contact'],
      ['sign-in options', '/options'],
      ['sign-in', '/signin'],
    ] as const) {
      // Each address is loaded as a new page, so the side menu opened above is not in the way.
      await page.goto(address);
      await expect(visible(page.getByRole('heading')).first()).toBeVisible();
      await fit.check(name);
    }
    // A dialog draws in the app's face too.
    await page.goto('/contact');
    await visible(page.getByRole('button', { name: 'Request Call Back' }))
      .first()
      .click();
    await expect(visible(page.getByRole('dialog'))).toBeVisible();
    await fit.check('call back dialog');

    await page.goto('/signup');
    await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
    await fit.check('registration');
    // Every field's message, the dropdown's and the date's too, in the app's face.
    await button(page, 'REGISTER').click();
    await expect(visible(page.getByTestId('error-patientDateOfBirth'))).toBeVisible();
    await fit.check('registration messages');
    await visible(page.getByTestId('field-patientDateOfBirth')).click();
    // Only the end of the button's name is matched, so the test does not depend on the text before
    // it.
    await expect(visible(page.getByRole('button', { name: /choose a year$/ }))).toBeVisible();
    await fit.check('date of birth picker');
    await visible(page.getByRole('button', { name: /choose a year$/ })).click();
    await fit.check('date of birth year list');
    await page.keyboard.press('Escape');

    await openApp();
    await button(page, 'Book Appointment').first().click();
    await expect(page.getByText('We need these details to complete the appointment')).toBeVisible();
    await fit.check('guest sign-in choice');
    await page.getByRole('button', { name: 'Book Appointment as Guest' }).click();
    await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
    await fit.check('guest registration');
    // Every field is filled in and the agreement ticked, so that REGISTER leads on to the PIN
    // screen.
    await visible(page.getByLabel('Name', { exact: true })).fill('Ravi Guest');
    await page.getByRole('combobox', { name: 'Select Gender' }).click();
    await fit.check('gender list');
    await page.getByRole('option', { name: 'Male', exact: true }).click();
    await visible(page.getByLabel('Age', { exact: true })).fill('41');
    await visible(page.getByLabel('Mobile Number', { exact: true })).fill('9876500011');
    await page.getByRole('checkbox', { name: /I have read and agree/ }).click();
    await button(page, 'Close').first().click();
    await button(page, 'REGISTER').click();
    await expect(page.getByLabel('One-time PIN, 6 digits')).toBeVisible();
    await fit.check('pin');

    expect(fit.report()).toEqual({});
  });

  test('signed in: booking, confirmation, appointments, edit, documents, upload, favourites and profile', async ({
    page,
    openApp,
    shot,
  }) => {
    const fit = fitChecker(page, shot);
    await openApp(session);
    await fit.check('signed-in home');

    await button(page, 'Menu').first().click();
    await visible(page.getByRole('menuitem', { name: 'Our Doctors' }))
      .first()
      .click();
    await expect(button(page, 'Book Appointment').first()).toBeVisible();
    await fit.check('doctor cards');
    await button(page, 'Book Appointment').first().click();
    // Given up to 30 seconds, as the booking screen may take longer than the default wait.
    await expect(button(page, 'Tele Medicine')).toBeVisible({ timeout: 30_000 });
    await fit.check('doctor booking, month');
    // count() reads the page as it is, without waiting. The Week button is pressed only when the
    // week view is not already showing.
    if ((await visible(page.getByTestId('booking-week')).count()) === 0) await button(page, 'Week').click();
    await fit.check('doctor booking, week');
    // A locator is looked up anew on each use, so after "Next week" it matches the days of the
    // week then shown.
    const offering = visible(page.getByTestId('booking-week').getByRole('button', { name: /, .*Telemedicine/ }));
    // Looks at the week shown and at most three after it. If none offers telemedicine, the click
    // below finds nothing and fails the test.
    for (let i = 0; i < 3 && (await offering.count()) === 0; i++) await button(page, 'Next week').click();
    await offering.first().click();
    await button(page, 'Tele Medicine').click();
    await fit.check('doctor booking, slots');
    await visible(page.getByTestId('slot-row')).getByRole('button').first().click();
    await button(page, 'Next').click();
    // The journey measures this screen and goes no further: the app is opened again next, without
    // confirming.
    await expect(page.getByText('Confirm Appointment')).toBeVisible();
    await fit.check('confirmation');

    await openApp(session);
    await visible(page.getByRole('tab', { name: /Appointments/ })).click();
    await expectTitle(page, 'Your', 'Appointments');
    await expect(visible(page.getByRole('button', { name: 'Edit Appointment' })).first()).toBeVisible();
    await fit.check('appointments upcoming');
    await page.getByRole('tab', { name: 'Past' }).click();
    // Waiting for the tab to be selected keeps the check from measuring the upcoming list under
    // the name of the past one.
    await expect(page.getByRole('tab', { name: 'Past' })).toHaveAttribute('aria-selected', 'true');
    await fit.check('appointments past');
    await page.getByRole('tab', { name: 'Upcoming' }).click();
    await visible(page.getByRole('button', { name: 'Edit Appointment' }))
      .first()
      .click();
    // The name is matched by its start, so the test does not depend on which date the button
    // shows.
    await expect(visible(page.getByRole('button', { name: /^Date / }))).toBeVisible();
    await fit.check('edit appointment');
    await visible(page.getByRole('button', { name: /^Date / })).click();
    await expectTitle(page, 'Appointment', 'Booking');
    await fit.check('edit appointment date selector');

    await openApp(session);
    await visible(page.getByRole('tab', { name: /Appointments/ })).click();
    // The Documents button is looked up inside this one card, because other cards may have a
    // button of the same name.
    const withDocuments = visible(page.getByTestId(`appointment-card-${withTwoDocuments}`));
    await withDocuments.getByRole('button', { name: 'Documents', exact: true }).click();
    await expectTitle(page, 'Your', 'Documents');
    await fit.check('documents');
    // A telemedicine appointment: the longest kind name its tiles must hold.
    await openRoute(page, '/document/add', await telemedicineAppointment());
    await expectTitle(page, 'Upload', 'Document');
    await fit.check('upload');

    await openApp(session);
    await visible(page.getByRole('tab', { name: 'Fav Doctors' })).click();
    await fit.check('favourites');
    await visible(page.getByRole('tab', { name: 'Profile' })).click();
    await expectTitle(page, 'Your', 'Profile');
    await fit.check('profile');
    await button(page, 'Menu').first().click();
    await fit.check('signed-in side menu');

    expect(fit.report()).toEqual({});
  });
});
