/*
 * Checks the back rule, the tab bar with its centre button, and the update check. The gate and the
 * check are driven directly, with fake timers or stub dependencies, while the frame tests render
 * the navigator at '/'. The frame's services are module-wide state: a neutral stub is installed
 * before each test and removed after the last, and a test that needs other services must install
 * them before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../config/router_config';
import { goBack } from '../../test/dialog_screen';
import { ScreenModels } from '../../test/screen_models';
import { AppUpgradeInfo } from '../../model/app_upgrade_info';
import { BrowserAnalytics, installAnalytics } from '../../platform/analytics';
import { rootNavigator } from '../navigator/navigator_context';
import { BACK_AGAIN_TOAST, BackPressGate } from './main/back_press_gate';
import { installMainFrameServices, type MainFrameServices } from './main/main_frame_services';
import { dayNumber, runUpdateCheck, type UpdateCheckDeps } from './main/update_check';

const DAY = 86_400_000;
const toasts = () => Array.from(document.querySelectorAll('.app-toast'), (t) => t.textContent);

/**
 * The overrides are spread last and so win over the defaults. With `updateCheck` null, rendering a
 * frame starts neither a check nor the promotions that follow one.
 */
const testFrame = (over: Partial<MainFrameServices> = {}): MainFrameServices => ({
  updateCheck: null,
  useOnUserTabShown: () => () => {},
  stopMusic: vi.fn(),
  useIsLogin: () => false,
  homePage: () => <div>home tab</div>,
  userPage: () => <div>user tab</div>,
  ...over,
});

beforeEach(() => installMainFrameServices(testFrame()));
afterAll(() => installMainFrameServices(undefined));

describe('the back rule', () => {
  // Puts the real clock back, since the frame test in this group doesn't run on fake time.
  afterEach(() => vi.useRealTimers());

  // The gaps lie 1 ms on either side of the 2000 ms window. At 1999 the flag is still set and the
  // press leaves; at 2001 the timer has cleared it, so the press counts as a first one and warns a
  // second time.
  it.each([
    [1999, true],
    [2001, false],
  ])('a second press %i ms after the first leaves: %s', (gap, leaves) => {
    vi.useFakeTimers();
    const warn = vi.fn();
    const gate = new BackPressGate(warn);
    expect(gate.press()).toBe(false);
    expect(warn).toHaveBeenCalledWith(BACK_AGAIN_TOAST);
    vi.advanceTimersByTime(gap);
    expect(gate.press()).toBe(leaves);
    // Staying warns again and opens a new window.
    expect(warn).toHaveBeenCalledTimes(leaves ? 1 : 2);
    // In the 2001 case the second press has started another timer, which this clears.
    gate.dispose();
  });

  it('the window counts from the first press, not from later ones', () => {
    vi.useFakeTimers();
    const gate = new BackPressGate(() => {});
    gate.press();
    vi.advanceTimersByTime(1500);
    expect(gate.press()).toBe(true);
    // 1500 + 600 = 2100 ms after the first press, so the flag is down. Had the press at 1500
    // restarted the window, it would stay up until 3500.
    vi.advanceTimersByTime(600);
    expect(gate.pressedOnce).toBe(false);
    gate.dispose();
  });

  it('on the main frame, browser back warns once and a second back leaves the app', async () => {
    const go = vi.spyOn(window.history, 'go');
    render(
      <ScreenModels>
        <AppNavigator initialRoute="/" />
      </ScreenModels>,
    );
    // The back presses should start from a history the navigator reports as settled.
    await vi.waitFor(() => expect(rootNavigator().isHistorySettled()).toBe(true));

    await goBack();
    await vi.waitFor(() => expect(toasts()).toContain(BACK_AGAIN_TOAST));
    expect(rootNavigator().names()).toEqual(['/']);
    // The app went forward to its page again instead of leaving.
    expect(go).toHaveBeenLastCalledWith(1);

    // This runs on real time, so the second press must follow within two seconds of the first or
    // it would only warn again.
    await goBack();
    await vi.waitFor(() => expect(go).toHaveBeenLastCalledWith(-1));
    go.mockRestore();
  });
});

