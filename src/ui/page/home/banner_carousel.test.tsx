/*
 * Drives the rendered carousel with fake timers and hand-made pointer events, and reads the result
 * from the page label and from the track's inline transform. With three banners the track holds
 * five slots: a copy of the last, the three originals, and a copy of the first. Page 1 therefore
 * rests at -100%, and the copies at 0% and -400% let a slide run past either end. The slide's end
 * has to be fired by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeBanner } from '../../../model/home_banner';
import { HomeBannerWidget } from './banner_widget';
import { BANNER_TRANSITION, BANNER_TURN_MS } from './banner_track';

const BANNERS = ['b1.svg', 'b2.svg', 'b3.svg'].map((url) => new HomeBanner(url, ''));

// Installed before each render, so that the carousel's timer is a fake one that `wait` can
// advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function showBanners(banners = BANNERS) {
  const onBanner = vi.fn();
  const view = render(
    <HomeBannerWidget banners={banners} onBanner={onBanner} onCustomerService={() => {}} />,
  );
  const track = screen.getByTestId('banner-track');
  return { ...view, onBanner, track };
}

/**
 * Wrapped in `act` so that the state changes a timer sets off are rendered before the next check.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * `getByLabelText` throws when nothing matches, so a bare call to this is itself the assertion.
 */
const shownPage = (page: number, of = BANNERS.length) =>
  screen.getByLabelText(`第${page}页，共${of}页`);

/** One finger from `fromX` to `toX` across the banner, in steps, then lifted. */
function swipe(target: Element, fromX: number, toX: number) {
  // The same pointer id throughout makes the events one finger's gesture. From 300 to 20 the moves
  // land on 230, 160, 90 and 20.
  const at = (x: number) => ({ pointerId: 1, isPrimary: true, clientX: x, clientY: 50 });
  fireEvent.pointerDown(target, at(fromX));
  for (let i = 1; i <= 4; i++) fireEvent.pointerMove(target, at(fromX + ((toX - fromX) * i) / 4));
  fireEvent.pointerUp(target, at(toX));
}

