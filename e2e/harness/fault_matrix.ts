import { test, type Page } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FaultRule } from '../../server/faults';
import type { DemoService } from './fixtures';

/**
 * The fault matrix: every web service operation × every way its answer can go wrong.
 * A journey installs one fault with `installFault`, drives the screen that calls the
 * operation, and records the cell with `recordCell` (or runs the whole cell with
 * `runMatrixCell`). The global teardown prints the table (`printMatrix`).
 */

export type FaultName =
  'dropped' | 'http500' | 'errorList' | 'failureStatus' | 'malformedJson' | 'wrongKind' | 'emptyBody' | 'timeout';

export const faultNames: readonly FaultName[] = [
  'dropped',
  'http500',
  'errorList',
  'failureStatus',
  'malformedJson',
  'wrongKind',
  'emptyBody',
  'timeout',
];

export const faultLabels: Record<FaultName, string> = {
  dropped: 'dropped',
  http500: '500',
  errorList: 'error list',
  failureStatus: 'failure',
  malformedJson: 'bad JSON',
  wrongKind: 'wrong kind',
  emptyBody: 'empty',
  timeout: 'time-out',
};

export type RefusalForm = 'errorList' | 'failureStatus';

export interface ServiceOperation {
  /** Short name used in the table and in result files. */
  name: string;
  /** Resource path after "tovra-webservice/" (a prefix: ids in the path are covered). */
  path: string;
  method: 'GET' | 'POST' | 'PUT';
  /** The route (or tab) whose screen calls it. */
  screen: string;
  /** The refusal envelopes its caller reads; other refusal cells are "n/a". */
  refusals: readonly RefusalForm[];
  /** A 200 answer in which one field has the wrong JSON kind. */
  wrongKind: unknown;
}

