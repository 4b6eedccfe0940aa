/*
 * Draws one reward step as a list item; the bonus type picks the icon, the reward's name and its
 * unit together.
 */
import type { Bonus } from '../../../model/bonus';

/** One step of the programme: "推荐 3 用户赠送会员 1 个月", the numbers stressed. */
export function BonusItem({ bonus }: { bonus: Bonus }) {
  // Anything but 'vip' is shown as a number of dubbings, the same split rewardText makes.
  const vip = bonus.bonusType === 'vip';
  return (
    <li className="bonus-item">
      <img
        src={`${import.meta.env.BASE_URL}assets/svgs/${vip ? 'icon_vip' : 'icon_count'}.svg`}
        alt=""
        width={22}
        height={22}
      />
      <span>
        推荐<strong> {bonus.inviteNum} </strong>用户赠送{vip ? '会员' : '配音次数'}
        <strong> {bonus.bonus} </strong>
        {vip ? '个月' : '次'}
      </span>
    </li>
  );
}
