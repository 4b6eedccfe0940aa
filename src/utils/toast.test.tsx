/*
 * Checks how long a toast stays, how a second one replaces or prolongs it, and that it ignores
 * touches. Fake timers drive the hide and removal timeouts, and shown() reads the texts still in
 * the document, so a toast that is fading out counts as shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_ANIMATION_MS, TOAST_DURATION_MS, showToast } from './toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // This removes the toast layer too, so the next test builds a new one. The module's own record
  // of a current toast outlives a test.
  document.body.innerHTML = '';
});

const shown = () => Array.from(document.querySelectorAll('.app-toast'), (t) => t.textContent);

describe('showToast', () => {
  it('lets a newer toast take the place of the one still shown, then removes it after its time', () => {
    showToast('正在清理缓存');
    vi.advanceTimersByTime(1000);
    showToast('缓存已清除');
    expect(shown()).toEqual(['缓存已清除']);
    // Hiding starts 250 + 2300 = 2550 ms after showing and removal follows 250 ms later, at 2800;
    // this stops at 2799.
    vi.advanceTimersByTime(TOAST_DURATION_MS + 2 * TOAST_ANIMATION_MS - 1);
    expect(shown()).toEqual(['缓存已清除']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  it('shows the same message once when it is told again, for the time of the last telling', () => {
    showToast('支付成功');
    vi.advanceTimersByTime(2000);
    showToast('支付成功');
    expect(shown()).toEqual(['支付成功']);
    // Now at 4300 ms, past the 2800 at which the first telling alone would have been removed.
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(shown()).toEqual(['支付成功']);
    vi.advanceTimersByTime(2 * TOAST_ANIMATION_MS);
    expect(shown()).toEqual([]);
  });

  it('shows a message again once its earlier toast is gone', () => {
    showToast('加载出错');
    vi.advanceTimersByTime(TOAST_DURATION_MS + 2 * TOAST_ANIMATION_MS);
    showToast('加载出错');
    expect(shown()).toEqual(['加载出错']);
  });

  it('lets touches through to the page', () => {
    showToast('加载失败');
    const toast = document.querySelector<HTMLElement>('.app-toast')!;
    expect(toast.style.pointerEvents).toBe('none');
    expect(toast.parentElement!.style.pointerEvents).toBe('none');
  });
});
