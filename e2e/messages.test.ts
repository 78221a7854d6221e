/*
 * Makes the demo service answer badly and checks that the app shows the expected message, none of
 * the texts matched by the internal pattern, and a way to recover. Both tests run a table of name,
 * fault and message as steps. The sign-in test stays on one page and uses faults that apply once,
 * so its last try gets a real answer. The doctor list test opens the app anew for each case and
 * clears the fault before it retries.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './harness/fixtures';

// What a patient reads when the clinic's answers go wrong: the app's plain messages, never
// markup, class names, key paths or a parser's words.

const signInPath = 'user/auth/authorizeUser';
const cataloguePath = 'resource/appointment/getOrganizationLocationPractionerMaster';
const somethingWrong = 'Something went wrong, please try again';
const support = 'Error, Please contact TOVRA support team.';
const htmlPage = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>';

/** Texts that belong in the debug log only. */
const internal = /TransportFailure|badResponse|Expected a|not valid JSON|<\/?[a-z!]|^1,2$/i;

async function openSignIn(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  await page.getByRole('menuitem', { name: 'Sign In' }).filter({ visible: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

/**
 * The exact match keeps a longer label that merely contains this text from matching as well.
 */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

test.describe('messages a patient can act on', () => {
  test('sign-in answers that cannot be read show plain messages, and the next try signs in', async ({
    page,
    openApp,
    demo,
    shot,
  }) => {
    await openApp();
    await openSignIn(page);
    await field(page, 'Email/Mobile Number').fill('demo@tovra.example');
    await field(page, 'Password').fill('Demo@1234');

    // A raw fault gives the text of the answer and a body fault gives a value. The same HTML page
    // comes with status 500 and with 200, and the two expect different messages. The list [1, 2]
    // turned into text reads "1,2", which is what the end of the internal pattern looks for.
    const cases: [string, Parameters<typeof demo.fault>[0], string][] = [
      ['an HTML 500 page', { path: signInPath, status: 500, raw: htmlPage, times: 1 }, 'Http status error [500]'],
      ['a list for an answer', { path: signInPath, body: [1, 2], times: 1 }, somethingWrong],
      [
        'a refusal whose "errorMsg" is blank',
        { path: signInPath, body: { status: 'failure', error: [{ errorMessages: [{ errorMsg: ' ' }] }] }, times: 1 },
        support,
      ],
      ['an HTML page with status 200', { path: signInPath, raw: htmlPage, times: 1 }, somethingWrong],
    ];
    // Neighbouring cases expect different messages, so one left from the try just before cannot
    // pass for the next. Keep that when adding a case.
    for (const [name, fault, message] of cases) {
      await test.step(name, async () => {
        await demo.fault(fault);
        await page.getByRole('button', { name: 'LOGIN' }).click();
        await expect(page.getByText(message, { exact: true }).filter({ visible: true }).first()).toBeVisible();
        // A count of zero passes at once on a screen that has not answered yet, so the message has
        // to be seen first.
        await expect(page.getByText(internal).filter({ visible: true })).toHaveCount(0);
        // What was typed stays for the next try.
        await expect(field(page, 'Email/Mobile Number')).toHaveValue('demo@tovra.example');
        await shot(`sign-in ${name}`);
      });
    }

    // Each fault was set for one answer and has been used up, so this try reaches the real sign-in
    // with the values typed before the loop.
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test('a refused or unreadable doctor list shows its message and "Try again", never "No Doctor Found!"', async ({
    page,
    openApp,
    demo,
    a11y,
  }) => {
    // These faults have no "times", so they stay until clearFaults. The last one never closes its
    // list or object, so it cannot be parsed as JSON.
    const cases: [string, Parameters<typeof demo.fault>[0], string][] = [
      [
        'a refusal',
        { path: cataloguePath, body: { status: 'failure', message: 'Clinic closed for audit' } },
        'Clinic closed for audit',
      ],
      ['an HTML 500 page', { path: cataloguePath, status: 500, raw: htmlPage }, 'Http status error [500]'],
      ['an answer cut short', { path: cataloguePath, raw: '{"appointmentSearchReasult": [' }, somethingWrong],
    ];
    for (const [name, fault, message] of cases) {
      await test.step(name, async () => {
        await demo.clearFaults();
        await demo.fault(fault);
        await openApp();
        await expect(page.getByText(message, { exact: true }).filter({ visible: true }).first()).toBeVisible();
        await expect(page.getByText('No Doctor Found!')).toHaveCount(0);
        await expect(page.getByText(internal).filter({ visible: true })).toHaveCount(0);
        expect(await a11y(`doctor list ${name}`)).toEqual([]);
        // This has to come before the tap, or the retry would meet the same fault again.
        await demo.clearFaults();
        await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).first().click();
        await expect(
          page.getByTestId('doctor-card').filter({ hasText: 'Dr. Meera Raghavan', visible: true }),
        ).toBeVisible();
      });
    }
  });
});
