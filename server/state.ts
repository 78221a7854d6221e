import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { Kind } from './catalogue';
import type { JsonObject } from './validate';

export interface Account {
  userId: string;
  /** The sign-in name that the user record reports. */
  username: string;
  /** Every name accepted at sign-in (compared ignoring case). */
  loginIds: string[];
  password: string;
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
  request: JsonObject;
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
  return parsed as DemoState;
}

export function saveState(file: string, state: DemoState): void {
  // Write beside the target and rename, so a crash never leaves half a file.
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(state));
  renameSync(tmp, file);
}
