import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** From the home tab into a new dubbing with `script` typed, the keyboard down again. */
export async function openEditorWith(page: Page, script: string): Promise<void> {
  await page.getByRole('button', { name: '开始配音' }).click();
  await page.getByRole('heading', { name: '配音制作' }).waitFor();
  await expect.poll(() => page.getByTestId('speaker-name').textContent()).not.toBe('暂无可用主播');
  await page.getByTestId('dubbing-input').click();
  await page.keyboard.insertText(script);
  await page.getByTestId('speaker-name').click();
  await page.getByTestId('playback-bar').waitFor();
}
