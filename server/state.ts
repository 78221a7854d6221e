import { chmodSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { Kind } from './catalogue';
import { hashPassword, isPasswordHash } from './passwords';
import type { JsonObject } from './validate';

export interface Account {
  userId: string;
  /** The sign-in name that the user record reports. */
  username: string;
  /** Every name accepted at sign-in (compared ignoring case). */
  loginIds: string[];
  /** Salted scrypt hash (see passwords.ts); never the password itself. */
  passwordHash: string;
  role: string;
  usertype: string;
  name: string;
  userIdkey: number;
  customerId: number;
  userIpMappingId: number;
  guest: boolean;
}

export interface PatientEntry {
  userId: string;
  /** The patient record exactly as the patient-details operation answers it. */
  record: JsonObject;
  picture?: { fileName: string; contentType: string; base64: string };
  /** organizationLocationIds of the favourite practitioners. */
  favourites: number[];
}

export interface PendingRegistration {
  loginId: string;
  guest: boolean;
  pin: string;
  /** The registration as sent, without its password. */
  request: JsonObject;
  /** Hash of the chosen password (registered patients only). */
  passwordHash?: string;
  /** When the registration (or the last resend) was made, in ms since the epoch. */
  createdAt: number;
}

export interface Appointment {
  id: number;
  patientUserId: string;
  organizationLocationId: number;
  date: string;
  time: string;
  endTime: string;
  type: Kind;
  status: string | null;
  cancelled: boolean;
  reason: string;
  address: string;
  patientName: string;
  patientPhone: string;
  patientEmail: string;
  promoCode: string;
  fee: number;
  paymentRef?: string;
  /** When it was cancelled, in ms since the epoch (absent for seeded ones). */
  cancelledAt?: number;
  hasReceipt: boolean;
  hasPrescription: boolean;
}

export interface StoredDocument {
  id: number;
  appointmentId: number;
  /** Name shown to the patient. */
  fileName: string;
  /** Name the file was uploaded under. */
  fullFileName: string;
  documentType: string;
  description: string;
  contentType: string;
  /** Uploaded content; seeded documents are drawn on request instead. */
  base64?: string;
  generated?: { kind: 'labReport' | 'photo'; seed: number };
}

export interface DemoState {
  version: 1;
  accounts: Account[];
  patients: PatientEntry[];
  pending: PendingRegistration[];
  appointments: Appointment[];
  documents: StoredDocument[];
  nextUserNo: number;
  nextAppointmentId: number;
  nextDocumentId: number;
}

export function loadState(file: string): DemoState | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined; // first run: nothing saved yet
  }
  let parsed: Partial<DemoState>;
  try {
    parsed = JSON.parse(text) as Partial<DemoState>;
  } catch (err) {
    throw new Error(`${file} is not valid JSON (${(err as Error).message})`);
  }
  if (parsed.version !== 1 || !Array.isArray(parsed.accounts) || !Array.isArray(parsed.appointments)) {
    throw new Error(`${file} does not hold demo service state`);
  }
  return upgrade(parsed as DemoState);
}

/** Files written before passwords were hashed and sign-ups expired are brought up to date. */
function upgrade(state: DemoState): DemoState {
  for (const a of state.accounts as (Account & { password?: unknown })[]) {
    if (!isPasswordHash(a.passwordHash)) a.passwordHash = hashPassword(String(a.password ?? ''));
    delete a.password;
  }
  state.pending = (Array.isArray(state.pending) ? state.pending : []).map((p) => {
    const { patientPassword, ...request } = p.request ?? {};
    return {
      ...p,
      request,
      passwordHash: p.passwordHash ?? (p.guest ? undefined : hashPassword(String(patientPassword ?? ''))),
      createdAt: typeof p.createdAt === 'number' ? p.createdAt : Date.now(),
    };
  });
  return state;
}

export function saveState(file: string, state: DemoState): void {
  // Write beside the target and rename, so a crash never leaves half a file.
  // The file holds patients' records: readable by its owner only (chmod too, in case a
  // left-over file of that name already existed with wider rights).
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(state), { mode: 0o600 });
  chmodSync(tmp, 0o600);
  renameSync(tmp, file);
}
