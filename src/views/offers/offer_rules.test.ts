import { describe, expect, it } from 'vitest';

import { nextOfferIndex, offerAspectRatio } from './offer_rules';

describe('the offers strip', () => {
  it.each([
    [{ width: 390, height: 844 }, 3.2],
    [{ width: 844, height: 390 }, 4.4],
    [{ width: 500, height: 500 }, 4.4],
  ])('on a screen %j keeps a width to height of %d', (screen, ratio) => {
    expect(offerAspectRatio(screen)).toBe(ratio);
  });

  it.each([
    [0, 3, 1],
    [2, 3, 0],
    // A single offer keeps wrapping to itself.
    [0, 1, 0],
    [0, 0, 0],
  ])('after offer %d of %d comes offer %d', (index, count, next) => {
    expect(nextOfferIndex(index, count)).toBe(next);
  });
});
