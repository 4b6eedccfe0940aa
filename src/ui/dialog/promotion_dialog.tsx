/*
 * Shows promotion pop-ups and connects their actions to the app. showForStage builds the stage's
 * dependencies and hands them to runPromotionStage, which fetches the list, checks the stored
 * stamps and opens a PromotionDialog for each promotion allowed. A click in the pop-up goes
 * through runPromotionAction, whose result decides whether it closes. The pop-up and the pages its
 * actions open use the same navigator. The route check must be installed before a page action can
 * open anything.
 */
import { useEffect, useState } from 'react';
import { Settings } from '../../config/settings';
import { WebValue } from '../../model/route_values';
import type { PromotionBean } from '../../model/promotion_bean';
import { storeRating } from '../../platform/store_rating';
import { wechatSdk } from '../../platform/wechat';
import { DubbingRepository } from '../../service/dubbing_repository';
import { spRepository } from '../../service/sp_repository';
import { debugPrint } from '../../utils/debug_print';
import { showToast } from '../../utils/toast';
import { appSettingModel } from '../../view_model/app_setting_model';
import type { Navigator } from '../navigator/navigator';
import { rootNavigator } from '../navigator/navigator_context';
import { openDialogRoute, refuseBack, useDialogActions } from './dialog_route';
import { runPromotionAction, type PromotionActionDeps } from './promotion/promotion_actions';
import { runPromotionStage, type PromotionStageDeps } from './promotion/promotion_stage';
import { PayUtils } from '../../utils/pay_utils';
import './promotion/promotion_dialog.css';

/** The moments that ask for promotions. */
export const MAIN_PROMOTION_STAGE = 1;
export const ORDER_PROMOTION_STAGE = 2;
export const ENTER_EDITOR_PROMOTION_STAGE = 3;
export const LEAVE_EDITOR_PROMOTION_STAGE = 4;
export const SIGN_IN_PROMOTION_STAGE = 5;
export const USER_PAGE_PROMOTION_STAGE = 6;
export const LEAVE_USER_PAGE_PROMOTION_STAGE = 7;

const FALLBACK_IMAGE = '/assets/images/vip_page_banner1.svg';

/**
 * Returning 0 makes the promotion count as long overdue: on 2026-12-26 the current stamp is 20813
 * × 24 = 499512, far above an interval of 24 or 168 hours.
 */
function readStamp(name: string): number {
  try {
    return spRepository.getPromotionStamp(name);
  } catch {
    // Something else under that key: as if never shown.
    return 0;
  }
}

function actionDeps(navigator: Navigator): PromotionActionDeps {
  return {
    // Wrapped in a function so the variable is looked up at each call; passing its value would
    // freeze the check that was installed when these deps were built.
    canOpenWithoutArgument: (name) => canOpenWithoutArgument(name),
    openRoute: (name) => navigator.pushNamed(name),
    openWeb: (url) => navigator.pushNamed('/web', new WebValue(null, url)),
    // The link is read from the settings model when the action runs, and a result of false becomes
    // the failure toast in runPromotionAction.
    openCustomerService: () =>
      PayUtils.openCustomerServiceChat(appSettingModel().wechatCustomerServiceLink),
    rateApp: () =>
      storeRating().openStoreListing({ iosAppId: Settings.iosStoreId(), writeReview: true }),
    // The result is not looked at by runPromotionAction, so the pop-up closes whether or not
    // sharing succeeded.
    shareMiniProgram: (p) =>
      wechatSdk().shareMiniProgram({
        webPageUrl: p.miniprogramWebPageUrl,
        userName: p.miniprogramUserName,
        path: p.miniprogramPath,
        title: p.miniprogramTitle,
        description: '',
        thumbnail: 'assets/images/logo.png',
        miniProgramType: 0,
        scene: 'session',
        withShareTicket: true,
        compressThumbnail: true,
      }),
    launchMiniProgram: (p) =>
      wechatSdk().launchMiniProgram({
        userName: p.miniprogramUserName,
        path: p.miniprogramPath,
        miniProgramType: 0,
      }),
    toast: showToast,
    log: debugPrint,
  };
}

// Read when an action runs; the route table imports the pages that import this dialog.
let canOpenWithoutArgument: (name: string) => boolean = () => false;

/** The route table's check of names the server may open; installed with the route table. */
export function installServerRouteCheck(check: (name: string) => boolean): void {
  // Replaces the default that refuses every name; until this runs, a "jump_page@" action leaves
  // the pop-up open.
  canOpenWithoutArgument = check;
}

/** One promotion pop-up: the image, an optional button, and × to close. */
export function PromotionDialog({
  promotion,
  deps,
}: {
  promotion: PromotionBean;
  deps: PromotionActionDeps;
}) {
  const { popDialog } = useDialogActions();
  // Goes from false to true only, so if the packaged image fails as well the state does not change
  // and no reload loop starts.
  const [imageFailed, setImageFailed] = useState(false);
  const [running, setRunning] = useState(false);
  useEffect(() => debugPrint(`promotion image: ${promotion.imageUrl}`), [promotion]);

  // The pop-up stays open while the action is pending, for example until an opened page has been
  // closed. Failed actions are caught in runPromotionAction and come back as true, so running is
  // reset and the pop-up closes after them too.
  const act = async () => {
    if (running) return;
    setRunning(true);
    const close = await runPromotionAction(deps, promotion);
    setRunning(false);
    if (close) popDialog();
  };
  // Decides which element runs the action: with a button the image gets no click handler, without
  // one the image takes the click.
  const hasButton = promotion.buttonText !== '';

  return (
    <div className="dialog-center">
      <div className="promotion-dialog" role="dialog" aria-label="活动">
        <button type="button" className="promotion-close" aria-label="关闭" onClick={popDialog}>
          ×
        </button>
        <img
          className="promotion-image"
          src={imageFailed ? FALLBACK_IMAGE : promotion.imageUrl}
          alt={promotion.name}
          width={300}
          style={imageFailed ? { height: 180 } : undefined}
          onError={() => setImageFailed(true)}
          onClick={hasButton ? undefined : () => void act()}
        />
        {hasButton && (
          <button type="button" className="promotion-button" onClick={() => void act()}>
            {promotion.buttonText}
          </button>
        )}
      </div>
    </div>
  );
}

function stageDeps(navigator: Navigator): PromotionStageDeps {
  // Built once per run and shared by all of its pop-ups.
  const actions = actionDeps(navigator);
  return {
    fetch: (stage) => DubbingRepository.getPromotionPopups(stage),
    now: () => Date.now(),
    readStamp,
    writeStamp: (name, stamp) => spRepository.setPromotionStamp(name, stamp),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // The result settles when the pop-up has closed, and the stage's loop waits for it before it
    // looks at the next promotion.
    show: (promotion) =>
      openDialogRoute(() => <PromotionDialog promotion={promotion} deps={actions} />, {
        navigator,
        allowBack: refuseBack,
      }).result,
    log: debugPrint,
  };
}

/**
 * Fetches a stage's promotions and shows those their intervals allow, one after another.
 * Settles after the last pop-up has closed; callers need not wait.
 */
PromotionDialog.showForStage = async (stage: number, navigator?: Navigator): Promise<void> => {
  try {
    // A failed fetch is already handled inside the run. What reaches the catch is, for example, a
    // stamp that could not be written, which ends the run with its remaining promotions unshown.
    await runPromotionStage(stageDeps(navigator ?? rootNavigator()), stage);
  } catch (e) {
    debugPrint(`promotions of stage ${stage}: ${String(e)}`);
  }
};
