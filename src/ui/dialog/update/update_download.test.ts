/*
 * Walks `UpdateDownload` through its phases with fake dependencies: idle, downloading, downloaded,
 * and back to idle after a failure. A deferred promise holds the download open where the state in
 * between matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpgradeInfo } from '../../../model/app_upgrade_info';
import { setDebugPrinter } from '../../../utils/debug_print';
import { deferred } from '../../../test/deferred';
import { UPDATE_FAILED_TOAST, UpdateDownload, type UpdateDownloadDeps } from './update_download';

const LINK = 'http://127.0.0.1:8787/files/packages/brimolt-2.apk';

function offer(link = LINK): AppUpgradeInfo {
  return new AppUpgradeInfo('Brimolt 1.0.2', 2, '1.0.2', link, false, '修复已知问题');
}

function fakeDeps(download: UpdateDownloadDeps['download']) {
  const deps = {
    // Derives the path from the link's length, so a test can work out the expected path itself.
    packagePath: (link: string) => `/tmp/apk/${link.length}.apk`,
    // An empty answer marks a link that must not be fetched.
    packageAddress: (link: string) => (link.startsWith('http') ? link : ''),
    download: vi.fn(download),
    install: vi.fn(async () => undefined),
    toast: vi.fn(),
  };
  return deps;
}

beforeEach(() => setDebugPrinter(() => undefined));

describe('UpdateDownload', () => {
  it('shows 0 of 1 until the first report, follows the reports, then installs', async () => {
    const gate = deferred<boolean>();
    // A placeholder until the fake download runs and stores the real progress callback here.
    let report: (received: number, total: number) => void = () => undefined;
    const deps = fakeDeps((_url, _path, onProgress) => {
      report = onProgress;
      return gate.promise;
    });
    const download = new UpdateDownload(offer(), deps);
    const pressed = download.press();
    expect([download.phase, download.received, download.total]).toEqual(['downloading', 0, 1]);

    // Called with no await after `press()`, so `press` has to reach the download synchronously;
    // otherwise the placeholder would swallow this report.
    report(1024, 4096);
    expect([download.received, download.total]).toEqual([1024, 4096]);
    // A press while downloading does nothing.
    await download.press();
    expect(deps.download).toHaveBeenCalledTimes(1);

    gate.resolve(true);
    // The first press settles only after the install call, so both can be checked right away.
    await pressed;
    expect(download.phase).toBe('downloaded');
    expect(deps.install).toHaveBeenCalledWith(`/tmp/apk/${LINK.length}.apk`);

    // Pressed again: the same file is installed again, not fetched again.
    await download.press();
    expect(deps.download).toHaveBeenCalledTimes(1);
    expect(deps.install).toHaveBeenCalledTimes(2);
  });

  // A false answer and a rejection must end alike. `press` itself must not reject, or the bare
  // await below would fail the test.
  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('connection reset'))],
  ])('toasts and can start again when the download %s', async (_, failing) => {
    const deps = fakeDeps(failing);
    const download = new UpdateDownload(offer(), deps);
    await download.press();
    expect(download.phase).toBe('idle');
    expect(deps.toast).toHaveBeenCalledWith(UPDATE_FAILED_TOAST);
    expect(deps.install).not.toHaveBeenCalled();

    // Overrides the failing download for one call, so the second press can succeed on the same
    // object.
    deps.download.mockResolvedValueOnce(true);
    await download.press();
    expect(deps.download).toHaveBeenCalledTimes(2);
    expect(download.phase).toBe('downloaded');
  });

  it('fetches nothing from an address that is not a web address', async () => {
    const deps = fakeDeps(() => Promise.resolve(true));
    // The link doesn't start with "http", so the fake `packageAddress` answers an empty string.
    // The download would succeed if it were called, which leaves the address as the only cause of
    // the toast.
    const download = new UpdateDownload(offer('javascript:alert(1)'), deps);
    await download.press();
    expect(deps.download).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith(UPDATE_FAILED_TOAST);
    expect(download.phase).toBe('idle');
  });
});
