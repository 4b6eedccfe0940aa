/*
 * Starts the app and keeps its language in step with the device. mainCommon installs the wiring
 * and services, applies the theme and then renders Brimolt into the page's root element. Brimolt
 * reads its localizations through an external-store subscription, so a languagechange event makes
 * it compare them again and re-render if the resolved locale differs. The module variable current
 * caches the last result, and S.current and the document's lang are updated along with it.
 */
import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import antdEnUS from 'antd-mobile/es/locales/en-US';
import antdZhCN from 'antd-mobile/es/locales/zh-CN';
import { installAntdRender } from './config/antd_render';
import { installAppWiring } from './config/app_wiring';
import { appMainFrameServices } from './ui/page/main/app_main_frame_services';
import { installMainFrameServices } from './ui/page/main/main_frame_services';
import { AppProviders } from './config/provider_manager';
import { AppNavigator } from './config/router_config';
import {
  LocalizationsScope,
  localizationsFor,
  type AppLocalizations,
} from './config/app_localizations';
import { deviceLocales, resolveLocale } from './config/locale_config';
import { APP_TITLE } from './config/frame_settings';
import { AdaptiveWidgetsBinding } from './config/ui_adapter_config';
import { applyTheme, buildLightTheme } from './config/res/theme';
import './config/res/theme.css';
import { S } from './generated/i18n';
import { setDebugPrinter } from './utils/debug_print';

let current: AppLocalizations | null = null;

/** The localizations of the device's preferred languages, kept until they change. */
function frameLocalizations(): AppLocalizations {
  const locale = resolveLocale(deviceLocales());
  // useSyncExternalStore compares snapshots by identity, so the same object must come back while
  // the locale is unchanged; a fresh one at each call would make React render without end. Moving
  // from zh-CN to zh-TW resolves to zh_CN both times and keeps the cached object.
  if (!current || !current.locale.equals(locale)) {
    current = localizationsFor(locale);
    // Code that reads S.current outside React gets the same texts as the components, because both
    // are switched in this one step.
    S.current = current.s;
    document.documentElement.lang = locale.toLanguageTag();
  }
  return current;
}

/**
 * Kept at module level so that its identity is stable; a function created inside Brimolt would
 * make React unsubscribe and subscribe again after each render.
 */
function onLanguageChange(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

/** The root view: the app-wide models, the localizations and the navigator. */
export function Brimolt() {
  const localizations = useSyncExternalStore(onLanguageChange, frameLocalizations);
  const antdLocale = localizations.locale.languageCode === 'zh' ? antdZhCN : antdEnUS;
  return (
    <AppProviders>
      <LocalizationsScope value={localizations}>
        <ConfigProvider locale={antdLocale}>
          <AppNavigator />
        </ConfigProvider>
      </LocalizationsScope>
    </AppProviders>
  );
}

function setTransparentStatusBar(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  // An existing tag is reused, so calling this again does not add a second one.
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = '#00000000';
}

/** The common start: silent debug output, the adapted layout, the root view, the status bar. Gives the root. */
export function mainCommon(): Root {
  // Comes first so that debug output from the steps below is already silenced.
  setDebugPrinter(() => {});
  AdaptiveWidgetsBinding.ensureInitialized();
  installAppWiring();
  installMainFrameServices(appMainFrameServices);
  const container = document.getElementById('root');
  // Stops before the React root is created; the wiring and services above are installed by then.
  if (!container) throw new Error('index.html has no #root element');
  installAntdRender();
  document.title = APP_TITLE;
  applyTheme(buildLightTheme());
  const root = createRoot(container);
  // This only schedules the render, so the view may not be on the page yet when the root is
  // returned.
  root.render(<Brimolt />);
  setTransparentStatusBar();
  return root;
}
