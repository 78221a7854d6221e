import {
  cellApplies,
  refusalMessage,
  faultLabels,
  faultNames,
  recordCell,
  runMatrixCell,
  serviceOperationNamed,
  transportMessage,
  type FaultName,
  type ServiceOperation,
} from './harness/fault_matrix';
import { expect, expectTitle, test } from './harness/fixtures';

// The home screen's row of the fault matrix: the catalogue, the practitioner types and the
// doctors' pictures, each under every fault, on a signed-out home screen.

const somethingWrong = 'Something went wrong, please try again';
const aDoctor = 'Dr. Rohan Mehta';

/** What the home screen shows for each of its operations when the answer goes wrong. */
const homeRow: { operation: ServiceOperation; expectAfter: (fault: FaultName) => string | RegExp | undefined }[] = [
  {
    // A failed catalogue shows the client's message in place of the list, a refused one the
    // service's message; an answer that cannot be read never shows the parser's words.
    operation: serviceOperationNamed('getOrganizationLocationPractionerMaster'),
    expectAfter: (fault) =>
      transportMessage(fault) ?? (fault === 'errorList' || fault === 'failureStatus' ? refusalMessage : somethingWrong),
  },
  // The departments and the pictures fail quietly: no message, stock pictures, the list stays.
  { operation: serviceOperationNamed('getPractionersTypes'), expectAfter: () => undefined },
  { operation: serviceOperationNamed('pictureContent'), expectAfter: () => undefined },
];

async function homeShown(page: import('@playwright/test').Page): Promise<void> {
  await expectTitle(page, 'Find Your', 'Specialist');
}

test.describe('fault matrix: home screen', () => {
  test('opening the home screen asks for each thing once', async ({ page, openApp, requests }) => {
    requests.opening('home');
    await openApp();
    await homeShown(page);
    await requests.quiet();
    requests.expectNoDuplicates();
  });

  for (const { operation, expectAfter } of homeRow) {
    test(`${operation.name} under every fault`, async ({ page, demo, openApp, requests }) => {
      requests.opening('home');
      await openApp();
      await homeShown(page);
      await requests.quiet();
      const faults = faultNames.filter((fault) => cellApplies(operation, fault));
      if (requests.count(operation.path, 'home') === 0) {
        for (const fault of faults) recordCell(operation, fault, 'unreachable', 'the home screen does not call it yet');
        test.info().annotations.push({ type: 'matrix', description: `${operation.name}: not called by home yet` });
        return;
      }
      // The time-out cell waits out the client's time-out once per row.
      test.setTimeout(60_000 + 40_000 * faults.length);
      for (const fault of faults) {
        await test.step(faultLabels[fault], () =>
          runMatrixCell({
            page,
            demo,
            operation,
            fault,
            act: async () => {
              await page.reload();
              await homeShown(page);
              await requests.quiet(500, 60_000);
            },
            check: async () => {
              const message = expectAfter(fault);
              if (message) await expect(page.getByText(message, { exact: true }).first()).toBeVisible();
              // A list that failed to load never claims to be empty.
              await expect(page.getByText('No Doctor Found!')).toHaveCount(0);
            },
            recover: async () => {
              await page.reload();
              await expect(page.getByText(aDoctor).first()).toBeVisible();
            },
          }),
        );
      }
    });
  }
});
