/*
 * Runs the web view controller against a fake window that imitates the joint session history. A
 * page arrival is reported through `handleLoad`, the same call whether the frame was led on or
 * moved back, and the tests check that the controller still knows how many pages it can go back.
 * Moves land in a microtask, so a test awaits `landed()` before its next step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrinter } from '../../utils/debug_print';
import { WebViewController } from './web_view_controller';

/**
 * A window whose session history behaves as a browser's joint history does for a frame: a page
 * the frame is led to adds an entry (dropping those ahead), back and go move the frame.
 */
class FakeWindow {
  /**
   * The frame's first page sits on the last of three entries, index 2; the two before it must
   * never count as the frame's own.
   */
  entries = 3;
  index = 2;
  readonly history = {
    // Inside this getter `this` would be the history object, so it reads `fake`, looked up at call
    // time because each test gets a new one.
    get length(): number {
      return fake.entries;
    },
    back: vi.fn(() => fake.move(-1)),
    go: vi.fn((delta: number) => fake.move(delta)),
  };
  readonly location = { origin: 'http://127.0.0.1:8787' };
  /**
   * Holds one listener per type: a later registration replaces the earlier one.
   */
  readonly listeners = new Map<string, (event: unknown) => void>();
  addEventListener = (type: string, l: (event: unknown) => void) => this.listeners.set(type, l);
  removeEventListener = (type: string) => this.listeners.delete(type);
  controller!: WebViewController;
  /** Settles once the frame has loaded the page of the last move. */
  landing: Promise<void> = Promise.resolve();

  /** The page in the frame leads it to another page. */
  follow(): void {
    // Uses the index before it grows: from index 3 of 5 entries, the one ahead is dropped and one
    // added, giving 5 entries and index 4.
    this.entries = this.index + 2;
    this.index += 1;
    this.controller.handleLoad();
  }

  move(delta: number): void {
    this.index += delta;
    // The index changes at once but the load is reported later, as in a browser, where a history
    // move finishes after the call returns.
    this.landing = new Promise((resolve) =>
      queueMicrotask(() => {
        this.controller.handleLoad();
        resolve();
      }),
    );
  }
}

let fake: FakeWindow;
/**
 * Reads the promise of the latest move, so call it after the move; earlier it would answer one
 * that has already settled.
 */
const landed = () => fake.landing;

beforeEach(() => {
  setDebugPrinter(() => undefined);
  fake = new FakeWindow();
  fake.controller = new WebViewController({}, fake as unknown as Window);
  fake.controller.loadUrl('http://localhost:8787/pages/activity/share-money/home');
  // Completes the first load, the base of the count: with it alone there is nothing to go back to.
  fake.controller.handleLoad();
});

describe('the web view stack of loads', () => {
  it('counts the pages the frame is led to, and goes back one at a time', async () => {
    const web = fake.controller;
    expect(web.canGoBack()).toBe(false);
    fake.follow();
    fake.follow();
    expect(web.goBack()).toBe(true);
    await landed();
    expect(web.goBack()).toBe(true);
    await landed();
    expect(web.canGoBack()).toBe(false);
    expect(web.goBack()).toBe(false);
    // The refused third call must not reach the history, since the entry before is no page of the
    // frame.
    expect(fake.history.back).toHaveBeenCalledTimes(2);
  });

  it('counts a page followed after going back, which drops the entry ahead', async () => {
    const web = fake.controller;
    fake.follow();
    fake.follow();
    web.goBack();
    await landed();
    // Two follows gave 5 entries; this one drops the entry ahead and adds its own, so the length
    // is 5 again. The length alone cannot show that the frame went a page deeper.
    fake.follow();
    expect(web.canGoBack()).toBe(true);
    web.goBack();
    await landed();
    web.goBack();
    await landed();
    expect(web.canGoBack()).toBe(false);
  });

  it('follows the browser walking the frame back by itself, and tells only of that back', async () => {
    const browserBack = vi.fn();
    // Callbacks are given at construction, so the controller is replaced; storing it in `fake`
    // makes later loads report to it.
    fake.controller = new WebViewController(
      { onBrowserBack: browserBack },
      fake as unknown as Window,
    );
    fake.controller.loadUrl('http://localhost:8787/pages/activity/share-money/home');
    fake.controller.handleLoad();
    fake.follow();
    fake.follow();
    // Moves the frame without `goBack`, as the browser's own back button does. One of the two
    // followed pages is then left for the `goBack` below, which must not raise the callback again.
    fake.move(-1);
    await landed();
    expect(browserBack).toHaveBeenCalledOnce();
    fake.controller.goBack();
    await landed();
    expect(fake.controller.canGoBack()).toBe(false);
    expect(browserBack).toHaveBeenCalledOnce();
  });

  it('steps over every page of the frame in one move before the view closes', async () => {
    fake.follow();
    fake.follow();
    fake.follow();
    await fake.controller.leaveHistory();
    // One jump of three, from index 5 to 2, rather than three single steps that would each load a
    // page.
    expect(fake.history.go).toHaveBeenCalledExactlyOnceWith(-3);
    expect(fake.index).toBe(2);
    expect(fake.controller.canGoBack()).toBe(false);
    // The count is zero by now, so a second call must not move the history again.
    await fake.controller.leaveHistory();
    expect(fake.history.go).toHaveBeenCalledTimes(1);
  });

  it('loads only web addresses', () => {
    expect(fake.controller.loadUrl('javascript:alert(1)')).toBe(false);
    // A refused address must leave the page already requested in place.
    expect(fake.controller.currentRequest()?.url).toBe(
      'http://localhost:8787/pages/activity/share-money/home',
    );
  });
});
