import { Settings } from '../../../config/settings';
import type { Bonus } from '../../../model/bonus';

/**
 * What the invitations so far have earned: the last step of each kind within reach. The steps
 * are walked in ascending order whatever order the server sent them in.
 */
export function rewardText(inviteNum: number, bonuses: readonly Bonus[]): string {
  let vipMonths = 0;
  let freeDubbings = 0;
  for (const step of [...bonuses].sort((a, b) => a.inviteNum - b.inviteNum)) {
    if (step.inviteNum > inviteNum) break;
    if (step.bonusType === 'vip') vipMonths = step.bonus;
    else freeDubbings = step.bonus;
  }
  if (vipMonths === 0) return `获得奖励：${freeDubbings}条免费配音`;
  return `获得奖励：${vipMonths}个月会员 + ${freeDubbings}条免费配音`;
}

/** The link a friend opens to sign up with the user's code; the code is encoded as one value. */
export function inviteLink(inviteCode: string, base: string = Settings.inviteLinkBase()): string {
  return `${base}?um_chnnl=share&code=${encodeURIComponent(inviteCode)}`;
}
