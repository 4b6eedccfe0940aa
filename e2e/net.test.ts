/*
 * Runs the app's network code inside a real page, where the browser's own rules on headers and
 * file storage apply. A bundle of checks is built once, injected into a freshly opened app for
 * each test and called through `page.evaluate`; the plain results come back to be compared here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp, withBrowser } from './browser';
import { buildCheckBundle, injectCheckBundle, type CheckBundle } from './check_bundle';

withBrowser();

interface NetChecks {
  signedRequest(): Promise<{ status: number; hasSetting: boolean }>;
  roundTrip(): Promise<{
    address: string;
    ok: boolean;
    same: boolean;
    sentAll: boolean;
    receivedAll: boolean;
    files: string[];
  }>;
  cancelledDownload(address: string): Promise<{ cancelled: boolean; files: string[] }>;
}

/**
 * Exists only inside the page, so it can be used only within `page.evaluate` callbacks.
 */
declare const netChecks: NetChecks;

let bundle: CheckBundle;

beforeAll(async () => {
  bundle = await buildCheckBundle('src/test/net_checks_page.ts', 'netChecksBundle');
});

async function openWithChecks() {
  const session = await openApp();
  const consoleErrors: string[] = [];
  // Listens before the bundle goes in, so errors logged during the checks are collected.
  session.page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  await injectCheckBundle(session.page, bundle);
  return { ...session, consoleErrors };
}

describe('network on the browser', () => {
  it('signs a request the service accepts, without setting headers the page refuses', async () => {
    const { page, consoleErrors } = await openWithChecks();
    expect(await page.evaluate(() => netChecks.signedRequest())).toEqual({
      status: 200,
      hasSetting: true,
    });
    // A browser drops a forbidden header with a console error and still sends the request, so the
    // status of 200 would not reveal it.
    expect(consoleErrors.filter((e) => /unsafe header/i.test(e))).toEqual([]);
  });

  it('uploads to the object store and downloads the same bytes into OPFS', async () => {
    const { page } = await openWithChecks();
    const trip = await page.evaluate(() => netChecks.roundTrip());
    expect(trip).toMatchObject({ ok: true, same: true, sentAll: true, receivedAll: true });
    expect(trip.files).toEqual(['e2e.mp3']);
    // The address is passed as an argument because the callback runs in the page and cannot see
    // `trip`. The unchanged file list shows that the cancelled download leaves nothing behind.
    const cancelled = await page.evaluate((a) => netChecks.cancelledDownload(a), trip.address);
    expect(cancelled).toEqual({ cancelled: true, files: ['e2e.mp3'] });
  });
});
