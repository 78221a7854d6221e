import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Catalogue, type Slot, generatedSlots, type Practitioner } from './catalogue';
import { dayKey, minutesToTime, timeToMinutes } from './dates';
import type { Account, Appointment, DemoState, PatientEntry } from './state';

export interface DemoContext {
  state: DemoState;
  readonly catalogue: Catalogue;
  readonly fixedPin?: string;
  log(line: string): void;
  /** Call after every change of the state, so that it is saved when persistence is on. */
  changed(): void;
  now(): Date;
}

export type Method = 'GET' | 'POST' | 'PUT';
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

export function slotTaken(
  ctx: DemoContext,
  locationId: number,
  date: string,
  time: string,
  exceptId?: number,
): boolean {
  return ctx.state.appointments.some(
    (a) =>
      !a.cancelled &&
      a.id !== exceptId &&
      a.organizationLocationId === locationId &&
      a.date === date &&
      a.time === time,
  );
}

/** The slots still bookable: generated ones that have not started and are not booked. */
export function bookableSlots(ctx: DemoContext, pr: Practitioner, exceptId?: number): Slot[] {
  const now = ctx.now();
  const today = dayKey(now);
  const nowTime = minutesToTime(now.getHours() * 60 + now.getMinutes());
  const taken = new Set(
    ctx.state.appointments
      .filter((a) => !a.cancelled && a.id !== exceptId && a.organizationLocationId === pr.organizationLocationId)
      .map((a) => `${a.date}|${a.time}`),
  );
  return generatedSlots(pr, now).filter(
    (s) => !(s.date === today && timeToMinutes(s.time) <= timeToMinutes(nowTime)) && !taken.has(`${s.date}|${s.time}`),
  );
}
