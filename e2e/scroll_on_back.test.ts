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
  await expect
    .poll(async () => {
      const y = (await first.boundingBox())?.y ?? -1000;
      // A list still adding its cards may not have scrolled yet: the wheel again.
      if (y >= 0) await page.mouse.wheel(0, by);
      return y;
    })
    .toBeLessThan(0);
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

/** Back to the list: the browser's Back, or the screen's back arrow. */
async function goBack(page: Page, back: 'browser' | 'arrow'): Promise<void> {
  if (back === 'browser') await page.goBack();
  else
    await visible(page.getByRole('button', { name: 'Back' }))
      .first()
      .click();
}

/** A card wholly on screen that offers `action`, so that the tap itself scrolls nothing. */
async function cardOnScreenOffering(page: Page, cards: Locator, action: string): Promise<Locator> {
  const height = page.viewportSize()!.height;
  const withAction = cards.filter({ has: page.getByRole('button', { name: action, exact: true }) });
  for (const card of await withAction.all()) {
    const box = await card.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= height) return card;
  }
  throw new Error(`No card on screen offers "${action}"`);
}

interface Visit {
  /** The button tapped on a card, and the page it leads to. */
  action: string;
  arrived: (page: Page) => Promise<void>;
  back: 'browser' | 'arrow';
}

interface ListCase {
  name: string;
  /** From the home screen to the list. */
  open: (page: Page) => Promise<void>;
  /** The list's title, in its two lines. */
  title: readonly [string, string];
  cards: (page: Page) => Locator;
  /** The card a visit leaves from, given the first card on screen. */
  pick: (page: Page, cards: Locator, first: { text: string }, action: string) => Promise<Locator>;
  scroll: number;
  /** Scrolled further after each visit, so the place kept must be the latest one. */
  scrollAfterVisit?: number;
  visits: readonly Visit[];
}

const lists: readonly ListCase[] = [
  {
    name: 'the doctor list is where it was after the browser`s Back and the back arrow, two doctors in turn',
    open: async (page) => {
      await expectTitle(page, 'Find Your', 'Specialist');
      await visible(page.getByRole('button', { name: 'Menu' }))
        .first()
        .click();
      await visible(page.getByRole('menuitem', { name: 'Our Doctors' }))
        .first()
        .click();
    },
    title: ['Our', 'Doctors'],
    cards: (page) => visible(page.getByTestId('doctor-card')),
    pick: async (_page, cards, first) => {
      const doctor = /Dr\. [A-Z][a-z]+ [A-Z][a-z]+/.exec(first.text)![0];
      const card = cards.filter({ hasText: doctor });
      await expect(card).toHaveCount(1);
      return card;
    },
    scroll: 700,
    scrollAfterVisit: 300,
    visits: (['browser', 'arrow'] as const).map((back) => ({
      action: 'Book Appointment',
      arrived: (page: Page) => expectTitle(page, 'Appointment', 'Booking'),
      back,
    })),
  },
  {
    name: 'the appointment list is where it was after Back from a booking`s documents and from its edit page',
    open: async (page) => {
      await visible(page.getByRole('tab', { name: /Appointments/ })).click();
    },
    title: ['Your', 'Appointments'],
    cards: (page) => visible(page.locator('[data-testid^="appointment-card-"]')),
    pick: (page, cards, _first, action) => cardOnScreenOffering(page, cards, action),
    scroll: 500,
    visits: [
      { action: 'Documents', arrived: (page) => expectTitle(page, 'Your', 'Documents'), back: 'browser' },
      { action: 'Edit Appointment', arrived: (page) => expect(page).toHaveURL(/\/booking\/edit/), back: 'arrow' },
    ],
  },
];

test.describe('the scroll position kept on Back', () => {
  for (const list of lists) {
    test(list.name, async ({ page, openApp, demo }) => {
      // The demo's own appointments, whatever journeys ran before.
      await demo.reset();
      await openApp(await rememberedSession());
      await list.open(page);
      await expectTitle(page, ...list.title);
      const cards = list.cards(page);
      await expect(cards.first()).toBeVisible();
      await scrollDown(page, cards, list.scroll);
      for (const visit of list.visits) {
        const before = await firstCardOnScreen(cards, 0);
        const card = await list.pick(page, cards, before, visit.action);
        await card.getByRole('button', { name: visit.action, exact: true }).click();
        await visit.arrived(page);
        await goBack(page, visit.back);
        await expectTitle(page, ...list.title);
        await expectSameCardAt(cards, before);
        if (list.scrollAfterVisit) await scrollDown(page, cards, list.scrollAfterVisit);
      }
    });
  }
});
