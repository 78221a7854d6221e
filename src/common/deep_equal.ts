// Value semantics shared by the result unions and the records: deep equality,
// a hash consistent with it, and the text form used by their toString.
//
// Lists compare element by element in order; maps (plain objects, Map) by
// keys and values regardless of insertion order; objects that define
// `equals` decide for themselves.

interface Equatable {
  equals(other: unknown): boolean;
}

interface Hashable {
  hashCode(): number;
}

function hasMethod<K extends string>(value: object, name: K): value is Record<K, (...args: never[]) => unknown> {
  return typeof (value as Record<string, unknown>)[name] === 'function';
}

function isEquatable(value: object): value is Equatable {
  return hasMethod(value, 'equals');
}

function isHashable(value: object): value is Hashable {
  return hasMethod(value, 'hashCode');
}

/** A plain key/value object: `{}`, `JSON.parse` output, `Object.create(null)`. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;

  if (isEquatable(a)) return a.equals(b);
  if (isEquatable(b)) return b.equals(a);

  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEqual(item, b[i]));
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (a instanceof Map || b instanceof Map) {
    return a instanceof Map && b instanceof Map && mapsEqual(a, b);
  }
  if (a instanceof Set || b instanceof Set) {
    return a instanceof Set && b instanceof Set && setsEqual(a, b);
  }
  // Plain objects, or instances of one class without their own equals.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  return objectsEqual(a as Record<string, unknown>, b as Record<string, unknown>);
}

function objectsEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEqual(a[key], b[key]));
}

function mapsEqual(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (b.has(key)) {
      if (!deepEqual(value, b.get(key))) return false;
      continue;
    }
    // Keys that are lists or maps are equal by content, not identity.
    let found = false;
    for (const [otherKey, otherValue] of b) {
      if (deepEqual(key, otherKey) && deepEqual(value, otherValue)) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

function setsEqual(a: Set<unknown>, b: Set<unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) {
    if (b.has(item)) continue;
    let found = false;
    for (const other of b) {
      if (deepEqual(item, other)) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

function hashNumber(n: number): number {
  if (Number.isNaN(n)) return 0x7ff80000;
  if (Number.isSafeInteger(n)) {
    // Fold both 32-bit halves so large ids do not collide on their low bits.
    return (n | 0) ^ (Math.floor(n / 0x100000000) | 0);
  }
  return hashString(String(n));
}

/** Combines hashes in order (a list's hash). */
export function combineHashes(hashes: Iterable<number>): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 31) + h) | 0;
  return hash;
}

/** Hash of several values in order; for classes whose equality compares those values. */
export function hashValues(...values: unknown[]): number {
  return combineHashes(values.map(deepHash));
}

function unorderedHash(hashes: Iterable<number>): number {
  let hash = 0;
  for (const h of hashes) hash = (hash + h) | 0;
  return hash;
}

export function deepHash(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return 0;
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'bigint':
      return hashString(`${value}n`);
    case 'symbol':
    case 'function':
      // Equal only to themselves; a constant hash keeps the contract.
      return 0x5f3759df;
  }
  if (typeof value !== 'object' || value === null) return 0;
  if (isHashable(value)) return Number(value.hashCode()) | 0;
  // Equal by their own rule, which we cannot see into.
  if (isEquatable(value)) return hashString(value.constructor?.name ?? 'Object');

  if (Array.isArray(value)) return combineHashes(value.map(deepHash));
  if (value instanceof Date) return hashNumber(value.getTime());
  if (value instanceof Map) {
    return unorderedHash(Array.from(value, ([k, v]) => combineHashes([deepHash(k), deepHash(v)])));
  }
  if (value instanceof Set) return unorderedHash(Array.from(value, deepHash));
  const record = value as Record<string, unknown>;
  return unorderedHash(Object.keys(record).map((k) => combineHashes([hashString(k), deepHash(record[k])])));
}

function entriesText(entries: Iterable<[unknown, unknown]>): string {
  const parts: string[] = [];
  for (const [k, v] of entries) parts.push(`${textForm(k)}: ${textForm(v)}`);
  return `{${parts.join(', ')}}`;
}

function hasOwnToString(value: object): boolean {
  // Anything below Object.prototype that defines toString (records, unions, errors).
  for (
    let proto: unknown = Object.getPrototypeOf(value);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    if (Object.prototype.hasOwnProperty.call(proto, 'toString')) return true;
  }
  return Object.prototype.hasOwnProperty.call(value, 'toString');
}

/**
 * Text form of a value for diagnostics: maps "{k: v, k2: v2}", lists "[a, b]",
 * texts unquoted, null "null", other objects through their own toString.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') {
    return typeof value === 'function' ? 'Closure' : String(value);
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) return entriesText(value);
  if (value instanceof Set) return `{${Array.from(value, textForm).join(', ')}}`;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (isPlainObject(value)) return entriesText(Object.entries(value));
  if (hasOwnToString(value)) return String(value);
  return `${value.constructor?.name ?? 'Object'}${entriesText(Object.entries(value))}`;
}