export const serviceOperations: readonly ServiceOperation[] = [
  {
    name: 'authorizeUser',
    path: 'user/auth/authorizeUser',
    method: 'POST',
    screen: '/signin',
    refusals: ['failureStatus'],
    wrongKind: { status: 'success', username: 'demo@tovra.example', userId: '1001', name: 'Asha', userIdkey: 'one' },
  },
  {
    name: 'quickRegister',
    path: 'resource/userRegistration/quickRegister',
    method: 'POST',
    screen: '/signup, /guest',
    refusals: ['errorList', 'failureStatus'],
    wrongKind: { status: 'success', message: ['not a text'] },
  },
  {
    name: 'validateOtp',
    path: 'resource/userRegistration/validateOtp',
    method: 'POST',
    screen: '/pin',
    refusals: ['errorList', 'failureStatus'],
    wrongKind: { status: 'success', message: 42 },
  },
  {
    name: 'resendOtp',
    path: 'resource/userRegistration/resendOtp',
    method: 'POST',
    screen: '/pin',
    refusals: ['errorList', 'failureStatus'],
    wrongKind: { status: 'success', message: 42 },
  },
  {
    name: 'getPatientDetails',
    path: 'resource/userRegistration/getPatientDetails/',
    method: 'GET',
    screen: '/signin (after sign-in), profile tab',
    refusals: [],
    wrongKind: { patientDetails: 'not an object' },
  },
  {
    name: 'updatePatientData',
    path: 'resource/userRegistration/updatePatientData',
    method: 'PUT',
    screen: 'profile tab (edit)',
    refusals: ['errorList'],
    wrongKind: { status: 'success', message: 42 },
  },
  {
    name: 'pictureContent',
    path: 'resource/prescription/pictureContent',
    method: 'POST',
    screen: '/home doctor cards, profile tab',
    refusals: [],
    wrongKind: { picData: 42 },
  },
  {
    name: 'getOrganizationLocationPractionerMaster',
    path: 'resource/appointment/getOrganizationLocationPractionerMaster',
    method: 'POST',
    screen: '/home, /doctors',
    refusals: ['errorList', 'failureStatus'],
    wrongKind: { appointmentSearchReasult: 'not a list' },
  },
  {
    name: 'getFavoritePractitioners',
    path: 'resource/appointment/getFavoritePractitioners/',
    method: 'GET',
    screen: 'favourites tab',
    refusals: ['errorList', 'failureStatus'],
    wrongKind: { appointmentSearchReasult: 'not a list' },
  },
  {
    name: 'getPractionersTypes',
    path: 'resource/appointment/getPractionersTypes',
    method: 'GET',
    screen: '/home, /specialistGrid',
    refusals: [],
    wrongKind: { appointmentDoctorType: [{ practitionerType: 42 }] },
  },
  {
    name: 'getPractitionerScheduleDetailsForPatient',
    path: 'resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient',
    method: 'POST',
    screen: '/booking/new',
    refusals: [],
    wrongKind: { practitionerBookingScheduleDtlGrp: 'not a list' },
  },
  {
    name: 'createAppointment',
    path: 'resource/appointmentmanagement/createAppointment',
    method: 'POST',
    screen: '/booking/confirm',
    refusals: ['errorList'],
    wrongKind: { status: 'success', practitionerAppointmentId: 'not a number' },
  },
  {
    name: 'updateAppointment',
    path: 'resource/appointmentmanagement/updateAppointment',
    method: 'POST',
    screen: '/booking/edit/date',
    refusals: ['errorList'],
    wrongKind: { status: 'success', message: 42 },
  },
  {
    name: 'cancelAppointment',
    path: 'resource/appointmentmanagement/cancelAppointment',
    method: 'POST',
    screen: '/booking/cancel',
    refusals: ['errorList'],
    wrongKind: { status: 'success', message: 42 },
  },
  {
    name: 'updatePayment',
    path: 'resource/prescription/updatePayment',
    method: 'POST',
    screen: '/paymentStatus',
    refusals: ['errorList', 'failureStatus'],
    wrongKind: { status: 42, message: 'Payment received. Thank you!' },
  },
  {
    name: 'getAppointmentsByPatient',
    path: 'resource/appointmentmanagement/getAppointmentsByPatient',
    method: 'POST',
    screen: 'appointments tab',
    refusals: ['errorList', 'failureStatus'],
    wrongKind: [{ practitionerAppointmentId: 'not a number' }],
  },
  {
    name: 'getAppointmentForAPatientParty',
    path: 'resource/appointmentmanagement/getAppointmentForAPatientParty',
    method: 'POST',
    screen: '/booking/edit',
    refusals: [],
    wrongKind: { appointment: 'an object where a list belongs' },
  },
  {
    name: 'getAllDocument',
    path: 'resource/documentupload/getAllDocument',
    method: 'POST',
    screen: '/documentView',
    refusals: [],
    wrongKind: { uploadDocument: 'not a list' },
  },
  {
    name: 'updateLabTestInfoByPrescriptionId',
    path: 'resource/documentupload/updateLabTestInfoByPrescriptionId',
    method: 'POST',
    screen: '/document/add',
    refusals: ['errorList'],
    wrongKind: 42,
  },
];

export function serviceOperationNamed(name: string): ServiceOperation {
  const found = serviceOperations.find((op) => op.name === name);
  if (!found) throw new Error(`No web service operation named ${name}`);
  return found;
}

/** The text the refusal envelopes carry, so a journey can look for it on screen. */
export const refusalMessage = 'The clinic refused this request (fault matrix).';

/**
 * The client time-out the journeys' build uses: "client_timeout_ms" of e2e/config.e2e.json
 * when the app reads that key, else the app's default of 30 s. The time-out fault waits a
 * little longer than this before the service answers.
 */
export function clientTimeoutMs(): number {
  try {
    const config = JSON.parse(readFileSync(path.resolve('e2e', 'config.e2e.json'), 'utf8')) as Record<string, unknown>;
    const configured = config['client_timeout_ms'];
    if (typeof configured === 'number' && configured > 0) return configured;
  } catch {
    // fall through to the default
  }
  return 30_000;
}

/** The message the client gives for a transport fault, where it does not depend on the screen. */
export function transportMessage(fault: FaultName): string | undefined {
  switch (fault) {
    case 'dropped':
      return 'Please check your internet connection and try again.';
    case 'http500':
      return 'Http status error [500]';
    case 'timeout':
      // The service stays silent before its answer's headers. A browser cannot see when the
      // connection itself is up, so the client counts that wait as the connect phase
      // (src/remote/app_http_client.ts, "no answer headers" in its tests).
      return 'Connection timeout, Please try again later.';
    default:
      return undefined;
  }
}

