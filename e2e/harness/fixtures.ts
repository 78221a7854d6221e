/*
 * Extends Playwright's test with fixtures that drive the demo service, seed and open the app, and
 * collect evidence for the report. Playwright sets up a fixture only for tests that ask for it:
 * code before the provide call is setup, and code after it is teardown. The page-based fixtures
 * share the test's one page, so a log, a screenshot and an axe run all concern the same browser
 * tab. Demo controls go over HTTP from the test process, not through that page.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { FaultRule } from '../../server/faults';
import { demoServiceUrl } from './environment';
import { RequestLog } from './requests';

export type { FaultRule };
export { RequestLog };

/** The demo clinic service's test controls. */
export interface DemoService {
  url: string;
  reset(): Promise<void>;
  fault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
}

export interface A11yFinding {
  id: string;
  impact: string;
  help: string;
  nodes: number;
}

export interface JourneyFixtures {
  demo: DemoService;
  /** Saves a screenshot of the page under artifacts/screens and attaches it to the report. */
  shot: (name: string) => Promise<void>;
  /** Runs axe on the page; serious and critical findings are reported and returned. */
  a11y: (name: string) => Promise<A11yFinding[]>;
  /** Opens the app with the given entries already in the browser's storage. */
  openApp: (storage?: Record<string, string>) => Promise<void>;
  /** Every web service request of the page, by opening (e2e/harness/requests.ts). */
  requests: RequestLog;
}

async function control(pathName: string, method: string, body?: unknown): Promise<void> {
  const response = await fetch(`${demoServiceUrl}${pathName}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch resolves even for a 4xx or 5xx answer, so without this check a refused reset or fault
  // would go unnoticed.
  if (!response.ok) throw new Error(`${method} ${pathName} answered ${response.status}`);
}

const screensDir = path.resolve('artifacts', 'screens');

/**
 * Each run of other characters becomes one dash, so trimming a single dash per end is enough:
 * "Sign in (failed)" becomes "sign-in-failed-", then "sign-in-failed".
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export const test = base.extend<JourneyFixtures>({
  requests: async ({ page }, provide, testInfo) => {
    const log = new RequestLog(page);
    await provide(log);
    log.detach();
    if (log.requests().length > 0)
      await testInfo.attach('web service requests', { body: log.summary(), contentType: 'text/plain' });
  },
  demo: async ({}, provide) => {
    const demo: DemoService = {
      url: demoServiceUrl,
      reset: () => control('/__demo/reset', 'POST'),
      fault: (rule) => control('/__demo/faults', 'POST', rule),
      clearFaults: () => control('/__demo/faults', 'DELETE'),
    };
    // Awaited before the test gets the object, so a failing reset stops the test before its body
    // runs.
    await demo.reset();
    await provide(demo);
    await demo.reset();
  },
  shot: async ({ page }, provide, testInfo) => {
    mkdirSync(screensDir, { recursive: true });
    await provide(async (name) => {
      // The same test title and shot name give the same path, so a later screenshot replaces the
      // earlier file.
      const file = path.join(screensDir, `${slug(testInfo.title)}--${slug(name)}.png`);
      await page.screenshot({ path: file });
      await testInfo.attach(name, { path: file, contentType: 'image/png' });
    });
  },
  a11y: async ({ page }, provide, testInfo) => {
    await provide(async (name) => {
      const results = await new AxeBuilder({ page }).analyze();
      const findings = results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({
          id: violation.id,
          impact: violation.impact ?? '',
          help: violation.help,
          nodes: violation.nodes.length,
        }));
      // Findings alone do not fail the test; the caller decides from the returned array, which is
      // empty when nothing serious was found.
      if (findings.length > 0) {
        const summary = findings.map((f) => `${f.impact} ${f.id} (${f.nodes}): ${f.help}`).join('\n');
        console.log(`Accessibility findings on "${name}":\n${summary}`);
        testInfo.annotations.push({ type: 'a11y', description: `${name}: ${summary}` });
      }
      return findings;
    });
  },
  openApp: async ({ page }, provide) => {
    await provide(async (storage = {}) => {
      // Registered before goto because init scripts run ahead of the page's own scripts on every
      // navigation. The entries go in as an argument, since the function runs in the browser and
      // cannot see this scope.
      await page.addInitScript((entries: Record<string, string>) => {
        // Only before the app's first load, so reloads keep what the app wrote.
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        localStorage.clear();
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
      await page.goto('/');
    });
  },
});

export { expect };

/** The visible text of a two-line screen title. */
export async function expectTitle(page: Page, firstLine: string, secondLine: string): Promise<void> {
  const header = page.getByRole('heading', { name: `${firstLine} ${secondLine}` });
  // Narrowing to the first visible match avoids a strict mode error when several headings carry
  // the title.
  await expect(header.filter({ visible: true }).first()).toBeVisible();
}
