import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page, type TestInfo } from '@playwright/test';

import { demoServiceUrl } from './environment';

/** Demo appointments: 3004 holds a lab report and a photo, 3005 no documents yet. */
export const withTwoDocuments = 3004;
export const withoutDocuments = 3005;

/** The demo patient's appointment as the app's list holds it (its JSON form). */
export async function appointmentJson(id: number): Promise<Record<string, unknown>> {
  for (const archive of [undefined, 'Y']) {
    const answer = await fetch(
      `${demoServiceUrl}/tovra-webservice/resource/appointmentmanagement/getAppointmentsByPatient`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ patientId: '1001', usertype: 'P', ...(archive ? { archive } : {}) }),
      },
    );
    const list = (await answer.json()) as Record<string, unknown>[];
    const found = list.find((a) => a.practitionerAppointmentId === id);
    if (found) return found;
  }
  throw new Error(`The demo patient has no appointment ${id}`);
}

/**
 * Opens a root route with its argument, as a screen's `show` does. The upload
 * screen has no control leading to it and its web address carries no record,
 * so a journey hands the route to the app's navigator directly.
 */
export async function openRoute(page: Page, name: string, argument: Record<string, unknown>): Promise<void> {
  // The page may still show its static copy while the app boots: wait for the app's navigator.
  await expect.poll(() => dispatchPush(page, name, argument)).toBe(true);
}

async function dispatchPush(page: Page, name: string, argument: Record<string, unknown>): Promise<boolean> {
  return page.evaluate(
    ({ name, argument }) => {
      type Fiber = { child: Fiber | null; sibling: Fiber | null; memoizedProps?: { value?: unknown } };
      type Navigator = {
        getRootState(): { key: string };
        dispatch(action: object): void;
        resetRoot(): void;
      };
      const root = document.getElementById('root') as unknown as Record<string, Fiber> | null;
      const key = root && Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
      const pending: Fiber[] = key ? [root[key]] : [];
      while (pending.length > 0) {
        const fiber = pending.pop()!;
        const value = fiber.memoizedProps?.value as Partial<Navigator> | undefined;
        if (value && typeof value.getRootState === 'function' && typeof value.resetRoot === 'function') {
          const navigator = value as Navigator;
          navigator.dispatch({
            type: 'PUSH',
            payload: { name, params: { argument, formKey: `${name}#journey${Date.now()}` } },
            target: navigator.getRootState().key,
          });
          return true;
        }
        if (fiber.sibling) pending.push(fiber.sibling);
        if (fiber.child) pending.push(fiber.child);
      }
      return false;
    },
    { name, argument },
  );
}

/** Small real files on disk, as the patient would pick them. */
export function fixtureFiles(testInfo: TestInfo) {
  const dir = testInfo.outputPath('picked');
  mkdirSync(dir, { recursive: true });
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  );
  const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
  const files: Record<string, string> = {};
  for (const [name, bytes] of [
    ['rash photo.png', png],
    ['blood report.pdf', pdf],
    ['second photo.png', png],
    ['third photo.png', png],
    ['fourth photo.png', png],
  ] as const) {
    files[name] = path.join(dir, name);
    writeFileSync(files[name], bytes);
  }
  return files;
}

export async function chooseType(page: Page, type: string): Promise<void> {
  await page.getByRole('combobox', { name: /Select Document Type/ }).click();
  await page.getByRole('option', { name: type }).click();
}

export async function pickFile(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Choose File/ }).click();
  await (await chooser).setFiles(file);
}
