/*
 * Pins the paging arithmetic of the browser doctor list: the size of the first page, when
 * scrolling asks for more and how far idle time draws ahead.
 */
import { describe, expect, it } from 'vitest';

import { firstPageSize, idleMayGrow, nearEnd, nextCount, shortestCardHeight } from './doctor_list_pages';

describe('the browser doctor list pages', () => {
  // With cards 140 high, 915 gives about 6.5 and rounds up to 7 cards; 2000 gives about 14.3, so
  // 15.
  it.each<[string, number, number]>([
    ['a phone 915 high', 915, Math.ceil(915 / shortestCardHeight)],
    ['a tall desktop window', 2000, Math.ceil(2000 / shortestCardHeight)],
    ['a screen whose height is not known yet', 0, 4],
    ['a height that is not a number', Number.NaN, 4],
  ])('the first page of %s holds the cards that can fit it', (_case, height, expected) => {
    expect(firstPageSize(height)).toBe(expected);
    // Never fewer cards than the screen can show.
    if (height > 0) expect(firstPageSize(height) * shortestCardHeight).toBeGreaterThanOrEqual(height);
  });

  // For a viewport of 900 the margin is 1.5 × 900 = 1350. In the second case 6750 + 900 = 7650
  // equals 9000 − 1350, so the limit itself counts as near.
  it.each<[string, { offset: number; viewport: number; content: number }, boolean]>([
    ['at the top of a long list', { offset: 0, viewport: 900, content: 9000 }, false],
    ['a screen and a half from the end', { offset: 9000 - 900 - 1350, viewport: 900, content: 9000 }, true],
    ['at the very end', { offset: 8100, viewport: 900, content: 9000 }, true],
    ['with less drawn than a screen', { offset: 0, viewport: 900, content: 500 }, true],
  ])('draws more %s: %s', (_case, place, expected) => {
    expect(nearEnd(place)).toBe(expected);
  });

  it('grows a page at a time up to the whole list, and idle time only a few screens ahead', () => {
    expect(nextCount(7, 7, 100)).toBe(14);
    expect(nextCount(98, 7, 100)).toBe(100);
    expect(idleMayGrow(7, 7, 100)).toBe(true);
    // The idle limit is 7 × (3 + 1) = 28 cards, and reaching it already stops the growth.
    expect(idleMayGrow(28, 7, 100)).toBe(false);
    expect(idleMayGrow(10, 7, 10)).toBe(false);
  });
});