/** True when the cell exists for the operation (refusal forms only where its caller reads them). */
export function cellApplies(operation: ServiceOperation, fault: FaultName): boolean {
  if (fault === 'errorList' || fault === 'failureStatus') return operation.refusals.includes(fault);
  return true;
}

/** The demo service rule that plays the fault on the operation; undefined where the cell does not apply. */
export function faultRule(operation: ServiceOperation, fault: FaultName, times?: number): FaultRule | undefined {
  if (!cellApplies(operation, fault)) return undefined;
  const rule = ((): FaultRule => {
    const { path: p } = operation;
    switch (fault) {
      case 'dropped':
        return { path: p, drop: true };
      case 'http500':
        return { path: p, status: 500 };
      case 'errorList':
        return { path: p, body: { error: [{ errorMessages: [{ errorMsg: refusalMessage }] }] } };
      case 'failureStatus':
        return { path: p, body: { status: 'failure', message: refusalMessage } };
      case 'malformedJson':
        return { path: p, raw: '{"status": "success", "message": ' };
      case 'wrongKind':
        return { path: p, body: operation.wrongKind };
      case 'emptyBody':
        return { path: p, raw: '' };
      case 'timeout':
        return { path: p, delayMs: clientTimeoutMs() + 2_000 };
    }
  })();
  return times === undefined ? rule : { ...rule, times };
}

/** Installs the fault on the demo service; `times` limits it to that many requests. */
export async function installFault(
  demo: DemoService,
  operation: ServiceOperation,
  fault: FaultName,
  times?: number,
): Promise<void> {
  const rule = faultRule(operation, fault, times);
  if (!rule) throw new Error(`The ${faultLabels[fault]} cell does not apply to ${operation.name}`);
  await demo.fault(rule);
}

// ---- results ------------------------------------------------------------------------------

export type CellStatus = 'held' | 'failed' | 'unreachable';

export interface CellResult {
  operation: string;
  fault: FaultName;
  status: CellStatus;
  /** Why it failed, or what is missing when unreachable. */
  reason?: string;
}

/** One small file per cell, so journeys in any file or worker can record without sharing a handle. */
export const matrixResultsDir = path.resolve('test-results', 'fault-matrix');

function cellFile(operation: string, fault: FaultName): string {
  return path.join(matrixResultsDir, `${operation}--${fault}.json`);
}

export function recordCell(
  operation: ServiceOperation | string,
  fault: FaultName,
  status: CellStatus,
  reason?: string,
): void {
  const name = typeof operation === 'string' ? operation : operation.name;
  mkdirSync(matrixResultsDir, { recursive: true });
  const result: CellResult = { operation: name, fault, status, ...(reason ? { reason } : {}) };
  writeFileSync(cellFile(name, fault), JSON.stringify(result));
}

export function clearMatrixResults(): void {
  rmSync(matrixResultsDir, { recursive: true, force: true });
}

export function readMatrixResults(): CellResult[] {
  let files: string[];
  try {
    files = readdirSync(matrixResultsDir).filter((f) => f.endsWith('.json'));
  } catch {
    return [];
  }
  return files.map((f) => JSON.parse(readFileSync(path.join(matrixResultsDir, f), 'utf8')) as CellResult);
}

const cellMark: Record<CellStatus, string> = { held: 'held', failed: 'FAILED', unreachable: 'not yet' };

/** The operation × fault table (plain text, Markdown-shaped), with the reasons listed below it. */
export function formatMatrix(results: readonly CellResult[]): string {
  const byCell = new Map(results.map((r) => [`${r.operation}--${r.fault}`, r]));
  const header = ['operation', ...faultNames.map((f) => faultLabels[f])];
  const rows = serviceOperations.map((op) => [
    op.name,
    ...faultNames.map((fault) => {
      if (!cellApplies(op, fault)) return 'n/a';
      const result = byCell.get(`${op.name}--${fault}`);
      return result ? cellMark[result.status] : '-';
    }),
  ]);
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  const table = [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)];
  const counts = { held: 0, failed: 0, unreachable: 0 };
  for (const r of results) counts[r.status] += 1;
  // One note per operation and reason, naming its cells, so a row waiting for its screen is one line.
  const grouped = new Map<string, { result: CellResult; faults: string[] }>();
  const inColumnOrder = [...results].sort((a, b) => faultNames.indexOf(a.fault) - faultNames.indexOf(b.fault));
  for (const r of inColumnOrder.filter((r) => r.reason)) {
    const key = JSON.stringify([r.operation, r.status, r.reason]);
    const entry = grouped.get(key) ?? { result: r, faults: [] };
    entry.faults.push(faultLabels[r.fault]);
    grouped.set(key, entry);
  }
  const notes = [...grouped.values()]
    .sort((a, b) => a.result.operation.localeCompare(b.result.operation))
    .map(
      ({ result, faults }) =>
        `- ${result.operation} (${faults.join(', ')}): ${cellMark[result.status]}, ${result.reason}`,
    );
  return [
    ...table,
    '',
    `held ${counts.held}, failed ${counts.failed}, not reachable yet ${counts.unreachable}; "-" not run, "n/a" no such envelope for that caller`,
    ...(notes.length ? ['', ...notes] : []),
  ].join('\n');
}

