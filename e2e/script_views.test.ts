import { describe, expect, it } from 'vitest';
import { openApp, withBrowser } from './browser';
import { withTestPage } from './test_pages';

withBrowser();

// The views are mounted by a test page of their own, the way the editor uses them.
withTestPage('text_harness', 'e2e-text');

describe('script views', () => {
  it('types a script with a pause, corrects a reading and gets the mark back', async () => {
    const { page } = await openApp();
    await page.goto('/e2e-text/index.html');
    const field = page.getByTestId('dubbing-input');
    await field.tap();
    await field.pressSequentially('你好');
    await page.getByText('停0.3秒').tap();
    await page.getByText('停0.3秒').tap();
    await field.pressSequentially('行不行');
    await expect.poll(() => field.inputValue()).toBe('你好[0.6秒]行不行');
    await expect.poll(() => page.getByTestId('dubbing-input-count').textContent()).toBe('字数:5');

    await page.getByText('发音纠正').tap();
    await expect.poll(() => page.getByText('改多音字').isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('pause-box').textContent()).toBe('[0.6秒]');
    // "好" is a polyphone too: its chip comes first.
    const chip = page.getByTestId('polyphone-chip').filter({ hasText: '行' }).first();
    await chip.tap();
    await page.getByRole('menuitem', { name: 'xing2' }).tap();
    await expect.poll(() => chip.textContent()).toBe('行[=xing2]');
    await page.getByTestId('correction-confirm').tap();

    await expect.poll(() => field.inputValue()).toBe('你好[0.6秒]行[=xing2]不行');
    // Backspace on the "]" of the new mark takes the whole mark.
    await field.tap();
    await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(17, 17));
    await page.keyboard.press('Backspace');
    await expect.poll(() => field.inputValue()).toBe('你好[0.6秒]行不行');
  });
});
