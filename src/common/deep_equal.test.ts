/*
 * Checks the value semantics of deep_equal through tables of cases: pairs that must be equal and
 * share a hash, pairs that must differ, and values with their expected text. Each tabled pair is
 * compared in both directions, because deepEqual asks its first argument's equals before the
 * second's and walks the entries of the first Map. Small local classes stand for instances with
 * and without methods of their own.
 */
import { describe, expect, it } from 'vitest';

import { deepEqual, deepHash, textForm } from './deep_equal';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

class Labelled {
  constructor(readonly label: string) {}
  toString(): string {
    return `Labelled(${this.label})`;
  }
}

class CaseInsensitive {
  constructor(readonly text: string) {}
  equals(other: unknown): boolean {
    return other instanceof CaseInsensitive && other.text.toLowerCase() === this.text.toLowerCase();
  }
  /**
   * Texts that are equal here lower-case to one string, so their lengths agree: "Login" and
   * "LOGIN" both give 5. Unequal texts may share a hash too.
   */
  hashCode(): number {
    return this.text.toLowerCase().length;
  }
}

describe('deepEqual and deepHash', () => {
  // The list keys are separate arrays, so Map.has misses them and the search by content must find
  // the match. The large id hashes to 1 ^ 256 = 257, from its low and high 32-bit halves.
  it.each<[string, unknown, unknown]>([
    ['maps in another key order', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }],
    ['nested lists', [[1, 2], [], ['a']], [[1, 2], [], ['a']]],
    [
      'Map instances by content',
      new Map<unknown, unknown>([
        ['k', [1]],
        [2, null],
      ]),
      new Map<unknown, unknown>([
        [2, null],
        ['k', [1]],
      ]),
    ],
    ['Map keys that are lists', new Map([[[1, 2], 'v']]), new Map([[[1, 2], 'v']])],
    ['dates by time', new Date(2021, 10, 5), new Date(2021, 10, 5)],
    ['instances of one class by fields', new Point(1, 2), new Point(1, 2)],
    ['large ids', 2 ** 40 + 1, 2 ** 40 + 1],
    ['NaN', NaN, NaN],
    ['empty map', {}, {}],
  ])('%s are equal and hash alike', (_, a, b) => {
    expect(deepEqual(a, b)).toBe(true);
    expect(deepEqual(b, a)).toBe(true);
    expect(deepHash(a)).toBe(deepHash(b));
  });

  // A key holding undefined still counts: one key against two fails before values are compared.
  it.each<[string, unknown, unknown]>([
    ['lists in another order', [1, 2], [2, 1]],
    ['lists of other length', [1], [1, 1]],
    ['a list and a map', [], {}],
    ['maps with an extra key', { a: 1 }, { a: 1, b: undefined }],
    ['maps with another value', { a: { b: 1 } }, { a: { b: 2 } }],
    ['a number and its text', 1, '1'],
    ['null and an empty map', null, {}],
    ['null and undefined', null, undefined],
    ['a plain map and a Map', { a: 1 }, new Map([['a', 1]])],
    ['a class instance and a map of its fields', new Point(1, 2), { x: 1, y: 2 }],
  ])('%s differ', (_, a, b) => {
    expect(deepEqual(a, b)).toBe(false);
    expect(deepEqual(b, a)).toBe(false);
  });

  it('defers to the equals and hashCode of values that define them', () => {
    const a = { list: [new CaseInsensitive('Login')] };
    const b = { list: [new CaseInsensitive('LOGIN')] };
    expect(deepEqual(a, b)).toBe(true);
    expect(deepHash(a)).toBe(deepHash(b));
    expect(deepEqual(a, { list: [new CaseInsensitive('logout')] })).toBe(false);
  });
});

describe('textForm', () => {
  // Point inherits only Object.prototype's toString, so its class name and fields are printed;
  // Labelled prints itself, inside a list too.
  it.each<[unknown, string]>([
    [{}, '{}'],
    [{ a: 1, b: 'two', c: null }, '{a: 1, b: two, c: null}'],
    [[1, 'a', [true]], '[1, a, [true]]'],
    [{ list: [{ x: 1 }] }, '{list: [{x: 1}]}'],
    [new Map([['k', 'v']]), '{k: v}'],
    ['login', 'login'],
    [null, 'null'],
    [undefined, 'null'],
    [1.5, '1.5'],
    [new Labelled('a'), 'Labelled(a)'],
    [[new Labelled('a')], '[Labelled(a)]'],
    [new Point(1, 2), 'Point{x: 1, y: 2}'],
  ])('%o -> %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
