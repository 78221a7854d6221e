import type { Locator, Page } from '@playwright/test';

import { expect, expectTitle, test } from './harness/fixtures';
import { rememberedSession } from './harness/patients';

// What the patient sees of a list after a Back: the card that was at the top of
// the screen is there again, at the same height. Measured on the cards
// themselves, whichever element scrolls them.

const visible = (locator: Locator) => locator.filter({ visible: true });

/** The first card wholly on screen below `top`: its text and its height on screen. */
async function firstCardOnScreen(cards: Locator, top: number): Promise<{ text: string; y: number }> {
  const found = await cards.evaluateAll((list, minTop) => {
    for (const card of list) {
      const box = card.getBoundingClientRect();
      if (box.height > 0 && box.top >= minTop && box.bottom <= window.innerHeight)
        return { text: (card.textContent ?? '').trim(), y: Math.round(box.top) };
    }
    return null;
  }, top);
  if (!found) throw new Error('No card is on screen');
  return found;
}

/** Scrolls the list under the pointer with the mouse wheel until its first card is off the screen. */
async function scrollDown(page: Page, cards: Locator, by: number): Promise<void> {
  const first = visible(cards).first();
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, by);
  await expect.poll(async () => (await first.boundingBox())?.y ?? -1000).toBeLessThan(0);
  // The scroll has come to rest: two readings in a row agree.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await firstCardOnScreen(cards, 0));
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

async function expectSameCardAt(cards: Locator, before: { text: string; y: number }): Promise<void> {
  await expect
    .poll(async () => {
      const now = await firstCardOnScreen(cards, 0).catch(() => null);
      return now && now.text === before.text && Math.abs(now.y - before.y) <= 2;
    })
    .toBe(true);
}

test.describe('the scroll position kept on Back', () => {
  test('the doctor list is where it was after the browser`s Back and the back arrow, two doctors in turn', async ({
    page,
    openApp,
    demo,
  }) => {
    // The demo's own appointments, whatever journeys ran before.
    await demo.reset();
    await openApp(await rememberedSession());
    await expectTitle(page, 'Find Your', 'Specialist');
    await visible(page.getByRole('button', { name: 'Menu' }))
      .first()
      .click();
    await visible(page.getByRole('menuitem', { name: 'Our Doctors' }))
      .first()
      .click();
    await expectTitle(page, 'Our', 'Doctors');
    const cards = visible(page.getByTestId('doctor-card'));
    await expect(cards.first()).toBeVisible();
    await scrollDown(page, cards, 700);

    for (const back of ['browser', 'arrow'] as const) {
      const before = await firstCardOnScreen(cards, 0);
      const doctor = /Dr\. [A-Z][a-z]+ [A-Z][a-z]+/.exec(before.text)![0];
      const card = cards.filter({ hasText: doctor });
      await expect(card).toHaveCount(1);
      await card.getByRole('button', { name: 'Book Appointment', exact: true }).click();
      await expectTitle(page, 'Appointment', 'Booking');
      if (back === 'browser') await page.goBack();
      else
        await visible(page.getByRole('button', { name: 'Back' }))
          .first()
          .click();
      await expectTitle(page, 'Our', 'Doctors');
      await expectSameCardAt(cards, before);
      // Further down for the second doctor: the kept place is the latest one, not the first.
      await scrollDown(page, cards, 300);
    }
  });

  test('the appointment list is where it was after Back from a booking`s documents and from its edit page', async ({
    page,
    openApp,
    demo,
  }) => {
    // The demo's own appointments, whatever journeys ran before.
    await demo.reset();
    await openApp(await rememberedSession());
    await visible(page.getByRole('tab', { name: /Appointments/ })).click();
    await expectTitle(page, 'Your', 'Appointments');
    const cards = visible(page.locator('[data-testid^="appointment-card-"]'));
    await expect(cards.first()).toBeVisible();
    await scrollDown(page, cards, 500);

    for (const [action, title, back] of [
      ['Documents', ['Your', 'Documents'], 'browser'],
      ['Edit Appointment', null, 'arrow'],
    ] as const) {
      const before = await firstCardOnScreen(cards, 0);
      // A card wholly on screen, so that the tap itself scrolls nothing.
      const height = page.viewportSize()!.height;
      const withAction = cards.filter({ has: page.getByRole('button', { name: action, exact: true }) });
      let chosen: Locator | undefined;
      for (const card of await withAction.all()) {
        const box = await card.boundingBox();
        if (box && box.y >= 0 && box.y + box.height <= height) {
          chosen = card;
          break;
        }
      }
      expect(chosen, `a card on screen offers "${action}"`).toBeDefined();
      await chosen!.getByRole('button', { name: action, exact: true }).click();
      if (title) await expectTitle(page, title[0], title[1]);
      else await expect(page).toHaveURL(/\/booking\/edit/);
      if (back === 'browser') await page.goBack();
      else
        await visible(page.getByRole('button', { name: 'Back' }))
          .first()
          .click();
      await expectTitle(page, 'Your', 'Appointments');
      await expectSameCardAt(cards, before);
    }
  });
});
