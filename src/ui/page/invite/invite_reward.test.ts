/*
 * Checks the reward text against step tables and the encoding of the invitation code in the link.
 */
import { describe, expect, it } from 'vitest';
import { Bonus } from '../../../model/bonus';
import { inviteLink, rewardText } from './invite_reward';

/**
 * With 6 invitations the steps at 3 and 5 are reached and the one at 10 is not, giving 10 dubbings
 * and 1 month; at 10 the later dubbing step replaces 10 with 30 instead of adding to it.
 */
const STEPS = [new Bonus('dubbing', 3, 10), new Bonus('vip', 5, 1), new Bonus('dubbing', 10, 30)];

describe('rewardText', () => {
  it.each([
    [6, STEPS, '获得奖励：1个月会员 + 10条免费配音'],
    [2, STEPS, '获得奖励：0条免费配音'],
    [10, STEPS, '获得奖励：1个月会员 + 30条免费配音'],
    [6, [], '获得奖励：0条免费配音'],
    // A list out of order must not stop the walk at a far step.
    [6, [...STEPS].reverse(), '获得奖励：1个月会员 + 10条免费配音'],
    [
      12,
      [new Bonus('vip', 10, 3), new Bonus('vip', 5, 1), new Bonus('dubbing', 1, 5)],
      '获得奖励：3个月会员 + 5条免费配音',
    ],
  ])('%i invitations over %j: %s', (n, steps, text) => {
    expect(rewardText(n, steps)).toBe(text);
  });
});

describe('inviteLink', () => {
  it.each([
    ['BRM8000', 'https://x.example/invite/user?um_chnnl=share&code=BRM8000'],
    ['', 'https://x.example/invite/user?um_chnnl=share&code='],
    ['a&b=c #d', 'https://x.example/invite/user?um_chnnl=share&code=a%26b%3Dc%20%23d'],
  ])('code %j', (code, link) => {
    expect(inviteLink(code, 'https://x.example/invite/user')).toBe(link);
  });
});
