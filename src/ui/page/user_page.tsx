/*
 * Shows the account page and handles the actions started from it. The outer component picks
 * between a signed-out widget and the signed-in layout by what UserModel holds, and shows one
 * promotion stage on entry and another on leaving. The signed-in part receives the user as a prop,
 * so it has no missing account to deal with. Its handlers open a route or dialog, wait for the
 * answer, then refresh the shared user or cache-size model or show a toast. WeChat binding,
 * rating, customer service and cache clearing go through the `services` prop, so a caller can pass
 * another implementation.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { isPad } from '../../config/ui_adapter_config';
import { MyDubbingPageArguments } from '../../model/route_values';
import type { UserInfo } from '../../model/user_info';
import { NO_STORE_NOTICE } from '../../platform/store_rating';
import { useModel, useModelOnce } from '../../provider/model_context';
import { errorMessageOf } from '../../config/net/error_message';
import { StringUtils } from '../../utils/string';
import { showToast } from '../../utils/toast';
import { AppSettingModel } from '../../view_model/app_setting_model';
import { CacheSizeModel } from '../../view_model/cache_size_model';
import { UserModel } from '../../view_model/user_model';
import { ClearCacheDialog } from '../dialog/clear_cache_dialog';
import { FutureDialog } from '../dialog/future_dialog';
import { LoginOutDialog } from '../dialog/login_out_dialog';
import { MsgDialog } from '../dialog/msg_dialog';
import {
  LEAVE_USER_PAGE_PROMOTION_STAGE,
  PromotionDialog,
  USER_PAGE_PROMOTION_STAGE,
} from '../dialog/promotion_dialog';
import { SERVICE_CHAT_FAILED_TOAST } from '../dialog/promotion/promotion_actions';
import type { Navigator } from '../navigator/navigator';
import { useNavigator } from '../navigator/navigator_context';
import { LoginOutUserWidget } from '../widget/login_out_user_widget';
import { UserIcon } from '../widget/user_icon';
import { mainPageContext } from './main_page';
import { UserButton, UserClearButton, UserDubbingButton } from './user/user_buttons';
import { remainingDubbings, showsRating, vipBadge } from './user/user_derived';
import { appUserPageServices, type UserPageServices } from './user/user_page_services';
import './user/user_page.css';

/** One row of the page; a row that is not `shown` is left out. */
interface UserRow {
  /**
   * Doubles as the React key of the row, so two rows of one group must not share a title.
   */
  title: string;
  icon?: string;
  /**
   * Leaving it out counts as shown, because the filter drops a row only when this is exactly
   * false.
   */
  shown?: boolean;
  danger?: boolean;
  /** The cache row, which shows the cache's size. */
  cache?: boolean;
  onPressed: () => void;
}

/** The navigator of the main frame when it is built (the promotions of this page go there). */
function frameNavigator(fallback: Navigator): Navigator {
  // Read at the moment of the call, not when the page is built, so a main frame that appears later
  // is still found. Without one the page's own navigator is used.
  return mainPageContext.current?.navigator ?? fallback;
}

/** The "mine" page: the account, its membership and quota, and the door to every account screen. */
export function UserPage({ services = appUserPageServices }: { services?: UserPageServices }) {
  const userModel = useModel(UserModel);
  const navigator = useNavigator();

  useEffect(() => {
    // An effect cannot wait for a promise, so the dialog is started and left to run on its own.
    void PromotionDialog.showForStage(USER_PAGE_PROMOTION_STAGE, frameNavigator(navigator));
    // The frame's navigator is looked up again on leaving, since the one found on entry may have
    // been replaced by then. This cleanup also runs if `navigator` itself changes.
    return () =>
      void PromotionDialog.showForStage(LEAVE_USER_PAGE_PROMOTION_STAGE, frameNavigator(navigator));
  }, [navigator]);

  // Testing `user` as well as the flag narrows the type, which lets the signed-in part require a
  // non-null UserInfo.
  if (!userModel.isLogin || !userModel.user) {
    return <LoginOutUserWidget onLogin={() => void navigator.pushNamed('/login')} />;
  }
  // The signed-in part is a component of its own because its hooks may not sit behind the early
  // return above: React needs the same hooks in the same order on every render.
  return <SignedInUserPage user={userModel.user} services={services} />;
}

