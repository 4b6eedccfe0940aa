import { describe, expect, it } from 'vitest';
import { openApp, withBrowser } from './browser';

withBrowser();

describe('start', () => {
  it('opens the app in a phone-sized Chromium', async () => {
    const { page } = await openApp();
    await expect(page.getByTestId('user-term-dialog').textContent()).resolves.toContain('Brimolt');
  });
});
