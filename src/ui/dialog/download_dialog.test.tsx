/*
 * Tests the music download dialog with a scripted downloader that reports progress, writes bytes
 * and ends when the test says so. What counts in each case is the dialog's answer, the toasts
 * shown and what is left in the bgm folder. A transfer writes to a temporary name and reaches its
 * cache name only on success, so failed or parallel transfers can be checked by listing that
 * folder.
 */
import { act, screen, waitFor } from '@testing-library/react';
import axios from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { CancelToken } from '../../config/net/cancel_token';
import {
  goBack,
  openDialogCount,
  openDialogScreen,
  flushTasks,
  showDialog,
  scriptedDownloader,
  toasts,
  type DialogScreen,
  type ScriptedDownload,
} from '../../test/dialog_screen';
import { bgmCacheFilePath } from '../../utils/audio_paths';
import { md5Hex } from '../../utils/md5_utils';
import { DownloadDialog } from './download_dialog';

const URL = 'https://files.example/bgm/7.mp3';
/**
 * The bytes count from 0 to 250 and start over, so comparing contents notices misplaced data as
 * well as a short file.
 */
const MUSIC = new Uint8Array(4000).map((_, i) => i % 251);

let s: DialogScreen;
let downloads: ReturnType<typeof scriptedDownloader>;

beforeEach(() => {
  s = openDialogScreen();
  downloads = scriptedDownloader(s.fs, MUSIC);
});

/**
 * Passes the scripted downloader in place of the service's own; a test may add its own token.
 */
const show = (options: { cancelToken?: CancelToken } = {}) =>
  showDialog(() => DownloadDialog.show(URL, { download: downloads.download, ...options }));

const bgmFolder = () => s.fs.list('/tmp/bgm');

describe('DownloadDialog', () => {
  it('counts megabytes and puts the music into the cache under the name of its address', async () => {
    const box = await show();
    expect(screen.getByRole('alertdialog').textContent).toBe('0%');
    const [d] = downloads.started;
    // The temporary name begins with the final one but has a part of its own before ".temp".
    expect(d.savePath.startsWith(`/tmp/bgm/${md5Hex(URL)}.mp3.`)).toBe(true);
    expect(d.savePath.endsWith('.temp')).toBe(true);

    // 1258291 / 1048576 = 1.2 and 3565158 / 1048576 = 3.4, hence "1.2M/3.4M".
    await d.progress(1_258_291, 3_565_158);
    expect(screen.getByRole('alertdialog').textContent).toBe('1.2M/3.4M');
    await d.write(MUSIC.length);
    d.finish.resolve(true);
    await waitFor(() => expect(box.result).toBe(true));
    expect(bgmCacheFilePath(URL)).toBe(`/tmp/bgm/${md5Hex(URL)}.mp3`);
    expect(await s.fs.read(bgmCacheFilePath(URL))).toEqual(MUSIC);
    // One entry in the folder shows that the temporary file was moved and not copied.
    expect(await bgmFolder()).toEqual([`${md5Hex(URL)}.mp3`]);
    expect(toasts()).toEqual([]);
    expect(openDialogCount()).toBe(0);
  });

  // A download can end badly in two ways, resolving to false or rejecting; both must give the same
  // toast and remove the 1000 bytes written.
  it.each([
    [
      'a success status other than 200',
      (d: ScriptedDownload) => d.finish.resolve(false),
      '下载失败',
    ],
    [
      'a lost connection',
      (d: ScriptedDownload) => d.finish.reject(new axios.AxiosError('socket hang up')),
      '下载失败',
    ],
  ])('closes with false after %s and leaves no file', async (_, end, toast) => {
    const box = await show();
    const [d] = downloads.started;
    await d.write(1000);
    end(d);
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(box.result).toBe(false);
    expect(await bgmFolder()).toEqual([]);
  });

  it('closes with false and "下载取消" when its token is cancelled', async () => {
    const token = new CancelToken();
    const box = await show({ cancelToken: token });
    const [d] = downloads.started;
    await act(async () => token.cancel());
    // The dialog closes on the cancel itself, before the download has ended; the toast follows
    // once the transfer rejects.
    expect(box.result).toBe(false);
    d.finish.reject(new axios.CanceledError('cancelled'));
    await waitFor(() => expect(toasts()).toEqual(['下载取消']));
    expect(await bgmFolder()).toEqual([]);
  });

  it('answers nothing on back and lets the download land quietly', async () => {
    const box = await show();
    await goBack();
    expect(box.result).toBeUndefined();
    expect(openDialogCount()).toBe(0);
    expect(s.debugLines).toContain('TestDialog:true');

    const [d] = downloads.started;
    await d.write(MUSIC.length);
    d.finish.resolve(true);
    await waitFor(async () => expect(await s.fs.read(bgmCacheFilePath(URL))).toEqual(MUSIC));
    // Gives a late toast the chance to appear, without which the empty list would prove little.
    await flushTasks();
    expect(toasts()).toEqual([]);
  });

  it('keeps two downloads of one address apart: neither moves the other half-written file', async () => {
    await show();
    await goBack();
    const second = await show();
    const [first, again] = downloads.started;
    // Different temporary names for one address are what keep the two transfers from writing into
    // each other's file.
    expect(again.savePath).not.toBe(first.savePath);

    // The second is half way when the first completes and moves its own file into place.
    await again.write(MUSIC.length / 2);
    await first.write(MUSIC.length);
    first.finish.resolve(true);
    await waitFor(async () => expect(await s.fs.read(bgmCacheFilePath(URL))).toEqual(MUSIC));

    // Its failure then removes only its own file.
    again.finish.reject(new axios.AxiosError('socket hang up'));
    await waitFor(() => expect(second.result).toBe(false));
    // The finished file of the first transfer outlives the failure of the second.
    expect(await s.fs.read(bgmCacheFilePath(URL))).toEqual(MUSIC);
    expect(await bgmFolder()).toEqual([`${md5Hex(URL)}.mp3`]);
  });
});
