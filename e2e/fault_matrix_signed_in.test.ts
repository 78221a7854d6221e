import type { Locator, Page } from '@playwright/test';

import { refusalMessage, serviceOperationNamed, transportMessage, type FaultName } from './harness/fault_matrix';
import { expect, test } from './harness/fixtures';
import { comingSoon, demoSession, matrixRow, settled, type RowContext } from './harness/matrix_rows';

// The signed-in rows of the fault matrix: the lists of the landing tabs (favourites,
// appointments), the profile's save, and the pages opened from an appointment card.

const somethingWrong = 'Something went wrong, please try again';

function tab(page: Page, title: string) {
  return page.getByRole('tab', { name: title });
}

/** The transport message a list shows in its place (malformed JSON: a plain message, not the parser's). */
function listTransportMessage(fault: FaultName): string | RegExp | undefined {
  if (fault === 'malformedJson') return somethingWrong;
  return transportMessage(fault);
}

async function visible(locator: Locator): Promise<void> {
  await expect(locator.filter({ visible: true }).first()).toBeVisible();
}

/** Opens a tab of the signed-in shell; says why not when its screen is not built yet. */
async function openTab(ctx: RowContext, title: string, path: string): Promise<string | undefined> {
  const { page } = ctx;
  await ctx.openApp(await demoSession());
  await page.goto('/');
  await expect(tab(page, 'Home')).toBeVisible();
  await tab(page, title).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(page.getByTestId('shimmer-rows').filter({ visible: true })).toHaveCount(0);
  if ((await page.getByText(comingSoon).filter({ visible: true }).count()) > 0)
    return `the ${title} tab is not built yet`;
  return undefined;
}

/**
 * A list that loads when its tab is shown: every fault must leave a message in place of
 * the list and never the empty-list text, and a reload brings the list back.
 */
function listRow(options: {
  operation: string;
  tabTitle: string;
  path: string;
  emptyText: string;
  /** Something the loaded list shows. */
  loaded: (page: Page) => Locator;
  /** What the screen shows for faults that are not transport failures (refusals, wrong kind, empty). */
  otherMessage: (fault: FaultName) => string | RegExp | undefined;
  knownFailures?: Partial<Record<FaultName, string>>;
}): void {
  matrixRow({
    operation: serviceOperationNamed(options.operation),
    open: (ctx) => openTab(ctx, options.tabTitle, options.path),
    act: async (ctx) => {
      await ctx.page.reload();
      await expect(tab(ctx.page, options.tabTitle)).toHaveAttribute('aria-selected', 'true');
      await settled(ctx);
    },
    check: async ({ page }, fault) => {
      const message = listTransportMessage(fault) ?? options.otherMessage(fault);
      if (message) await visible(page.getByText(message));
      // A list that failed to load never claims to be empty.
      await expect(page.getByText(options.emptyText).filter({ visible: true })).toHaveCount(0);
    },
    recover: async ({ page }) => {
      await page.reload();
      await visible(options.loaded(page));
    },
    knownFailures: options.knownFailures,
  });
}

test.describe('fault matrix: signed-in lists', () => {
  listRow({
    operation: 'getFavoritePractitioners',
    tabTitle: 'Fav Doctors',
    path: '/landing/myfavorite',
    emptyText: 'No Doctor Found!',
    loaded: (page) => page.getByRole('button', { name: 'Book Appointment' }),
    // A list that cannot be read, or that is refused, is a failure of its own, not an empty list.
    otherMessage: (fault) => (fault === 'errorList' || fault === 'failureStatus' ? refusalMessage : somethingWrong),
  });

  listRow({
    operation: 'getAppointmentsByPatient',
    tabTitle: 'Appointments',
    path: '/landing/myappointments',
    emptyText: 'No scheduled appointment found',
    loaded: (page) => page.getByText('Edit Appointment'),
    // A refusal, with an error list or a "failure" status, shows the service's message.
    otherMessage: (fault) => (fault === 'errorList' || fault === 'failureStatus' ? refusalMessage : undefined),
  });
});

// ---- the profile's save ------------------------------------------------------------------

const changedCity = 'Thrissur';

function saveButton(page: Page) {
  return page.getByRole('button', { name: 'Save', exact: true }).filter({ visible: true });
}

test.describe('fault matrix: profile', () => {
  matrixRow({
    operation: serviceOperationNamed('updatePatientData'),
    open: (ctx) => openTab(ctx, 'Profile', '/landing/profile'),
    arrange: async ({ page }) => {
      await page.getByLabel('City', { exact: true }).filter({ visible: true }).fill(changedCity);
    },
    act: async (ctx) => {
      await saveButton(ctx.page).click();
      await settled(ctx);
    },
    check: async ({ page }, fault) => {
      // The profile service reports a failed call as its own message; a refusal shows the
      // service's text, an answer of the wrong kind or an empty one the same fallback.
      const message = fault === 'errorList' ? refusalMessage : 'Error, please try again.';
      await visible(page.getByRole('alert').filter({ hasText: message }));
      await expect(page.getByLabel('City', { exact: true }).filter({ visible: true })).toHaveValue(changedCity);
    },
    recover: async (ctx) => {
      await saveButton(ctx.page).click();
      await visible(ctx.page.getByRole('alert').filter({ hasText: 'Data successfully processed.' }));
      await settled(ctx);
      await expect(ctx.page.getByLabel('City', { exact: true }).filter({ visible: true })).toHaveValue(changedCity);
    },
  });
});