describe('the tab bar', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('switches tabs from the bar; only showing "我的" recomputes the cache size', async () => {
    const onUserTabShown = vi.fn();
    installMainFrameServices(testFrame({ useOnUserTabShown: () => onUserTabShown }));
    render(
      <ScreenModels>
        <AppNavigator initialRoute="/" />
      </ScreenModels>,
    );
    // Both wrappers stay in the document whichever tab is chosen, so the test reads the wrapper's
    // `hidden` flag rather than looking for the page's presence.
    expect(screen.getByText('home tab').parentElement!.hidden).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    expect(screen.getByText('user tab').parentElement!.hidden).toBe(false);
    // A tap on the tab already shown must not count: three taps in all, one recompute.
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    fireEvent.click(screen.getByRole('button', { name: '首页' }));
    expect(onUserTabShown).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home tab').parentElement!.hidden).toBe(false);
  });

  it('builds the user page when its tab is first shown, then keeps it', async () => {
    installMainFrameServices(testFrame({}));
    render(
      <ScreenModels>
        <AppNavigator initialRoute="/" />
      </ScreenModels>,
    );
    expect(screen.queryByText('user tab')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    const page = screen.getByText('user tab');
    fireEvent.click(screen.getByRole('button', { name: '首页' }));
    // `toBe` compares the DOM node itself, so a page that was unmounted and built again with the
    // same text would fail.
    expect(screen.getByText('user tab')).toBe(page);
  });

  it('rebuilds the user page on each change of a signed-in user, not while signed out', async () => {
    // A minimal stand-alone user session: `change` sets the flag and calls the listeners, and the
    // `useIsLogin` below subscribes to them, which makes the frame render again.
    const session = { isLogin: false, listeners: new Set<() => void>() };
    const change = (isLogin: boolean) =>
      act(() => {
        session.isLogin = isLogin;
        session.listeners.forEach((l) => l());
      });
    let builds = 0;
    installMainFrameServices(
      testFrame({
        useIsLogin: () =>
          useSyncExternalStore(
            (l) => (session.listeners.add(l), () => session.listeners.delete(l)),
            () => session.isLogin,
          ),
        // The counter goes up when the frame calls `userPage()`, not when the element is mounted,
        // so builds are counted although the user tab is never opened here.
        userPage: () => <div>user tab {++builds}</div>,
      }),
    );
    render(
      <ScreenModels>
        <AppNavigator initialRoute="/" />
      </ScreenModels>,
    );
    // The frame has already built its signed-out user page by now, so the baseline isn't 0 and the
    // test compares against it.
    const before = builds;
    change(true);
    expect(builds).toBeGreaterThan(before);
    const signedIn = builds;
    change(false);
    // Signing out renders the frame again, but it goes back to the signed-out page it kept, so no
    // build is added.
    expect(builds).toBe(signedIn);
  });

  it('the centre button opens a new dubbing', async () => {
    render(
      <ScreenModels>
        <AppNavigator initialRoute="/" />
      </ScreenModels>,
    );
    const events = new BrowserAnalytics();
    // Installing after the render is early enough, because the button's handler asks for the
    // analytics at the tap.
    installAnalytics(events);
    fireEvent.click(screen.getByRole('button', { name: '开始配音' }));
    await vi.waitFor(() => expect(rootNavigator().names()).toEqual(['/', '/brimoltDubbing']));
    expect(events.records()).toContainEqual({
      kind: 'event',
      name: 'loudspeaker_button_pressed',
      properties: { test: 'test' },
    });
  });
});

