import type { Page } from '@playwright/test';

import { patientDetailsAnswer, signInAnswer } from '../../src/test_support/fixtures';
import {
  cellApplies,
  faultLabels,
  faultNames,
  recordCell,
  runMatrixCell,
  transportMessage,
  type FaultName,
  type ServiceOperation,
} from './fault_matrix';
import { rememberedSession } from './patients';
import { expect, test, type DemoService, type RequestLog } from './fixtures';

/** The demo patient's session as the app stores it after "Remember me". */
export const rememberedPatient: Record<string, string> = {
  rememberMe: 'true',
  userKey: JSON.stringify(signInAnswer),
  patientDetails: JSON.stringify(patientDetailsAnswer),
};

export const demoPatient = { username: 'demo@tovra.example', password: 'Demo@1234' };

export const demoSession = rememberedSession;

/** The text a screen that is not built yet shows in place of its content. */
export const comingSoon = 'This screen is coming soon.';

export async function isPlaceholder(page: Page): Promise<boolean> {
  return (await page.getByText(comingSoon).filter({ visible: true }).count()) > 0;
}

/** A visible element with exactly this text. */
export function visibleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** What a patient reads for an answer that is not JSON: the parser's own text goes to the debug log only. */
export const notJson = 'Something went wrong, please try again';

/** The message a failed transport gives, malformed JSON included (the client cannot read the answer). */
export function transportOrJson(fault: FaultName): string | RegExp | undefined {
  return fault === 'malformedJson' ? notJson : transportMessage(fault);
}

/** The message a transport fault gives, else the given text for the screen's own handling. */
export function transportOr(fault: FaultName, otherwise: string): string {
  return transportMessage(fault) ?? otherwise;
}

export interface RowContext {
  page: Page;
  demo: DemoService;
  requests: RequestLog;
  openApp: (storage?: Record<string, string>) => Promise<void>;
}

export interface MatrixRowPlan {
  operation: ServiceOperation;
  /**
   * Opens the app and brings it to the screen. Returns undefined when the screen is there,
   * else why the row cannot be run yet (the screen is not built).
   */
  open: (ctx: RowContext) => Promise<string | undefined>;
  /** Before each cell: the point just before the call (typed values in place). */
  arrange?: (ctx: RowContext, fault: FaultName) => Promise<void>;
  /** Makes the call; the fault is installed. */
  act: (ctx: RowContext, fault: FaultName) => Promise<void>;
  /** What the user sees after the fault (message, typed values kept). */
  check: (ctx: RowContext, fault: FaultName) => Promise<void>;
  /** One more successful action with the fault gone; leaves the page ready for the next cell. */
  recover: (ctx: RowContext, fault: FaultName) => Promise<void>;
  /** Cells known to fail in the app today, with the reason; they run and must still fail. */
  knownFailures?: Partial<Record<FaultName, string>>;
  /** Cells that cannot be played on this screen, with the reason (recorded not reachable). */
  unreachable?: Partial<Record<FaultName, string>>;
}

/**
 * One journey per operation: opens its screen once, then plays every fault that applies
 * on the same page. A failed cell does not stop the row; the row fails at the end, listing
 * its failed cells. A known failure that starts to hold fails the row too, so it is noticed.
 */
export function matrixRow(row: MatrixRowPlan): void {
  const { operation } = row;
  test(`${operation.name} on ${operation.screen}`, async ({ page, demo, requests, openApp }) => {
    const ctx: RowContext = { page, demo, requests, openApp };
    const faults = faultNames.filter((fault) => cellApplies(operation, fault));
    // Each cell waits at most for the client's time-out once; the rest is quick.
    test.setTimeout(90_000 + 25_000 * faults.length);
    const missing = await row.open(ctx);
    if (missing) {
      for (const fault of faults) recordCell(operation, fault, 'unreachable', missing);
      test.info().annotations.push({ type: 'matrix', description: `${operation.name}: ${missing}` });
      return;
    }
    const problems: string[] = [];
    for (const fault of faults) {
      const notPlayable = row.unreachable?.[fault];
      if (notPlayable) {
        recordCell(operation, fault, 'unreachable', notPlayable);
        continue;
      }
      const known = row.knownFailures?.[fault];
      await test.step(faultLabels[fault], async () => {
        try {
          await runMatrixCell({
            page,
            demo,
            operation,
            fault,
            arrange: () => row.arrange?.(ctx, fault) ?? Promise.resolve(),
            act: () => row.act(ctx, fault),
            check: () => row.check(ctx, fault),
            recover: () => row.recover(ctx, fault),
          });
          if (known) problems.push(`${faultLabels[fault]}: known failure now holds, drop it from knownFailures`);
        } catch (error) {
          const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
          // What the screen showed when the cell failed.
          const shot = test.info().outputPath(`${operation.name}-${fault}.png`);
          await page.screenshot({ path: shot }).catch(() => undefined);
          await test
            .info()
            .attach(`${fault} failed`, { path: shot, contentType: 'image/png' })
            .catch(() => undefined);
          if (known) {
            recordCell(operation, fault, 'failed', known);
            test.info().annotations.push({ type: 'known failure', description: `${faultLabels[fault]}: ${known}` });
          } else {
            problems.push(`${faultLabels[fault]}: ${message}`);
          }
          // Start the next cell from a fresh page on the same screen.
          await demo.clearFaults();
          const again = await row.open(ctx);
          if (again) throw new Error(`the screen could not be opened again: ${again}`);
        }
      });
    }
    expect(problems, `${operation.name} cells`).toEqual([]);
  });
}

/** Waits until the page has no service request open (the time-out cell waits out the client). */
export async function settled(ctx: RowContext): Promise<void> {
  await ctx.requests.quiet(500, 60_000);
}

export function tab(page: Page, title: string) {
  return page.getByRole('tab', { name: title });
}

/** Waits for the shimmering rows to go; true when the screen is a placeholder. */
export async function placeholderShown(page: Page): Promise<boolean> {
  await expect(page.getByTestId('shimmer-rows').filter({ visible: true })).toHaveCount(0);
  return isPlaceholder(page);
}

/** A fresh app signed in as the demo patient, on its appointments tab; why not when the tab is not built. */
export async function appointmentsReachable(ctx: RowContext): Promise<string | undefined> {
  const { page } = ctx;
  await ctx.openApp(await demoSession());
  await page.goto('/');
  await tab(page, 'Appointments').click();
  await expect(page).toHaveURL(/\/landing\/myappointments$/);
  if (await placeholderShown(page)) return 'the appointments tab is not built yet';
  return undefined;
}
