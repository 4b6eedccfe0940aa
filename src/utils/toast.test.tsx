import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_ANIMATION_MS, TOAST_DURATION_MS, showToast } from './toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const shown = () => Array.from(document.querySelectorAll('.app-toast'), (t) => t.textContent);

describe('showToast', () => {
  it('keeps earlier toasts while a new one shows, then removes each after its time', () => {
    showToast('已保存');
    vi.advanceTimersByTime(1000);
    showToast('请先登录');
    expect(shown()).toEqual(['已保存', '请先登录']);
    vi.advanceTimersByTime(TOAST_DURATION_MS + 2 * TOAST_ANIMATION_MS - 1000);
    expect(shown()).toEqual(['请先登录']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([]);
  });

  it('lets touches through to the page', () => {
    showToast('加载失败');
    const toast = document.querySelector<HTMLElement>('.app-toast')!;
    expect(toast.style.pointerEvents).toBe('none');
    expect(toast.parentElement!.style.pointerEvents).toBe('none');
  });
});
