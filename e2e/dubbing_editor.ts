import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** From the home page: a new editor, a script typed in, the keyboard closed. */
export async function openEditor(page: Page, script: string): Promise<void> {
  await page.getByRole('button', { name: '开始配音' }).click();
  await page.getByRole('heading', { name: '配音制作' }).waitFor();
  await expect.poll(() => page.getByTestId('speaker-name').textContent()).not.toBe('暂无可用主播');
  await page.getByTestId('dubbing-input').click();
  await page.keyboard.insertText(script);
  await page.getByTestId('speaker-name').click();
  await page.getByTestId('playback-bar').waitFor();
}

export const listenButton = (page: Page) =>
  page.getByTestId('playback-bar').getByRole('button', { name: '试听' });

/** Waits for the preview to play or to stop. */
export async function previewPlaying(page: Page, playing = true): Promise<void> {
  await expect
    .poll(() => listenButton(page).getAttribute('data-playing'), { timeout: 60000 })
    .toBe(String(playing));
}
