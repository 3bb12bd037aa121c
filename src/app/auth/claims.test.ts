/*
 * Pins the claim numbers and the answers of `hasClaim` for held, absent and missing claims.
 */
import { describe, expect, it } from 'vitest';
import { claimList, hasClaim, TWOWAYCHAT } from './claims';

describe('claims', () => {
  it('numbers the claims from NONE 0 to TWOWAYCHAT 29 without gaps', () => {
    expect(Object.values(claimList)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(claimList.NONE).toBe(0);
    expect(TWOWAYCHAT).toBe(29);
  });

  // Claim 0 gets no special treatment: with an empty or undefined list it is not held either.
  it.each([
    [[5, 29], 29, true],
    [[5], 29, false],
    [[], 0, false],
    [undefined, 0, false],
    [null, 5, false],
  ])('hasClaim(%j, %i) is %s', (claims, claim, expected) => {
    expect(hasClaim(claims, claim)).toBe(expected);
  });
});
