/*
 * Holds the faults that a demo server applies to matching requests. Untyped input is checked and
 * reduced to a clean rule, which the registry stores with an id and a count of uses left. For a
 * request, the path is turned into a key by faultKey and given to take, which picks a fault and
 * uses up one of its times. Rule paths and request keys must be normalised alike, or prefixes
 * would not match.
 */
import { BadRequest, isObject } from './validate';

export interface FaultRule {
  /** Resource path after "tovra-webservice/" (prefix match), or any other path of the service. */
  path: string;
  status?: number;
  delayMs?: number;
  /** Carry the operation out, then hold its answer back this long (a write whose answer is late). */
  answerDelayMs?: number;
  body?: unknown;
  raw?: string;
  drop?: boolean;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
}

/**
 * hasBody tells a rule with a null body from one with no body. remaining starts at times, and
 * undefined means the fault never runs out.
 */
export interface ActiveFault extends FaultRule {
  id: number;
  hasBody: boolean;
  remaining: number | undefined;
}

const SERVICE_PREFIX = '/tovra-webservice/';

/** The name a fault is matched against: the resource path for operations, else the path itself. */
export function faultKey(urlPath: string): string {
  // "/tovra-webservice//user/auth" becomes "user/auth", and "/wp-content/x" becomes
  // "wp-content/x".
  const path = urlPath.replace(/\/{2,}/g, '/');
  return path.startsWith(SERVICE_PREFIX) ? path.slice(SERVICE_PREFIX.length) : path.replace(/^\//, '');
}

/**
 * Accepts the service prefix with or without its leading slash. A path that is only the prefix
 * becomes empty, which parseFaultSpec refuses because an empty prefix would match every request.
 */
function normalisePath(p: string): string {
  let path = p.trim().replace(/\/{2,}/g, '/');
  if (path.startsWith(SERVICE_PREFIX)) path = path.slice(SERVICE_PREFIX.length);
  else if (path.startsWith(SERVICE_PREFIX.slice(1))) path = path.slice(SERVICE_PREFIX.length - 1);
  return path.replace(/^\//, '');
}

export function parseFaultSpec(input: unknown): FaultRule {
  if (!isObject(input)) throw new BadRequest('A fault is a JSON object');
  const { path, status, delayMs, answerDelayMs, raw, drop, times } = input;
  if (typeof path !== 'string' || normalisePath(path) === '') throw new BadRequest('"path" must be a non-empty text');
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599))
    throw new BadRequest('"status" must be an HTTP status from 200 to 599');
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 300_000)
  )
    throw new BadRequest('"delayMs" must be an integer from 0 to 300000');
  if (
    answerDelayMs !== undefined &&
    (typeof answerDelayMs !== 'number' ||
      !Number.isInteger(answerDelayMs) ||
      answerDelayMs < 0 ||
      answerDelayMs > 300_000)
  )
    throw new BadRequest('"answerDelayMs" must be an integer from 0 to 300000');
  if (raw !== undefined && typeof raw !== 'string') throw new BadRequest('"raw" must be text');
  if (drop !== undefined && typeof drop !== 'boolean') throw new BadRequest('"drop" must be true or false');
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
    throw new BadRequest('"times" must be a positive integer');
  // Tests for the key rather than the value, so "body": null counts as a body and conflicts with
  // raw too.
  if (raw !== undefined && 'body' in input) throw new BadRequest('Give either "body" or "raw", not both');
  // Copies just the known fields that were given, so unknown input keys are dropped and absent
  // ones stay absent; add relies on that to set hasBody.
  const rule: FaultRule = { path: normalisePath(path) };
  if (status !== undefined) rule.status = status;
  if (delayMs !== undefined) rule.delayMs = delayMs;
  if (answerDelayMs !== undefined) rule.answerDelayMs = answerDelayMs;
  if ('body' in input) rule.body = input.body;
  if (raw !== undefined) rule.raw = raw;
  if (drop) rule.drop = true;
  if (times !== undefined) rule.times = times;
  return rule;
}

export class FaultRegistry {
  private faults: ActiveFault[] = [];
  /**
   * Not reset by clear, so ids are not reused within one registry.
   */
  private nextId = 1;

  add(input: FaultRule | unknown): ActiveFault {
    const rule = parseFaultSpec(input);
    const fault: ActiveFault = { ...rule, id: this.nextId++, hasBody: 'body' in rule, remaining: rule.times };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  list(): ActiveFault[] {
    // Copies keep a caller from changing the remaining count of a stored fault.
    return this.faults.map((f) => ({ ...f }));
  }

  /** The newest fault whose path is a prefix of the key; uses up one of its times. */
  take(key: string): ActiveFault | undefined {
    // Goes from the end because add appends, so the newest match is met first.
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i];
      if (!key.startsWith(f.path)) continue;
      if (f.remaining !== undefined) {
        f.remaining -= 1;
        // With times 2, the first match leaves 1 and the second leaves 0 and removes the fault,
        // yet f is still returned for that second request.
        if (f.remaining <= 0) this.faults.splice(i, 1);
      }
      return f;
    }
    return undefined;
  }
}
