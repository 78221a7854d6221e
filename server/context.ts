import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Catalogue, type Slot, generatedSlots, type Practitioner } from './catalogue';
import { dayKey, minutesToTime, timeToMinutes } from './dates';
import type { FailureGuard } from './guard';
import type { Account, Appointment, DemoState, PatientEntry } from './state';

export interface DemoContext {
  state: DemoState;
  readonly catalogue: Catalogue;
  readonly fixedPin?: string;
  /** Unconfirmed sign-ups held at once (a default applies when absent). */
  readonly maxPendingSignUps?: number;
  /** Bytes of uploaded documents and pictures held in all. */
  readonly uploadStoreLimit: number;
  /** Wrong passwords per sign-in name. */
  readonly signInGuard: FailureGuard;
  /** Wrong PINs per login waiting for a PIN; neither a resend nor a new registration resets it. */
  readonly pinGuard: FailureGuard;
  log(line: string): void;
  /**
   * Call after every change of the state, so that it is saved when persistence is on. When the
   * save fails the state goes back to what the file holds and this throws, so the operation
   * answers with an error and memory never gets ahead of the file.
   */
  changed(): void;
  now(): Date;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
export type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;
export type RegisterOperation = (method: Method, resourcePath: string, handler: Handler) => void;
export type RouteModule = (app: FastifyInstance, ctx: DemoContext, op: RegisterOperation) => void;

export function newPin(ctx: DemoContext): string {
  return ctx.fixedPin ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** "http://host:port" of this service as the caller reached it, for absolute addresses. */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function accountById(ctx: DemoContext, userId: string): Account | undefined {
  return ctx.state.accounts.find((a) => a.userId === userId);
}

export function patientByUserId(ctx: DemoContext, userId: string): PatientEntry | undefined {
  return ctx.state.patients.find((p) => p.userId === userId);
}

export function appointmentById(ctx: DemoContext, id: number): Appointment | undefined {
  return ctx.state.appointments.find((a) => a.id === id);
}

export const UNPAID_STATUSES = ['Scheduled', 'Resched', 'paymentPending'];

/** Upcoming means today or later and not cancelled; everything else is the past list. */
export function isUpcoming(a: Appointment, now: Date): boolean {
  return !a.cancelled && a.date >= dayKey(now);
}

/** The location records of the practitioner who works at this one (one person may work at several clinics). */
function samePerson(ctx: DemoContext, pr: Practitioner): Set<number> {
  return new Set(ctx.catalogue.locationsOf(pr.practitionerMasterId).map((x) => x.organizationLocationId));
}

/** Appointments that hold the practitioner's time, at any of their locations, by day. */
function busyByDay(ctx: DemoContext, pr: Practitioner, exceptId?: number): Map<string, Appointment[]> {
  const locations = samePerson(ctx, pr);
  const byDay = new Map<string, Appointment[]>();
  for (const a of ctx.state.appointments) {
    if (a.cancelled || a.id === exceptId || !locations.has(a.organizationLocationId)) continue;
    const list = byDay.get(a.date);
    if (list) list.push(a);
    else byDay.set(a.date, [a]);
  }
  return byDay;
}

const overlaps = (a: Appointment, from: string, to: string) =>
  (a.time < to && from < (a.endTime || a.time)) || a.time === from;

/** True when the practitioner is already booked, at any location, for time that this start would use. */
export function slotTaken(ctx: DemoContext, pr: Practitioner, date: string, time: string, exceptId?: number): boolean {
  const slot = generatedSlots(pr, ctx.now()).find((s) => s.date === date && s.time === time);
  const end = slot?.end ?? minutesToTime(timeToMinutes(time) + 30);
  return (busyByDay(ctx, pr, exceptId).get(date) ?? []).some((a) => overlaps(a, time, end));
}

/** The slots still bookable: generated ones that have not started and whose time is not booked anywhere. */
export function bookableSlots(ctx: DemoContext, pr: Practitioner, exceptId?: number): Slot[] {
  const now = ctx.now();
  const today = dayKey(now);
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  const busy = busyByDay(ctx, pr, exceptId);
  return generatedSlots(pr, now).filter(
    (s) =>
      !(s.date === today && timeToMinutes(s.time) <= nowMinutes) &&
      !(busy.get(s.date) ?? []).some((a) => overlaps(a, s.time, s.end)),
  );
}

/** Cancelled appointments kept per patient; older ones (and their documents) are dropped. */
export const MAX_CANCELLED_PER_PATIENT = 50;

/** Drops the patient's cancelled appointments beyond the newest MAX_CANCELLED_PER_PATIENT. */
export function dropOldCancelled(ctx: DemoContext, patientUserId: string): void {
  const cancelled = ctx.state.appointments.filter((a) => a.patientUserId === patientUserId && a.cancelled);
  if (cancelled.length <= MAX_CANCELLED_PER_PATIENT) return;
  cancelled.sort((x, y) => (x.cancelledAt ?? 0) - (y.cancelledAt ?? 0) || x.id - y.id);
  const dropped = new Set(cancelled.slice(0, cancelled.length - MAX_CANCELLED_PER_PATIENT).map((a) => a.id));
  ctx.state.appointments = ctx.state.appointments.filter((a) => !dropped.has(a.id));
  ctx.state.documents = ctx.state.documents.filter((d) => !dropped.has(d.appointmentId));
}

/** Bytes of every uploaded file and picture held now (seeded ones are drawn, not held). */
export function storedUploadBytes(ctx: DemoContext): number {
  const size = (base64: string) => Math.floor((base64.length * 3) / 4);
  let total = 0;
  for (const d of ctx.state.documents) if (d.base64 !== undefined) total += size(d.base64);
  for (const p of ctx.state.patients) if (p.picture) total += size(p.picture.base64);
  return total;
}

export function uploadStoreFull(ctx: DemoContext): string {
  return `The demo service holds no more uploads (at most ${Math.round(ctx.uploadStoreLimit / 1024 / 1024)} MB in all). Reset the demo data to make room.`;
}
