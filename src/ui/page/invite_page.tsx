/*
 * Shows the invitation count, the reward earned and the steps, and shares the user's link to a
 * WeChat chat. The count comes from the user model and the steps from a bonus model that
 * ProviderWidget supplies; rewardText joins the two at each render. The refresh controller starts
 * the first load, and a pull runs the same callback. Tests replace the bonus model and the
 * dependencies through the props.
 */
import { Button } from 'antd-mobile';
import { UserAddOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useModel } from '../../provider/model_context';
import { ProviderWidget, type ModelSource } from '../../provider/provider_widget';
import { wechatSdk, type WechatSdk } from '../../platform/wechat';
import { spRepository } from '../../service/sp_repository';
import { debugPrint } from '../../utils/debug_print';
import { BonusModel } from '../../view_model/bonus_model';
import { UserModel } from '../../view_model/user_model';
import { AppBar } from '../widget/app_bar';
import { ScrollingMarqueeWidget } from '../widget/marquee_flutter';
import { PullRefreshController, PullRefreshView } from '../widget/pull_refresh_view';
import { BonusItem } from './invite/bonus_item';
import { inviteLink, rewardText } from './invite/invite_reward';
import './invite/invite.css';

/**
 * States the rule that rewardText follows: a membership is added to the free dubbings and does not
 * replace them.
 */
export const INVITE_RULES_TICKER =
  '邀请好友注册成功绑定手机后，可以获得相应奖励。邀请好友人数达到赠送会员标准时，将在已赠送配音次数基础上，叠加赠送会员哦！';
export const INVITE_DESCRIPTION =
  '快来体验一下超好用的配音工具，轻松编辑，音质出众，促销广告轻松做！';

/**
 * Both members are functions, so the SDK and the code are looked up when the button is tapped, not
 * when the page is built.
 */
export interface InviteDeps {
  wechat: () => WechatSdk;
  /** The signed-in user's own invitation code, empty when there is none. */
  inviteCode: () => string;
}

const appInviteDeps: InviteDeps = {
  wechat: wechatSdk,
  // Read from the repository on each call, so a code stored after this module was loaded is still
  // found.
  inviteCode: () => spRepository.getInviteCode(),
};

/** "/invite": the invitations so far, what they earned, the programme's steps and the link to send. */
export function InvitePage({
  model = () => new BonusModel(),
  deps = appInviteDeps,
}: {
  /**
   * The default builds a BonusModel with its own loader; a test passes one with a stub.
   */
  model?: ModelSource<BonusModel>;
  deps?: InviteDeps;
}) {
  const userModel = useModel(UserModel);
  // The page opens refreshing.
  const [controller] = useState(() => new PullRefreshController({ initialRefresh: true }));
  // Until there is a user the count is 0, and rewardText then grants just the steps that ask for 0
  // invitations.
  const inviteNum = userModel.user?.inviteNum ?? 0;
  // A failed share is written to the debug log and the page stays as it is. An empty code still
  // gives a link, ending in "code=".
  const invite = () =>
    void deps
      .wechat()
      .shareWebPage({
        webpage: inviteLink(deps.inviteCode()),
        title: '',
        description: INVITE_DESCRIPTION,
        thumbnail: 'assets/images/logo_small.png',
        compressThumbnail: true,
        scene: 'session',
      })
      .catch((e: unknown) => debugPrint(`the invitation share failed: ${String(e)}`));
  return (
    <div className="invite-page">
      <AppBar tone="white" title="邀请好友" />
      <ProviderWidget
        model={model}
        builder={(bonuses) => (
          <PullRefreshView
            controller={controller}
            onRefresh={async () => {
              // The card follows the user model when the account arrives.
              void userModel.refreshUser();
              // The refresh lasts as long as the bonus list takes; the account request above is
              // not waited for, so a slow one does not hold the indicator.
              await bonuses.refresh();
            }}
          >
            <div className="invite-body">
              <div className="invite-card">
                <UserAddOutline className="invite-card-icon" />
                <div className="invite-card-count">当前邀请人数: {inviteNum}</div>
                <div className="invite-card-reward">{rewardText(inviteNum, bonuses.list)}</div>
              </div>
              <ScrollingMarqueeWidget text={INVITE_RULES_TICKER} style={{ height: 20 }} />
              <Button block className="invite-button" onClick={invite}>
                点击邀请
              </Button>
              {bonuses.list.length > 0 && (
                <ul className="invite-bonuses" aria-label="邀请奖励规则">
                  {bonuses.list.map((b) => (
                    <BonusItem key={`${b.bonusType}-${b.inviteNum}`} bonus={b} />
                  ))}
                </ul>
              )}
            </div>
          </PullRefreshView>
        )}
      />
    </div>
  );
}
