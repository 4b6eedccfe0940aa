/*
 * Checks that the app opens on its terms dialog and that the JavaScript loaded until then keeps to
 * a size limit. A listener collects the script responses, the dialog marks the end of the start,
 * and only then are sizes and encodings read.
 */
import type { Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, withBrowser } from './browser';

withBrowser();

/** What the first page may load of JavaScript, compressed as it travels. */
const START_JS_LIMIT_KIB = 250;

describe('start', () => {
  it('opens the app in a phone-sized Chromium', async () => {
    const { page } = await openApp();
    await expect(page.getByTestId('user-term-dialog').textContent()).resolves.toContain('Brimolt');
  });

  it(`loads at most ${START_JS_LIMIT_KIB} KiB of compressed JavaScript before the first page shows`, async () => {
    const scripts: Response[] = [];
    // Attached after `openApp` returned, the listener would miss scripts that had already loaded.
    const { page } = await openApp({
      beforeOpen: (p) =>
        p.on('response', (r) => {
          if (r.request().resourceType() === 'script') scripts.push(r);
        }),
    });
    await page.getByTestId('user-term-dialog').waitFor();
    let bytes = 0;
    // This is the size of the body as sent, before decompression; 250 KiB are 256,000 bytes.
    for (const r of scripts) bytes += (await r.request().sizes()).responseBodySize;
    const kib = bytes / 1024;
    console.log(`start-up JavaScript: ${kib.toFixed(1)} KiB compressed in ${scripts.length} files`);
    // With no scripts collected, the limit would be met by 0 KiB.
    expect(scripts.length).toBeGreaterThan(0);
    // Every script but the smallest (under 1 KiB, not worth it) travels compressed.
    const plain = [];
    for (const r of scripts) {
      const { responseBodySize } = await r.request().sizes();
      if (!r.headers()['content-encoding'] && responseBodySize >= 1024) plain.push(r.url());
    }
    expect(plain).toEqual([]);
    expect(kib).toBeLessThanOrEqual(START_JS_LIMIT_KIB);
  });
});