/** Prints the table and keeps a copy beside the results; silent when no journey recorded a cell. */
export function printMatrix(): void {
  const results = readMatrixResults();
  if (results.length === 0) return;
  const text = formatMatrix(results);
  writeFileSync(path.resolve('test-results', 'fault-matrix.md'), `${text}\n`);
  console.log(`\nFault matrix (operation × fault):\n\n${text}\n`);
}

// ---- one cell, checked the same way everywhere --------------------------------------------

const sessionKeys = ['rememberMe', 'userKey', 'patientDetails'];

async function storedSession(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), sessionKeys);
}

export interface MatrixCell {
  page: Page;
  demo: DemoService;
  operation: ServiceOperation;
  fault: FaultName;
  /** Brings the page to the point just before the call (opened screen, typed values). */
  arrange?: () => Promise<void>;
  /** Makes the call (a tap, a navigation); the fault is already installed. */
  act: () => Promise<void>;
  /** What the user must see after the fault: the message, typed values still there. */
  check: () => Promise<void>;
  /** One more successful action once the fault is gone: the app is still usable. */
  recover: () => Promise<void>;
}

/**
 * Runs one cell: installs the fault, acts, checks; then asserts no uncaught page error and
 * an unchanged stored session, clears the fault and recovers. Records held or failed (with
 * the first failure's message) and rethrows a failure so the journey fails too.
 */
export async function runMatrixCell(cell: MatrixCell): Promise<void> {
  const { page, demo, operation, fault } = cell;
  const pageErrors: string[] = [];
  const onError = (error: Error) => pageErrors.push(error.message);
  page.on('pageerror', onError);
  try {
    await cell.arrange?.();
    const before = await storedSession(page);
    await installFault(demo, operation, fault);
    await cell.act();
    await cell.check();
    if (pageErrors.length > 0) throw new Error(`uncaught page error: ${pageErrors[0]}`);
    const after = await storedSession(page);
    if (JSON.stringify(after) !== JSON.stringify(before)) throw new Error('the stored session changed');
    await demo.clearFaults();
    await cell.recover();
    if (pageErrors.length > 0) throw new Error(`uncaught page error: ${pageErrors[0]}`);
    recordCell(operation, fault, 'held');
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0].slice(0, 200);
    recordCell(operation, fault, 'failed', reason);
    throw error;
  } finally {
    page.off('pageerror', onError);
    await demo.clearFaults();
  }
}

/** What one cell does on a page the journey has already set up. */
export type CellPlan = Omit<MatrixCell, 'page' | 'demo' | 'operation' | 'fault'>;

/**
 * One step per fault that applies to the named operation, all on one page: `setUp` brings the
 * page to its screen once, then each fault's cell runs from where the last one left it.
 */
export async function runOperationUnderFaults(
  on: { page: Page; demo: DemoService; name: string },
  setUp: () => Promise<void>,
  plan: (fault: FaultName) => CellPlan,
): Promise<void> {
  const operation = serviceOperationNamed(on.name);
  const faults = faultNames.filter((fault) => cellApplies(operation, fault));
  test.setTimeout(60_000 + 20_000 * faults.length);
  await setUp();
  for (const fault of faults) {
    await test.step(faultLabels[fault], () =>
      runMatrixCell({ page: on.page, demo: on.demo, operation, fault, ...plan(fault) }),
    );
  }
}
