/*
 * Starts one headless Chromium for a test file and opens the app in it as a touch phone with a
 * Chinese locale. A test file calls withBrowser at its top to register the hooks; openApp then
 * works inside tests, once the browser has launched. Each context it creates is also put in a
 * module-level list, which the hook after each test empties and closes.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeAll, afterAll, inject, onTestFailed } from 'vitest';
import { projectRoot } from '../local-service/src/settings';
import { chromiumPath } from './chromium_path';

export const PHONE = { width: 390, height: 844 } as const;
export const TABLET = { width: 1536, height: 2048 } as const;

export function serviceUrl(): string {
  return inject('serviceUrl');
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** Route to open, "/" by default. */
  path?: string;
  /** The phone's time zone (an IANA name); the machine's own by default. */
  timezoneId?: string;
  /** Runs on the new page before it opens the app (to listen from the first request on). */
  beforeOpen?: (page: Page) => void;
}

let browser: Browser | undefined;
const open: BrowserContext[] = [];

/** One Chromium per test file; each `openApp` gets a fresh profile. */
export function withBrowser(): void {
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });
  // splice(0) empties the list as it hands the contexts over, so none is closed twice; a close
  // that fails is ignored so that the others still finish.
  afterEach(async () => {
    await Promise.all(open.splice(0).map((c) => c.close().catch(() => undefined)));
  });
  afterAll(async () => {
    await browser?.close();
  });
}

export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  if (!browser) throw new Error('Call withBrowser() at the top of the test file');
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: options.timezoneId,
    baseURL: serviceUrl(),
  });
  // Recorded before the page opens, so that a failed navigation still leaves a context the hook
  // can close.
  open.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
  onTestFailed(async ({ task }) => {
    const dir = path.join(projectRoot, 'test-results', 'screenshots');
    mkdirSync(dir, { recursive: true });
    // A run of other characters becomes one underscore, so "a / b" gives "a_b". 80 Chinese
    // characters take 240 bytes in UTF-8, below the usual 255-byte limit for file names.
    const name = task.name.replace(/[^\w一-龥-]+/g, '_').slice(0, 80);
    await page.screenshot({ path: path.join(dir, `${name}.png`) }).catch(() => undefined);
    if (errors.length) console.error(`Page errors in "${task.name}":\n${errors.join('\n')}`);
  });
  options.beforeOpen?.(page);
  await page.goto(options.path ?? '/');
  return { browser, context, page };
}