describe('the update check', () => {
  const today = 20_000;

  // Builds the check's dependencies around one stored stamp that the setter really changes. The
  // installed build defaults to 100, so a `versionCode` of 101 is newer.
  function deps(info: Partial<AppUpgradeInfo>, stored: number | null, build = '100') {
    let stamp = stored;
    const d = {
      getUpgradeInfo: vi.fn(async () => Object.assign(new AppUpgradeInfo(), info)),
      buildNumber: async () => build,
      getLastUpdateShowTime: () => stamp,
      setLastUpdateShowTime: vi.fn((day: number) => {
        stamp = day;
      }),
      showUpdateDialog: vi.fn(),
      showPromotions: vi.fn(),
      // Late in the day: the day number is the UTC day, not a rounded one.
      now: () => today * DAY + DAY - 1,
    } satisfies UpdateCheckDeps;
    // The stamp is handed out as a function, so a test reads its value after the run and not the
    // one it started with.
    return { d, stamp: () => stamp };
  }

  it('counts UTC days since the epoch, truncated', () => {
    expect(dayNumber(0)).toBe(0);
    expect(dayNumber(DAY - 1)).toBe(0);
    expect(dayNumber(DAY)).toBe(1);
    // Months count from 0 in `Date.UTC`, so 11 is December; one minute before midnight still
    // belongs to the day that is ending.
    expect(dayNumber(Date.UTC(2026, 11, 21, 23, 59))).toBe(20808);
  });

  // With today at 20000, a missing stamp reads as 0 and 20000 > 1 prompts. A stamp of 19999 gives
  // 20000 > 20000, which is false, and 19998 gives 20000 > 19999, which prompts.
  it.each([
    ['no stamp stored', true, null],
    ['the stamp is today', false, today],
    ['the stamp is yesterday', false, today - 1],
    ['the stamp is two days back', true, today - 2],
  ])('an optional update with %s prompts: %s', async (_, prompts, stored) => {
    const { d, stamp } = deps({ versionCode: 101 }, stored);
    await runUpdateCheck(d);
    expect(d.showUpdateDialog).toHaveBeenCalledTimes(prompts ? 1 : 0);
    expect(stamp()).toBe(prompts ? today : stored);
    expect(d.showPromotions).not.toHaveBeenCalled();
  });

  // The stamp is today, which would hold back an optional update, so the prompt can only come from
  // the forced branch.
  it('a forced update prompts whatever the stamp and leaves the stamp alone', async () => {
    const { d, stamp } = deps({ versionCode: 101, forceUpgrade: true }, today);
    await expect(runUpdateCheck(d)).resolves.toBe('forced');
    expect(d.showUpdateDialog).toHaveBeenCalledTimes(1);
    expect(d.setLastUpdateShowTime).not.toHaveBeenCalled();
    expect(stamp()).toBe(today);
  });

  // 100 > 100 and 99 > 100 are both false, which leads to 'latest' and the promotions. '1.0.3'
  // fails the integer pattern and counts as 0, so even version 1 is newer.
  it.each([
    ['an equal version', 100, '100', 'latest'],
    ['an older version', 99, '100', 'latest'],
    ['any version over a build number that is not an integer', 1, '1.0.3', 'optional'],
  ])('%s', async (_, versionCode, build, outcome) => {
    const { d } = deps({ versionCode }, null, build);
    await expect(runUpdateCheck(d)).resolves.toBe(outcome);
    expect(d.showPromotions).toHaveBeenCalledTimes(outcome === 'latest' ? 1 : 0);
  });

  // Version 101 would have prompted had the request succeeded, so the silence comes from the
  // rejection alone.
  it('a failed request shows nothing, not even promotions', async () => {
    const { d } = deps({ versionCode: 101 }, null);
    d.getUpgradeInfo.mockRejectedValueOnce(new Error('offline'));
    await expect(runUpdateCheck(d)).resolves.toBe('failed');
    expect(d.showUpdateDialog).not.toHaveBeenCalled();
    expect(d.showPromotions).not.toHaveBeenCalled();
  });
});
