/*
 * Renders the invite page with a stubbed bonus loader and a simulated WeChat SDK, then follows it
 * from the opening refresh to the recorded share request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createAppNavigator } from '../../config/router_config';
import { Bonus } from '../../model/bonus';
import { BrowserWechatSdk } from '../../platform/wechat';
import { ScreenModels } from '../../test/screen_models';
import { BonusModel } from '../../view_model/bonus_model';
import { NavigatorContext } from '../navigator/navigator_context';
import { INVITE_DESCRIPTION, InvitePage } from './invite_page';

describe('InvitePage', () => {
  it('refreshes once at opening and sends the link with the encoded code to a WeChat chat', async () => {
    // The step at 0 is within reach of a user with no invitations and the one at 5 is not, hence
    // the 3 dubbings and no membership.
    const load = vi.fn(async () => [new Bonus('dubbing', 0, 3), new Bonus('vip', 5, 1)]);
    const wechat = new BrowserWechatSdk({ simulated: true });
    render(
      <ScreenModels>
        <NavigatorContext value={createAppNavigator()}>
          <InvitePage
            model={() => new BonusModel(load)}
            deps={{ wechat: () => wechat, inviteCode: () => '邀请 码' }}
          />
        </NavigatorContext>
      </ScreenModels>,
    );
    await screen.findByText('获得奖励：3条免费配音');
    expect(screen.getByText('当前邀请人数: 0')).toBeTruthy();
    expect(screen.getByRole('list', { name: '邀请奖励规则' }).textContent).toBe(
      '推荐 0 用户赠送配音次数 3 次推荐 5 用户赠送会员 1 个月',
    );
    // Counted once the reward is on screen, so a second load at opening would show up here.
    expect(load).toHaveBeenCalledTimes(1);

    // The async act lets the promise started by the click settle before the records are read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '点击邀请' })));
    // The pattern is anchored at the end only, leaving the link's base open; the space in the code
    // must arrive as %20.
    expect(wechat.records).toEqual([
      {
        kind: 'shareWebPage',
        request: {
          webpage: expect.stringMatching(
            /\/invite\/user\?um_chnnl=share&code=%E9%82%80%E8%AF%B7%20%E7%A0%81$/,
          ),
          title: '',
          description: INVITE_DESCRIPTION,
          thumbnail: 'assets/images/logo_small.png',
          compressThumbnail: true,
          scene: 'session',
        },
      },
    ]);
  });
});
