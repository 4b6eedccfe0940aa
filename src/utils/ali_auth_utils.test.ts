/*
 * Checks the one-click page offsets for a height of 666, where the unit is trunc((432 − 50) / 10)
 * = 38.
 */
import { describe, expect, it } from 'vitest';
import { oneClickLayout } from './ali_auth_utils';

describe('the one-click page geometry', () => {
  it('places its parts from the adapted screen height', () => {
    expect(oneClickLayout(666)).toEqual({
      logoOffsetY: 114,
      sloganOffsetY: 190,
      numberOffsetY: 228,
      loginButtonOffsetY: 266,
      loginButtonHeight: 41,
      switchOffsetY: 334,
      otherLoginOffsetY: 460,
    });
  });
});
