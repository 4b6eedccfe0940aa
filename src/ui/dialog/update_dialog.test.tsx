import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppUpgradeInfo } from '../../model/app_upgrade_info';
import { goBack, openDialogCount, openDialogScreen, showDialog } from '../../test/dialog_screen';
import { deferred } from '../../test/deferred';
import { UpdateDialog } from './update_dialog';
import type { UpdateDownloadDeps } from './update/update_download';

function deps(download: UpdateDownloadDeps['download']): UpdateDownloadDeps {
  return {
    packagePath: () => '/tmp/apk/a.apk',
    packageAddress: (link) => link,
    download,
    install: vi.fn(async () => undefined),
    toast: vi.fn(),
  };
}

const offer = (force: boolean) =>
  new AppUpgradeInfo('Brimolt 1.0.2', 2, '1.0.2', 'http://h/a.apk', force, '1. 修复已知问题');

describe('UpdateDialog', () => {
  it('a forced offer shows only "更新", and back leaves it open', async () => {
    openDialogScreen();
    const shown = await showDialog(() =>
      UpdateDialog.show(offer(true), { deps: deps(() => Promise.resolve(true)) }),
    );
    const dialog = screen.getByRole('dialog', { name: '有新版本1.0.2' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['更新']);
    await goBack();
    expect(openDialogCount()).toBe(1);
    expect(shown.result).toBe('pending');
  });

  it('an optional offer shows the download as it runs, hides "更新" meanwhile, and closes on back', async () => {
    openDialogScreen();
    const gate = deferred<boolean>();
    let report: (received: number, total: number) => void = () => undefined;
    const shown = await showDialog(() =>
      UpdateDialog.show(offer(false), {
        deps: deps((_u, _p, onProgress) => {
          // Keeping the callback lets the test report progress by hand, while the unresolved gate
          // holds the phase at 'downloading'.
          report = onProgress;
          return gate.promise;
        }),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    // Before the first report the download stands at 0 received of a total of 1 byte, and both
    // round to 0.0M.
    await screen.findByText('0.0M/0.0M');
    // 1572864 is 1.5 × 1048576 and 3145728 is 3 × 1048576, hence the text 1.5M/3.0M.
    act(() => report(1572864, 3145728));
    await screen.findByText('1.5M/3.0M');
    expect(screen.queryByRole('button', { name: '更新' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: '下载进度' }).getAttribute('value')).toBe(
      '1572864',
    );
    // Resolving with true moves the phase to 'downloaded', which removes the size text and brings
    // "更新" back.
    await act(async () => gate.resolve(true));
    await screen.findByRole('button', { name: '更新' });
    expect(screen.queryByText(/M\//)).toBeNull();

    await goBack();
    expect(openDialogCount()).toBe(0);
    expect(shown.result).toBeUndefined();
  });
});