function SignedInUserPage({ user, services }: { user: UserInfo; services: UserPageServices }) {
  const navigator = useNavigator();
  const userModel = useModelOnce(UserModel);
  const settings = useModelOnce(AppSettingModel);
  const cacheSize = useModelOnce(CacheSizeModel);
  // Starts false, so the unbind row stays hidden until the service confirms a binding.
  const [wechatBound, setWechatBound] = useState(false);

  // Asked again for each account the page shows (a sign-in, a refresh).
  useEffect(() => {
    // Guards against late answers. If the user changes while a request is running, the cleanup
    // clears this run's flag, and the answer for the earlier user can no longer overwrite the
    // newer one. The same flag covers leaving the page.
    let alive = true;
    // A rejected request is swallowed and leaves the state as it was: the row is optional, so no
    // message is shown.
    services.hasBoundWechat().then(
      (bound) => alive && setWechatBound(bound),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [user, services]);

  const isVip = user.isVip;
  const remaining = remainingDubbings(user);
  // Has two effects: membership taps are sent to the voice packages, and a user who is not VIP
  // sees the promotion image instead of the membership card.
  const disableVip = settings.disableVip;

  const push = (name: string, argument?: unknown) => navigator.pushNamed<boolean>(name, argument);
  // The account is read again only when the package page answers exactly true. Going back without
  // buying gives no such answer and costs no request.
  const openPackages = async () => {
    if ((await push('/voicePackage')) === true) void userModel.refreshUser();
  };
  // Shared by the avatar, the name and the upper half of the card, so the `disableVip` detour has
  // to be kept in this one place.
  const openMembership = () => (disableVip ? void openPackages() : void push('/vip'));
  const openRemaining = () => void push('/remainVoice');

  // PullToRefresh waits for this promise, so its indicator stays until both steps are over. The
  // cache size is recalculated after a successful account refresh; otherwise the user model
  // reports its own error.
  const refresh = async () => {
    if (await userModel.refreshUser()) await cacheSize.updateCacheSize();
    else userModel.showErrorMessage();
  };

  const customerService = async () => {
    if (!(await services.openCustomerServiceChat(settings.wechatCustomerServiceLink))) {
      showToast(SERVICE_CHAT_FAILED_TOAST);
    }
  };

  const rate = async () => {
    if (!(await services.rateApp())) showToast(NO_STORE_NOTICE);
  };

  // Asks first, then runs the request under a dialog. Only a `true` from the question goes on, so
  // dismissing it counts as a no.
  const unbindWechat = async () => {
    if ((await MsgDialog.show({ navigator })) !== true) return;
    // The dialog reports a rejection as a `failed` outcome instead of throwing. A status other
    // than `done` or `failed` ends the handler without a toast.
    const outcome = await FutureDialog.show(services.unbindWechat(), { navigator });
    if (outcome.status === 'done') {
      // Hides the row at once, without asking the service about the binding again.
      setWechatBound(false);
      showToast('解绑微信成功');
    } else if (outcome.status === 'failed') {
      // The message taken from the error comes first; the fixed text stands in when there is none.
      showToast(errorMessageOf(outcome.error) ?? '解绑微信失败');
    }
  };

  const clearCache = async () => {
    if ((await ClearCacheDialog.show({ navigator })) !== true) return;
    showToast('正在清理缓存');
    // Clearing must finish before the size is measured, or the row would go on showing the old
    // figure. The closing toast waits for both.
    await services.clearCache();
    await cacheSize.updateCacheSize();
    showToast('缓存已清除');
  };

  // Rebuilt on each render so that `shown` follows the current state. The groups keep a fixed
  // order, which makes their index a stable key. The cache row passes only its handler to the
  // button; its title serves as the key.
  const rowGroups: UserRow[][] = [
    [
      { title: '消费记录', icon: 'assets/svgs/list.svg', onPressed: () => void push('/payRecord') },
      {
        title: '联系客服',
        icon: 'assets/svgs/service.svg',
        onPressed: () => void customerService(),
      },
    ],
    [
      { title: '使用教程', icon: 'assets/svgs/user_help.svg', onPressed: () => void push('/help') },
      { title: '意见反馈', icon: 'assets/svgs/note.svg', onPressed: () => void push('/feedback') },
      { title: '投诉/举报', icon: 'assets/svgs/note.svg', onPressed: () => void push('/report') },
      {
        title: '好评鼓励',
        icon: 'assets/svgs/user_evaluate.svg',
        shown: showsRating(services.appFlavor()),
        onPressed: () => void rate(),
      },
    ],
    [
      {
        title: '解绑微信',
        icon: 'assets/svgs/wechat.svg',
        shown: wechatBound,
        onPressed: () => void unbindWechat(),
      },
      { title: '清除缓存', cache: true, onPressed: () => void clearCache() },
      { title: '关于', icon: 'assets/svgs/information.svg', onPressed: () => void push('/about') },
    ],
    [{ title: '退出登录', danger: true, onPressed: () => void LoginOutDialog.show({ navigator }) }],
  ];

  // The header has two shapes. A VIP sees the card even with `disableVip` set, though tapping its
  // upper half then opens the packages. A user without VIP sees the card when `disableVip` is
  // false and the promotion image when it is true. The two dubbing buttons open the same route and
  // differ in the second argument, 0 or 1.
  return (
    <div className="user-page">
      <PullToRefresh onRefresh={refresh}>
        <header className="user-header" style={{ height: isPad() ? 400 : 294 }}>
          <div className="user-identity">
            <button
              type="button"
              className="user-avatar"
              aria-label="头像"
              onClick={openMembership}
            >
              <UserIcon url={userModel.headpicUrl ?? ''} />
              {isVip && (
                <img
                  className="user-avatar-badge"
                  src={vipBadge(user.vipType)}
                  width={20}
                  height={20}
                  alt=""
                />
              )}
            </button>
            <div className="user-names">
              <button type="button" className="user-name" onClick={openMembership}>
                {userModel.displayName ?? ''}
              </button>
              <div className="user-phone">{userModel.phoneNum ?? ''}</div>
              <button type="button" className="user-remaining" onClick={openRemaining}>
                可使用配音 {remaining}条 ›
              </button>
            </div>
          </div>
          {isVip || !disableVip ? (
            <div className={isVip ? 'user-card user-card-vip' : 'user-card'}>
              <button type="button" className="user-card-upper" onClick={openMembership}>
                <span className="user-card-texts">
                  {isVip ? (
                    <>
                      <span className="user-card-title user-gold">VIP会员 ›</span>
                      <span className="user-card-sub">
                        有效期至：{StringUtils.formatDate(user.vipEndDate)}
                      </span>
                    </>
                  ) : (
                    <>
                      <span className="user-card-title">开通会员 ›</span>
                      <span className="user-card-sub">享受免费导出和分享特权</span>
                    </>
                  )}
                </span>
                <img src={vipBadge(user.vipType)} width={50} height={50} alt="会员等级" />
              </button>
              <div className="user-card-divider" />
              <div className="user-card-lower">
                <button
                  type="button"
                  className={isVip ? 'user-card-month user-gold' : 'user-card-month'}
                  onClick={openRemaining}
                >
                  本月可使用配音
                  <span className={isVip ? 'user-orange' : undefined}>{`  ${remaining}`}</span>条 ›
                </button>
                <button type="button" className="user-package" onClick={() => void openPackages()}>
                  <img src="/assets/svgs/package.svg" width={16} height={16} alt="" />
                  超值配音包
                </button>
              </div>
            </div>
          ) : (
            <button
              type="button"
              className="user-card user-card-vip user-card-promotion"
              aria-label="配音包优惠"
              onClick={() => void openPackages()}
            >
              <img src={settings.dubbingPackagePromotionImage} alt="" />
            </button>
          )}
        </header>
        <div className="user-group user-dubbings">
          <UserDubbingButton
            title="配音成品"
            icon="assets/svgs/sound1.svg"
            onPressed={() => void push('/myDubbing', new MyDubbingPageArguments(false, 0))}
          />
          <UserDubbingButton
            title="草稿箱"
            icon="assets/svgs/sound2.svg"
            onPressed={() => void push('/myDubbing', new MyDubbingPageArguments(false, 1))}
          />
        </div>
        {rowGroups.map((group, i) => (
          <div key={i} className="user-group">
            {group
              .filter((row) => row.shown !== false)
              .map((row) =>
                row.cache ? (
                  <UserClearButton key={row.title} onPressed={row.onPressed} />
                ) : (
                  <UserButton key={row.title} {...row} />
                ),
              )}
          </div>
        ))}
      </PullToRefresh>
    </div>
  );
}
