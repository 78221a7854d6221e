/*
 * Walks through the side menu as a visitor and checks what its entries open: pages of the app, the
 * FAQ document in its viewer, and web pages in popups. The helpers rely on each other's end state:
 * choosing an entry starts with the menu closed and waits until it has closed again, and going
 * back expects the home screen underneath. The document tests lay a fault on the FAQ file before
 * the app opens, either an error, unreadable text or a small PDF built here so that the target of
 * its link is known.
 */
import type { Page } from '@playwright/test';

import { expect, expectTitle, test } from './harness/fixtures';

/** A one-page PDF, all in ASCII, with a web link over its text. */
function pdfWithLink(url: string): string {
  // An object's number is its place in this list plus one, so "4 0 R" in the page means
  // objects[3]. Moving an entry breaks these references. The null holds the place of the page's
  // content, whose length must be known first.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Contents 4 0 R /Annots [5 0 R] ' +
      '/Resources << /Font << /F1 6 0 R >> >> >>',
    null,
    `<< /Type /Annot /Subtype /Link /Rect [40 300 260 340] /Border [0 0 0] /A << /S /URI /URI (${url}) >> >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  // The text starts at 50, 310, inside the link's rectangle, which spans 40 to 260 across and 300
  // to 340 up.
  const text = 'BT /F1 20 Tf 50 310 Td (Visit our site) Tj ET';
  // The length must be the stream's size in bytes, 45 here. Counting characters gives that only
  // while the text is plain ASCII; the same goes for the offsets below.
  objects[3] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The offset is taken before the object is appended, so it points at its first byte. The first
    // object is at 9, right after the header and its line break.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // The table has one row more than there are objects, 7 for 6, because it begins with the entry
  // for object 0, the head of the free list.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A row must be exactly 20 bytes: ten digits, five digits, the letter, their separators, and a
  // space plus line break at the end. That last space is part of the format.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  // The number after startxref is where the table begins, which is why it was measured before the
  // table was added.
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
}

async function choose(page: Page, entry: string) {
  await openMenu(page);
  // An entry may be exposed as a menu item or as a button. Taking the first match keeps the click
  // valid if both locators find something.
  await page
    .getByRole('menuitem', { name: entry })
    .or(page.getByRole('button', { name: entry }))
    .first()
    .click();
  // This text belongs to the open menu. Waiting for it to go keeps the next step from acting on a
  // page the menu still covers.
  await expect(page.getByText('Follow us on')).toBeHidden();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await expectTitle(page, 'Find Your', 'Specialist');
}

test.describe('the side menu', () => {
  test('a visitor sees "Sign In" and reaches the doctors, contact and FAQ pages', async ({
    page,
    openApp,
    shot,
    a11y,
  }) => {
    await openApp();
    await expectTitle(page, 'Find Your', 'Specialist');
    await openMenu(page);
    await expect(page.getByText('Sign In', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText('Logout', { exact: true })).toHaveCount(0);
    await shot('menu');
    expect(await a11y('menu')).toEqual([]);
    // Closes the menu again, since choosing an entry begins by pressing the Menu button.
    await page.keyboard.press('Escape');

    await choose(page, 'Our Doctors');
    await expectTitle(page, 'Our', 'Doctors');
    await expect(
      page.getByTestId('doctor-card').filter({ hasText: 'Dr. Meera Raghavan', visible: true }),
    ).toBeVisible();
    await shot('our doctors');
    expect(await a11y('our doctors')).toEqual([]);
    await back(page);

    await choose(page, 'Contact Us');
    await expectTitle(page, 'Contact', 'Us');
    for (const name of ['Talk to US', 'Request Call Back', 'Mail to us', 'Whatsapp']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(page.getByText('Our Offices')).toBeVisible();
    await shot('contact');
    expect(await a11y('contact')).toEqual([]);
    const requests: string[] = [];
    // Recording begins once the contact page is up, so the list holds only what the call-back
    // dialog causes. Ok closes the dialog without a single request.
    page.on('request', (request) => requests.push(request.url()));
    await page.getByRole('button', { name: 'Request Call Back' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('Name').fill('Asha');
    await shot('call back');
    expect(await a11y('call back')).toEqual([]);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(requests).toEqual([]);
    await back(page);

    await choose(page, "FAQ's");
    await expectTitle(page, 'Our', 'FAQs');
    const pages = page.getByTestId('pdf-pages');
    await expect(pages.getByRole('group', { name: /^Page 1 of \d+$/ })).toBeVisible();
    await expect(page.getByText(/^Page 1 of \d+$/)).toBeVisible();
    // The first page is drawn: its canvas holds pixels other than the blank page.
    await expect
      .poll(() =>
        pages
          .locator('canvas')
          .first()
          .evaluate((canvas: HTMLCanvasElement) => {
            const context = canvas.getContext('2d');
            // Reading pixels from a canvas of zero width throws, so 0 is returned and the poll
            // tries again.
            if (!context || canvas.width === 0) return 0;
            const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
            let inked = 0;
            // A pixel takes four bytes, so a step of 16 reads the red value of every fourth pixel.
            // White is 255 and does not count; anything under 200 does.
            for (let i = 0; i < data.length; i += 16) if (data[i] < 200) inked++;
            return inked;
          }),
      )
      .toBeGreaterThan(100);
    await shot('faq');
    expect(await a11y('faq')).toEqual([]);
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(page.getByText(/^Page 2 of \d+$/)).toBeVisible();
    await shot('faq page 2');
  });

  // Each row becomes a test of its own: an error status must lead to the download message, a body
  // that is not a PDF to the opening message.
  for (const [name, fault, message] of [
    ['cannot be downloaded', { status: 500 }, 'This document could not be downloaded.'],
    ['is no readable PDF', { raw: 'this is not a PDF' }, 'This document could not be opened.'],
  ] as const) {
    test(`a document that ${name} says so, and "Try again" fetches it again`, async ({
      page,
      openApp,
      demo,
      shot,
      a11y,
    }) => {
      // The fault applies once, so it is used up by the first fetch and "Try again" receives the
      // real document.
      await demo.fault({ path: 'tovraui/FAQ/FAQ.pdf', times: 1, ...fault });
      await openApp();
      await choose(page, "FAQ's");
      await expectTitle(page, 'Our', 'FAQs');
      await expect(page.getByText(message)).toBeVisible();
      await shot('faq failed');
      expect(await a11y('faq failed')).toEqual([]);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByText(/^Page 1 of \d+$/)).toBeVisible();
    });
  }

  test('a link in a document opens through the app, in a new tab', async ({ page, openApp, demo }) => {
    const site = 'https://www.tovra.example/faq/';
    await demo.fault({ path: 'tovraui/FAQ/FAQ.pdf', times: 1, raw: pdfWithLink(site) });
    // The route is set on the context because the link opens a new page, which a route on this
    // page alone would not cover. The answer is made up here, so the site need not exist.
    await page.context().route('https://www.tovra.example/**', (route) => route.fulfill({ body: 'site' }));
    await openApp();
    await choose(page, "FAQ's");
    await expect(page.getByText('Page 1 of 1')).toBeVisible();
    // The wait for the popup must exist before the click, or a window that opens quickly is
    // missed.
    const opened = page.waitForEvent('popup');
    await page.getByRole('link', { name: site }).click();
    expect((await opened).url()).toBe(site);
    // The viewer stays where it was.
    await expect(page.getByText('Page 1 of 1')).toBeVisible();
  });

  test('the version band and the web pages of the site, for a visitor and for a second opening', async ({
    page,
    openApp,
    shot,
  }) => {
    await openApp();
    await expectTitle(page, 'Find Your', 'Specialist');
    for (const [entry, heading] of [
      ['Medicine Interaction Checker', 'Medicine Interaction Checker'],
      ['Dengue Shock Syndrome Predictor', 'Dengue Shock Syndrome Predictor'],
      ['Blogs', 'Blogs'],
      ['Media Corner', 'Media Corner'],
    ] as const) {
      // The menu is opened afresh for each entry, which lets the version band be checked on every
      // opening, between opening the menu and choosing from it.
      await openMenu(page);
      await expect(page.getByText('TOVRA APP V1.0.0', { exact: true }).filter({ visible: true })).toBeVisible();
      const opened = page.waitForEvent('popup');
      await page
        .getByRole('menuitem', { name: entry })
        .or(page.getByRole('button', { name: entry }))
        .first()
        .click();
      const site = await opened;
      await expect(site).toHaveTitle(`${heading} · TOVRA`);
      await expect(site.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await site.close();
      // The menu must have closed by itself after the choice; the next round presses the Menu
      // button again.
      await expect(page.getByText('Follow us on')).toBeHidden();
    }
    await openMenu(page);
    await shot('menu version band');
  });
});
