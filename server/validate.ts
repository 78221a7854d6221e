// Request checks shared by all operations. A failed check becomes a 400 answer in
// the service's refusal envelope (see app.ts), never an exception that escapes.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = Record<string, unknown>;

export class BadRequest extends Error {
  readonly statusCode = 400;
}

/** A request the service understands but refuses: answered 200 with the refusal envelope. */
export class Refused extends Error {}

/** Longest text the service takes in any one field (names, reasons, addresses, descriptions, ...). */
export const MAX_TEXT_CHARS = 2000;

// How the refusal of an over-long text names the field, for the fields a patient types.
const FIELD_NAMES: Record<string, string> = {
  patientName: 'The name',
  appointmentReason: 'The reason for the appointment',
  patientAddress: 'The address',
  patientAddressLine1: 'The address',
  patientAddressLine2: 'The address',
  patientCity: 'The city',
  fileDescription: 'A document description',
  patientEmalId: 'The e-mail address',
  patientEmailId: 'The e-mail address',
  password: 'The password',
  patientPassword: 'The password',
};

function checkLength(key: string, v: string): void {
  if (v.length <= MAX_TEXT_CHARS) return;
  const field = FIELD_NAMES[key] ?? `"${key}"`;
  throw new Refused(`${field} can be at most ${MAX_TEXT_CHARS.toLocaleString('en-US')} characters long.`);
}

/** The refusal envelope: "status"/"message" plus the "error" list form, so either reading works. */
export function refusal(message: string): {
  status: 'failure';
  message: string;
  error: { errorMessages: { errorMsg: string }[] }[];
} {
  return { status: 'failure', message, error: [{ errorMessages: [{ errorMsg: message }] }] };
}

/** Deepest nesting of lists and objects accepted in a request (the outermost counts as 1). */
export const MAX_JSON_DEPTH = 64;

/** True when lists and objects nest deeper than the limit; walks without recursion. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The request body as a JSON object. Some callers send a JSON text that was encoded
 * beforehand (and possibly with a text content type), so a string is parsed once more.
 */
export function bodyObject(body: unknown): JsonObject {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new BadRequest('The request body is not valid JSON');
    }
    if (nestedDeeperThan(value, MAX_JSON_DEPTH))
      throw new BadRequest(`The request body nests deeper than ${MAX_JSON_DEPTH} levels`);
  }
  if (!isObject(value)) throw new BadRequest('The request body must be a JSON object');
  return value;
}

function present(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

export function text(
  o: JsonObject,
  key: string,
  opts: { nonEmpty?: boolean; pattern?: RegExp; label?: string } = {},
): string {
  const v = o[key];
  if (typeof v !== 'string') throw new BadRequest(`"${key}" is required and must be text`);
  checkLength(key, v);
  if (opts.nonEmpty && v.trim() === '') throw new BadRequest(`"${key}" must not be empty`);
  if (opts.pattern && !opts.pattern.test(v))
    throw new BadRequest(`"${key}" is not valid${opts.label ? ` (${opts.label})` : ''}`);
  return v;
}

export function optText(o: JsonObject, key: string): string | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== 'string') throw new BadRequest(`"${key}" must be text`);
  checkLength(key, v);
  return v;
}

export function int(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new BadRequest(`"${key}" is required and must be an integer`);
  return v;
}

/** A numeric id that one caller sends as a number and another as its decimal text. */
export function intOrDigits(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  throw new BadRequest(`"${key}" is required and must be an integer or its decimal text`);
}

export function digits(o: JsonObject, key: string): string {
  return text(o, key, { pattern: /^\d{1,15}$/, label: 'decimal digits' });
}

export function optFlag(o: JsonObject, key: string): boolean | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== 'boolean') throw new BadRequest(`"${key}" must be true or false`);
  return v;
}

export function list(o: JsonObject, key: string, opts: { nonEmpty?: boolean } = {}): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new BadRequest(`"${key}" is required and must be a list`);
  if (opts.nonEmpty && v.length === 0) throw new BadRequest(`"${key}" must not be empty`);
  return v;
}

export function firstObject(o: JsonObject, key: string): JsonObject {
  const first = list(o, key, { nonEmpty: true })[0];
  if (!isObject(first)) throw new BadRequest(`The entries of "${key}" must be JSON objects`);
  return first;
}

/** A calendar date written YYYY-MM-DD that names a real day. */
export function isIsoDate(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
}

/** File names from uploads: no directories, no "..", only a plain, bounded set of characters. */
export function cleanFileName(name: string, fallback = 'file'): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  let cleaned = base
    .replace(/\.\.+/g, '.')
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^[._]+/, '');
  if (cleaned.length > 120) {
    const dot = cleaned.lastIndexOf('.');
    const ext = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
    cleaned = cleaned.slice(0, 120 - ext.length) + ext;
  }
  return cleaned === '' || cleaned === '.' ? fallback : cleaned;
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : name;
}
