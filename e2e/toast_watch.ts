import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** The most toasts of each text that were on the screen at one time. */
    toastPeaks?: Record<string, number>;
  }
}

/** Starts counting, in the page, how many toasts of one text are shown at once. */
export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const peaks: Record<string, number> = {};
    window.toastPeaks = peaks;
    const count = () => {
      const now: Record<string, number> = {};
      for (const t of document.querySelectorAll('[role="status"].app-toast')) {
        const text = t.textContent ?? '';
        now[text] = (now[text] ?? 0) + 1;
        peaks[text] = Math.max(peaks[text] ?? 0, now[text]);
      }
    };
    new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
  });
}

/** The most toasts reading `text` that were shown at once since `watchToasts`. */
export function toastPeak(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => window.toastPeaks?.[t] ?? 0, text);
}
