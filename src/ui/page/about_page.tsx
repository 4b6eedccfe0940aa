/*
 * Shows version and update details that two delayed timers load after mounting, and handles the
 * taps on the page's rows and links. The background check leaves the installed build number and
 * any newer offer in refs, which the manual check reads later; the state copy only drives the
 * update row. Version and upgrade requests go through `deps`, while routes are opened and closed
 * through the navigator from context.
 */
import { useEffect, useRef, useState } from 'react';
import { Settings } from '../../config/settings';
import { getAppVersion } from '../../config/constants';
import type { AppUpgradeInfo } from '../../model/app_upgrade_info';
import { MdValue } from '../../model/route_values';
import { packageInfo } from '../../platform/package_info';
import { DubbingRepository } from '../../service/dubbing_repository';
import { debugPrint } from '../../utils/debug_print';
import { showToast } from '../../utils/toast';
import { UnregisterDialog } from '../dialog/unregister_dialog';
import { UpdateDialog } from '../dialog/update_dialog';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { installedBuild, updateOfferOf } from './about/about_update';
import './about/about_page.css';

/** What the about page asks of the app. */
export interface AboutDeps {
  versionName(): Promise<string>;
  buildNumber(): Promise<string>;
  getUpgradeInfo(): Promise<AppUpgradeInfo>;
  showUpdateDialog(info: AppUpgradeInfo): unknown;
}

/**
 * As a module constant it keeps one identity across renders. The page's effect depends on `deps`,
 * so a fresh default object on each render would restart both timers.
 */
const appAboutDeps: AboutDeps = {
  versionName: getAppVersion,
  buildNumber: async () => (await packageInfo().read()).buildNumber,
  getUpgradeInfo: () => DubbingRepository.getUpgradeInfo(),
  showUpdateDialog: (info) => UpdateDialog.show(info),
};

const USER_AGREEMENT = new MdValue('用户使用协议', 'user_agreement');
const PRIVACY_POLICY = new MdValue('隐私政策', 'privacy_policy');

/** The installed version, the update offer, the account's cancellation and the documents. */
export function AboutPage({ deps = appAboutDeps }: { deps?: AboutDeps }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [version, setVersion] = useState('');
  const [update, setUpdate] = useState({ hasUpdate: false, text: '' });
  const versionCode = useRef(0);
  const offer = useRef<AppUpgradeInfo | null>(null);

  useEffect(() => {
    // Clearing the timers stops only work that has not begun; this flag keeps answers that arrive
    // after cleanup from setting state.
    let alive = true;
    const showVersion = setTimeout(() => {
      void deps.versionName().then((v) => alive && setVersion(v));
    }, 10);
    const checkUpdate = setTimeout(() => {
      void (async () => {
        try {
          // Stored before the upgrade request, so the manual check has the installed number to
          // compare with even when that request fails.
          versionCode.current = installedBuild(await deps.buildNumber());
          const info = await deps.getUpgradeInfo();
          debugPrint(`_versionCode:${versionCode.current}`);
          const found = updateOfferOf(versionCode.current, info);
          offer.current = found.offer;
          if (alive) setUpdate(found);
        } catch (e) {
          // A failure changes neither the row nor `offer`; with no offer kept, a tap on the row
          // asks the service again.
          debugPrint(`update information failed: ${String(e)}`);
        }
      })();
    }, 200);
    return () => {
      alive = false;
      clearTimeout(showVersion);
      clearTimeout(checkUpdate);
    };
  }, [deps]);

  const checkManually = async () => {
    // Null when the background check found nothing newer, failed or has not finished; in these
    // cases the service is asked now.
    let info = offer.current;
    if (!info) {
      try {
        info = await deps.getUpgradeInfo();
      } catch (e) {
        debugPrint(`update information failed: ${String(e)}`);
        return;
      }
      // Kept whatever its version code, so later taps compare this answer without another request.
      offer.current = info;
    }
    debugPrint(`_versionCode:${versionCode.current}`);
    // Compared again because an answer fetched above has not been through updateOfferOf: with
    // build 5, code 5 gives the toast and code 6 the dialog.
    if (versionCode.current < info.versionCode) deps.showUpdateDialog(info);
    else showToast('当前已是最新版本');
  };

  const unregister = async () => {
    // Any result but true leaves the page open. Removing this page's own route, rather than
    // popping, closes the right page even if another route lies on top by then.
    if ((await UnregisterDialog.show({ navigator })) === true) navigator.removeRoute(route);
  };

  const open = (value: MdValue) => void navigator.pushNamed('/md', value);

  return (
    <div className="about-page">
      <AppBar tone="white" title="关于Brimolt" onBack={() => navigator.removeRoute(route)} />
      <div className="about-body">
        <img className="about-logo" src="/assets/images/logo.svg" width={88} height={88} alt="" />
        <div className="about-name">Brimolt</div>
        <div className="about-rows">
          <div className="about-row">
            <span>当前版本</span>
            <span className="about-value">{version}</span>
          </div>
          <button type="button" className="about-row" onClick={() => void checkManually()}>
            <span>版本更新</span>
            <span className={update.hasUpdate ? 'about-value about-new' : 'about-value'}>
              {update.text}
            </span>
          </button>
          <div className="about-row">
            <span>微信公众号</span>
            <span className="about-value">Didazedura</span>
          </div>
          <button type="button" className="about-row" onClick={() => void unregister()}>
            <span>注销账号</span>
          </button>
        </div>
        <div className="about-contact">
          <div>联系我们</div>
          <div>邮箱：{Settings.contactEmail()}</div>
        </div>
        <div className="about-links">
          <button type="button" onClick={() => open(USER_AGREEMENT)}>
            《用户使用协议》
          </button>
          及
          <button type="button" onClick={() => open(PRIVACY_POLICY)}>
            《隐私政策》
          </button>
        </div>
        <div className="about-notice">{Settings.legalNotice()}</div>
      </div>
    </div>
  );
}
