/*
 * Pins the strip's two ratios; a square screen gets 4.4, because only a height above the width
 * gives 3.2.
 */
import { describe, expect, it } from 'vitest';

import { offerAspectRatio } from './offer_rules';

describe('the offers strip', () => {
  it.each([
    [{ width: 390, height: 844 }, 3.2],
    [{ width: 844, height: 390 }, 4.4],
    [{ width: 500, height: 500 }, 4.4],
  ])('on a screen %j keeps a width to height of %d', (screen, ratio) => {
    expect(offerAspectRatio(screen)).toBe(ratio);
  });
});
