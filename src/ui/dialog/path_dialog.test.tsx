/*
 * Checks the notice shown after a dubbing is saved: the text it displays, the path it opens and
 * the ways it closes. The storage root and the file opener are replaced before each test, so what
 * would be opened lands in a list instead.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../../config/storage_manager';
import { FilesPlugin } from '../../files_plugin';
import { goBack, openDialogCount, openDialogScreen, showDialog } from '../../test/dialog_screen';
import { PathDialog } from './path_dialog';

let opened: string[];
beforeEach(() => {
  openDialogScreen();
  opened = [];
  // Spied as a getter because savedFilePath reads sdDirectory anew on each call.
  vi.spyOn(StorageManager, 'sdDirectory', 'get').mockReturnValue('/storage/emulated/0');
  vi.spyOn(FilesPlugin, 'openFile').mockImplementation(async (path) => void opened.push(path));
});
afterEach(() => vi.restoreAllMocks());

describe('PathDialog', () => {
  it('names the folder by "内部存储" and opens the file under the real storage root', async () => {
    const box = await showDialog(() => PathDialog.show('abc.mp3'));
    const card = screen.getByRole('dialog', { name: '温馨提示' });
    expect(card.querySelector('.dialog-card-message')?.textContent).toBe(
      '下载路径为：内部存储/Music/Brimolt/abc.mp3',
    );
    await act(async () => fireEvent.click(screen.getByText('打开文件')));
    // openFile pops the dialog first and calls the plugin in a later promise step, so the path may
    // arrive after the click has settled.
    await vi.waitFor(() => expect(opened).toEqual(['/storage/emulated/0/Music/Brimolt/abc.mp3']));
    expect(box.result).toBeUndefined();
    expect(openDialogCount()).toBe(0);
  });

  it.each([
    ['"完成"', () => act(async () => fireEvent.click(screen.getByText('完成')))],
    ['back', goBack],
  ])('closes with nothing on %s, opening nothing', async (_, close) => {
    const box = await showDialog(() => PathDialog.show('abc.mp3'));
    // The barrier does not close it.
    await act(async () => fireEvent.click(document.querySelector('.route-dialog')!));
    expect(openDialogCount()).toBe(1);
    await close();
    expect(box.result).toBeUndefined();
    expect(openDialogCount()).toBe(0);
    // The list is checked last, so a file opened by the barrier tap would fail this too.
    expect(opened).toEqual([]);
  });
});
