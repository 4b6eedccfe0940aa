/*
 * Draws the main frame: two tab pages in one body with only the chosen one visible, a bottom bar,
 * and a centre button. What it needs from the app comes through one services object, taken from
 * the prop, else the installed one, else a neutral one. Shortly after mounting it starts the
 * update check; back presses go through a gate kept for the frame's life, and unmounting disposes
 * that gate and stops the music.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BRAND_RED, GREY_9B, argbToCss } from '../../config/res/colors';
import { analytics } from '../../platform/analytics';
import { showToast } from '../../utils/toast';
import { useBackGuard } from '../navigator/back_guard';
import { useNavigator } from '../navigator/navigator_context';
import { BackPressGate } from './main/back_press_gate';
import { mainFrameServices, type MainFrameServices } from './main/main_frame_services';
import { runUpdateCheck } from './main/update_check';
import './main/main_page.css';

const UPDATE_CHECK_DELAY_MS = 10;

/** The frame's build context, for the user page's promotions; empty until the frame is built. */
export const mainPageContext: { current: MainPageContext | null } = { current: null };

export interface MainPageContext {
  readonly navigator: ReturnType<typeof useNavigator>;
}

/** A frame with nothing behind it (views built without the app's start). */
const neutralFrame: MainFrameServices = {
  updateCheck: null,
  useOnUserTabShown: () => () => {},
  stopMusic: () => {},
  useIsLogin: () => false,
  homePage: () => null,
  userPage: () => null,
};

interface TabSlot {
  readonly label: string;
  readonly icon: (size: number) => ReactNode;
}

/**
 * The order is a contract: position 0 is home and 1 is the user tab in `pages`, in `shown` and in
 * `pageChanged`.
 */
const TABS: readonly TabSlot[] = [
  { label: '首页', icon: (size) => <HomeIcon size={size} /> },
  { label: '我的', icon: (size) => <PersonIcon size={size} /> },
];

/** The root screen: the home and user tabs, the centre button that starts a dubbing, back twice to leave. */
export function MainPage({ services }: { services?: MainFrameServices }) {
  // Two members of this object are hooks that run on every render, so a mounted frame must not be
  // given services whose hooks differ in number or order.
  const s = services ?? mainFrameServices() ?? neutralFrame;
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);
  // A tab's page is built when it is first shown, then kept: the user page asks for its
  // promotions when it is built.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const isLogin = s.useIsLogin();
  const onUserTabShown = s.useOnUserTabShown();
  const [gate] = useState(() => new BackPressGate(showToast));
  // The returned flag isn't used; the subscription is there to render the frame again whenever the
  // flag flips.
  useSyncExternalStore(
    (onChange) => {
      gate.addListener(onChange);
      return () => gate.removeListener(onChange);
    },
    () => gate.pressedOnce,
  );
  useBackGuard(() => gate.press());

  mainPageContext.current = { navigator };

  // Keeping the element itself lets React skip the home page when the frame renders again, because
  // it sees the same reference.
  const [home] = useState(() => s.homePage());
  const [signedOutUserPage] = useState(() => s.userPage());
  // While signed in, every build (each change of the user model) makes a new user page.
  const pages = [home, isLogin ? s.userPage() : signedOutUserPage];

  useEffect(() => {
    // The services leave out `now`, so the clock is added here. They are read at mount; a later
    // change of the prop doesn't start another check.
    const check = s.updateCheck;
    const timer = setTimeout(() => {
      if (check) void runUpdateCheck({ ...check, now: () => Date.now() });
    }, UPDATE_CHECK_DELAY_MS);
    // A frame that unmounts before the delay has passed never starts its check.
    return () => clearTimeout(timer);
    // Once per frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      gate.dispose();
      s.stopMusic();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [gate],
  );

  // A tap on the tab already shown ends here. Tapping user, user, home therefore calls
  // `onUserTabShown` once.
  const pageChanged = (next: number) => {
    if (next === index) return;
    setIndex(next);
    // Copies the set, since React compares state by reference and adding to the old set would not
    // cause a render.
    if (!shown.has(next)) setShown(new Set([...shown, next]));
    if (next === 1) onUserTabShown();
  };

  const openEditor = () => {
    // The analytics object is looked up at each tap, so one installed after the frame was built is
    // still used.
    analytics().event('loudspeaker_button_pressed', { test: 'test' });
    void navigator.pushNamed('/brimoltDubbing');
  };

  return (
    <div className="main-page">
      <div className="main-page-body">
        {pages.map((page, i) => (
          <div key={i} className="main-page-tab" hidden={i !== index}>
            {shown.has(i) ? page : null}
          </div>
        ))}
      </div>
      <nav className="main-page-bar" aria-label="主导航">
        <TabButton slot={TABS[0]} active={index === 0} onTap={() => pageChanged(0)} />
        <span className="main-page-notch" aria-hidden />
        <TabButton slot={TABS[1]} active={index === 1} onTap={() => pageChanged(1)} />
      </nav>
      <button
        type="button"
        className="main-page-centre"
        aria-label="开始配音"
        onClick={openEditor}
        style={{ background: argbToCss(BRAND_RED) }}
      >
        <img
          src={`${import.meta.env.BASE_URL}assets/svgs/voice.svg`}
          width={50}
          height={50}
          alt=""
        />
      </button>
    </div>
  );
}

/**
 * Counting padding and icon alone, the label starts at 6 + 24 = 30 when active and 8 + 20 = 28
 * when not, so choosing a tab moves it by 2 pixels rather than 4.
 */
function TabButton({ slot, active, onTap }: { slot: TabSlot; active: boolean; onTap: () => void }) {
  const colour = argbToCss(active ? BRAND_RED : GREY_9B);
  return (
    <button
      type="button"
      className="main-page-tab-button"
      aria-current={active ? 'page' : undefined}
      onClick={onTap}
      style={{ color: colour, paddingTop: active ? 6 : 8 }}
    >
      {slot.icon(active ? 24 : 20)}
      <span style={{ fontSize: active ? 13 : 12 }}>{slot.label}</span>
    </button>
  );
}

/**
 * `currentColor` picks up the text colour that the tab button sets, so the icon changes colour
 * with its label and needs no colour of its own.
 */
function HomeIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <path d="M12 3 2 11.5h3V21h5.5v-6h3v6H19v-9.5h3z" />
    </svg>
  );
}

function PersonIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <circle cx="12" cy="8" r="4.5" />
      <path d="M3 21c.8-4.5 4.3-7 9-7s8.2 2.5 9 7z" />
    </svg>
  );
}
