/*
 * Tests several small shared views: the two marquees, the avatar and circle images, the tab button
 * and the empty-state wrappers. The scrolling marquee's arithmetic is checked as a pure function,
 * without rendering. Fake timers drive the mounted marquees, which start their interval only after
 * a first frame, so tests let that frame pass before counting ticks or timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CircleImage } from './circle_image';
import { MainEmptyBuilder, MainEmptyWidget, type MainEmptyModel } from './main_empty_widget';
import { nextMarqueeOffset, ScrollingMarqueeWidget } from './marquee_flutter';
import { MarqueeWidget } from './marquee_widget';
import { TopTabWidget } from './top_tab_widget';
import { UserIcon } from './user_icon';

describe('ScrollingMarqueeWidget', () => {
  // A 600 px text in a 390 px strip with the gap of a 390 px screen.
  const text = 600;
  const gap = 390 * 0.25;
  const width = 390;
  // 2 × 600 + 97.5 − 390 = 907.5, the furthest scroll position when the text is shown twice with
  // one gap between.
  const maxOffset = 2 * text + gap - width;

  // Replays the timer without a view by feeding each step's target back in as the next offset, and
  // records only the ticks that jumped.
  function run(ticks: number) {
    let offset = 0;
    const jumps: Array<{ tick: number; from: number; to: number }> = [];
    for (let tick = 1; tick <= ticks; tick++) {
      const step = nextMarqueeOffset({ maxOffset, offset, width, gap });
      if (step.jumpTo !== null) jumps.push({ tick, from: offset, to: step.jumpTo });
      offset = step.target;
    }
    return jumps;
  }

  it('reaches the end after (2 × text + gap − width) / 3 ticks, then every (text + gap) / 3', () => {
    const jumps = run(1000);
    // 907.5 / 3 = 302.5, so the first jump falls on tick 303.
    expect(jumps[0].tick).toBe(Math.ceil((2 * text + gap - width) / 3));
    for (let i = 1; i < jumps.length; i++) {
      // One round is 697.5 / 3 = 232.5 ticks. Ticks are whole, so the distance between jumps is
      // 232 or 233, each half a tick off.
      expect(Math.abs(jumps[i].tick - jumps[i - 1].tick - (text + gap) / 3)).toBeLessThanOrEqual(
        0.5,
      );
    }
  });

  it('jumps back by exactly one text and gap, where the view looks the same', () => {
    for (const jump of run(1000)) expect(jump.from - jump.to).toBeCloseTo(text + gap, 9);
  });
});

describe('timers of the marquees', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['ScrollingMarqueeWidget', () => <ScrollingMarqueeWidget text="邀请好友注册成功绑定手机后" />],
    ['MarqueeWidget', () => <MarqueeWidget count={2} itemBuilder={(i) => `热词${i}`} />],
  ])('%s removed before its first frame starts no timer', (_, view) => {
    const setIntervalSpy = vi.spyOn(globalThis, 'setInterval');
    const { unmount } = render(view());
    unmount();
    // Gives a start that was put off until the first frame ample time to fire after the unmount,
    // if it had not been cancelled.
    vi.advanceTimersByTime(10_000);
    expect(setIntervalSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['ScrollingMarqueeWidget', () => <ScrollingMarqueeWidget text="邀请好友" />],
    ['MarqueeWidget', () => <MarqueeWidget count={2} itemBuilder={(i) => `热词${i}`} />],
  ])('%s stops its timer when removed', (_, view) => {
    const { unmount } = render(view());
    act(() => vi.advanceTimersByTime(100));
    // Without this check the zero below would also pass for a marquee that never started its
    // timer.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Returns the track's position before any tick and after each one, so the list has ticks + 1
  // entries.
  function pagesAt(ticks: number, count: number): string[] {
    render(<MarqueeWidget count={count} itemBuilder={(i) => `热词${i}`} />);
    const track = screen.getByTestId('marquee-pages');
    const seen: string[] = [track.style.transform];
    // Lets the first frame pass and the interval start; each 3000 ms step after it then covers
    // exactly one tick.
    act(() => vi.advanceTimersByTime(50));
    for (let i = 0; i < ticks; i++) {
      act(() => vi.advanceTimersByTime(3000));
      seen.push(track.style.transform);
    }
    return seen;
  }

  // With one item, page 1 is already the copy of item 0. Each later tick jumps to page 0 and moves
  // on to page 1, so the position seen stays at -100%.
  it.each([
    // Page 3 is the copy of item 0; from it the carousel jumps to 0 and moves on to 1.
    [
      3,
      [
        'translateY(0%)',
        'translateY(-100%)',
        'translateY(-200%)',
        'translateY(-300%)',
        'translateY(-100%)',
      ],
    ],
    [1, ['translateY(0%)', 'translateY(-100%)', 'translateY(-100%)', 'translateY(-100%)']],
  ])('with %i items moves one page every 3 s and wraps around', (count, expected) => {
    // Negating page 0 may print as "-0%", which is the same position; "-100%" does not contain
    // that text and is left alone.
    expect(pagesAt(expected.length - 1, count).map((t) => t.replace('-0%', '0%'))).toEqual(
      expected,
    );
  });

  it('shows the first item again as the last page', () => {
    render(<MarqueeWidget count={2} itemBuilder={(i) => `热词${i}`} />);
    // Two items make three pages: 热词0, 热词1 and 热词0 again, which lets the wrap-around look like an
    // ordinary step forward.
    expect(screen.getAllByText('热词0')).toHaveLength(2);
    expect(screen.getAllByText('热词1')).toHaveLength(1);
  });
});

describe('small shared views', () => {
  it.each([
    ['', '/assets/svgs/ic_user.svg'],
    ['https://img.example.org/a.png', 'https://img.example.org/a.png'],
  ])('UserIcon with %j shows %s at 60 × 60, round', (url, src) => {
    const { container } = render(<UserIcon url={url} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(src);
    expect([img.style.width, img.style.height, img.style.borderRadius]).toEqual([
      '60px',
      '60px',
      '30px',
    ]);
  });

  it.each([26, 35, 50])('CircleImage of size %i is a circle of that side', (size) => {
    const { container } = render(<CircleImage url="https://img.example.org/s.png" size={size} />);
    const img = container.querySelector('img')!;
    expect([img.style.width, img.style.borderRadius]).toEqual([`${size}px`, `${size}px`]);
  });

  it('CircleImage without an address asks for nothing', () => {
    const { container } = render(<CircleImage url="" size={35} />);
    // The attribute must be absent, not merely empty, so the check uses hasAttribute and not the
    // value.
    expect(container.querySelector('img')!.hasAttribute('src')).toBe(false);
  });

  // The expected colours are in rgb form because the DOM rewrites hex colours when they are read
  // back from a style.
  it.each([
    [true, true, 'rgb(216, 30, 6)', 'rgb(255, 255, 255)', '8px 0 0 8px'],
    [false, false, 'transparent', 'rgba(0, 0, 0, 0.87)', '0 8px 8px 0'],
  ])(
    'TopTabWidget selected %s, left %s: fill %s, text %s, corners %s',
    (selected, isLeft, fill, color, radius) => {
      const onTap = vi.fn();
      render(<TopTabWidget onTap={onTap} selected={selected} isLeft={isLeft} text="精选音乐" />);
      const tab = screen.getByRole('button', { name: '精选音乐' });
      expect(tab.style.background).toBe(fill);
      expect(tab.style.color).toBe(color);
      expect(tab.style.borderRadius).toBe(radius);
      // The red border does not depend on the selection, so both rows expect the same one.
      expect(tab.style.border).toBe('1px solid rgb(216, 30, 6)');
      fireEvent.click(tab);
      expect(onTap).toHaveBeenCalledOnce();
    },
  );
});

describe('MainEmptyWidget and MainEmptyBuilder', () => {
  // 'idle' and 'unAuthorized' set none of the three flags, so the widgets cannot tell them apart
  // and show the content for both.
  const model = (state: 'idle' | 'busy' | 'error' | 'empty' | 'unAuthorized', items: number) =>
    ({
      isBusy: state === 'busy',
      isError: state === 'error',
      isEmpty: state === 'empty',
      list: Array.from({ length: items }, (_, i) => i),
      viewStateError: state === 'error' ? new Error('网络错误') : null,
      initData: vi.fn(),
    }) satisfies MainEmptyModel;

  // An error replaces the content only when the list is empty: with 3 items already loaded, the
  // content stays visible.
  it.each([
    ['busy', 0, '加载中...'],
    ['error', 0, '加载失败'],
    ['error', 3, '内容'],
    ['empty', 0, '数据为空'],
    ['idle', 3, '内容'],
    ['unAuthorized', 0, '内容'],
  ] as const)('in state %s with %i items shows %s', (state, items, shown) => {
    // The mock shows that the builder is called lazily, once for content and not at all while a
    // busy, error or empty view is shown.
    const builder = vi.fn(() => <div>内容</div>);
    const m = model(state, items);
    render(
      <>
        <MainEmptyWidget model={m} child={<div>内容</div>} />
        <MainEmptyBuilder model={m} builder={builder} />
      </>,
    );
    // One match comes from each of the two widgets, which must agree in every state.
    expect(screen.getAllByText(shown)).toHaveLength(2);
    expect(builder).toHaveBeenCalledTimes(shown === '内容' ? 1 : 0);
  });

  it.each(['error', 'empty'] as const)('retries a %s list with initData', (state) => {
    const m = model(state, 0);
    render(<MainEmptyWidget model={m} child={null} />);
    fireEvent.click(screen.getByText('重试'));
    expect(m.initData).toHaveBeenCalledOnce();
  });
});