describe('the banner carousel', () => {
  it('turns by itself every 3 s with an eased slide, and from the last on to the first', async () => {
    const { track } = showBanners();
    shownPage(1);
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');

    // One millisecond short of the interval nothing may have turned; the next one completes it.
    await wait(BANNER_TURN_MS - 1);
    shownPage(1);
    await wait(1);
    shownPage(2);
    expect(track.style.transition).toBe(BANNER_TRANSITION);
    expect(track.style.transform).toBe('translate3d(-200%, 0, 0)');

    // Two more turns go to page 3 and then to the copy of the first, so the label already says
    // page 1 while the track is at -400%.
    await wait(2 * BANNER_TURN_MS);
    shownPage(1);
    // It slid on to the copy of the first banner, and rests on the first once the slide ends.
    expect(track.style.transform).toBe('translate3d(-400%, 0, 0)');
    // The jump from the copy to the original must have no transition, or the track would visibly
    // run back across all the banners.
    fireEvent.transitionEnd(track, { propertyName: 'transform' });
    expect(track.style.transition).toBe('none');
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');
  });

  it('rests on the original before the next turn when the slide’s end was not seen', async () => {
    const { track } = showBanners();
    // No `transitionEnd` is fired here, as can happen when a browser drops the event. The fourth
    // turn must still start from the original and reach -200%, not move on past the last slot.
    await wait(3 * BANNER_TURN_MS);
    expect(track.style.transform).toBe('translate3d(-400%, 0, 0)');
    await wait(BANNER_TURN_MS);
    shownPage(2);
    expect(track.style.transform).toBe('translate3d(-200%, 0, 0)');
  });

  it('holds still while a finger is down, and turns again 3 s after it lifts', async () => {
    showBanners();
    // `getByRole` fails on two matches, so the copy of the first banner must not be exposed as a
    // second button of this name.
    const banner = screen.getByRole('button', { name: '横幅1' });
    fireEvent.pointerDown(banner, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 50 });
    await wait(4 * BANNER_TURN_MS);
    shownPage(1);
    fireEvent.pointerUp(banner, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 50 });
    // A whole interval passes after the lift: the time spent holding does not count towards the
    // turn.
    await wait(BANNER_TURN_MS);
    shownPage(2);
  });

  it('is not held for ever by a finger whose lift was lost', async () => {
    showBanners();
    const banner = screen.getByRole('button', { name: '横幅1' });
    // Pointer 7 never gets its up event. The swipe after it uses pointer 1 and has to work
    // regardless, and its own lift must set the timer going again.
    fireEvent.pointerDown(banner, { pointerId: 7, isPrimary: true, clientX: 100, clientY: 50 });
    swipe(banner, 300, 20);
    shownPage(2);
    await wait(BANNER_TURN_MS);
    shownPage(3);
  });

  it.each([
    ['to the left turns on', 300, 20, 2, 'translate3d(-200%, 0, 0)'],
    ['to the right from the first turns back to the last', 20, 300, 3, 'translate3d(0%, 0, 0)'],
  ])('a swipe %s, and is no tap', (_case, fromX, toX, page, transform) => {
    const { track, onBanner } = showBanners();
    const banner = screen.getByRole('button', { name: '横幅1' });
    swipe(banner, fromX, toX);
    // Browsers may send a click after a drag's pointerup, so the test sends one and expects it to
    // be swallowed.
    fireEvent.click(banner, { detail: 1 });
    expect(onBanner).not.toHaveBeenCalled();
    shownPage(page);
    expect(track.style.transition).toBe(BANNER_TRANSITION);
    expect(track.style.transform).toBe(transform);
  });

  it('an upright drag is the page’s, and the banner stays', () => {
    const { track } = showBanners();
    const banner = screen.getByRole('button', { name: '横幅1' });
    // Only `clientY` changes, by 100 pixels, so distance alone must not count as a swipe.
    const at = (y: number) => ({ pointerId: 1, isPrimary: true, clientX: 100, clientY: y });
    fireEvent.pointerDown(banner, at(50));
    fireEvent.pointerMove(banner, at(150));
    fireEvent.pointerUp(banner, at(150));
    shownPage(1);
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');
  });

  it('a tap opens the banner under it', () => {
    const { onBanner } = showBanners();
    const banner = screen.getByRole('button', { name: '横幅1' });
    // Swiping first shows that the click guard of a swipe does not linger and swallow the next
    // real tap.
    swipe(banner, 300, 20);
    const second = screen.getByRole('button', { name: '横幅2' });
    fireEvent.pointerDown(second, { pointerId: 2, isPrimary: true, clientX: 100, clientY: 50 });
    // A finger drifts a little while tapping: 3 pixels must still count as a tap.
    fireEvent.pointerUp(second, { pointerId: 2, isPrimary: true, clientX: 103, clientY: 50 });
    fireEvent.click(second, { detail: 1 });
    expect(onBanner).toHaveBeenCalledExactlyOnceWith(BANNERS[1]);
  });

  it('shows one banner without turning or copies', async () => {
    const { track, onBanner } = showBanners(BANNERS.slice(0, 1));
    // A single banner has nowhere to turn to, so no timer may be set at all.
    expect(vi.getTimerCount()).toBe(0);
    const banner = screen.getByRole('button', { name: '横幅1' });
    swipe(banner, 300, 20);
    await wait(2 * BANNER_TURN_MS);
    shownPage(1, 1);
    expect(track.children).toHaveLength(1);
    // Unlike with several banners, a click after a swipe opens the banner here, as the swipe moved
    // nothing.
    fireEvent.click(banner, { detail: 1 });
    expect(onBanner).toHaveBeenCalledExactlyOnceWith(BANNERS[0]);
  });

  it('leaves no timer behind when it goes', () => {
    const { unmount } = showBanners();
    // Exactly one timer is pending while the carousel waits, which makes the zero after unmounting
    // meaningful.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
