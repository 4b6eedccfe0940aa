/*
 * Drives the export dialog against the screen's file system and a scripted downloader, whose
 * writes, progress and ending each case controls. The cases compare three outcomes: what `show`
 * answers, which files remain, and what is toasted. The screen, the downloader and its list of
 * started downloads are renewed before each case, so neither files nor counts carry over.
 */
import { screen, waitFor } from '@testing-library/react';
import axios from 'axios';
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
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
import { ExportDialog, digestOfAddress } from './export_dialog';

/**
 * Every value stays below 253 and so fits a byte. The digest is computed from these bytes, so only
 * the whole array matches the name in the address.
 */
const DUBBING = new Uint8Array(6000).map((_, i) => (i * 31) % 253);
const DIGEST = createHash('md5').update(DUBBING).digest('hex');
const URL = `https://oss.example/2026/12/21/42/${DIGEST}.mp3`;
const LOCAL = `/tmp/voice/${DIGEST}.mp3`;

let s: DialogScreen;
let downloads: ReturnType<typeof scriptedDownloader>;
/**
 * This is the downloader's own array, not a copy: it grows as downloads start.
 */
let started: ScriptedDownload[];

beforeEach(() => {
  s = openDialogScreen();
  downloads = scriptedDownloader(s.fs, DUBBING);
  started = downloads.started;
});

/** Opens the dialog, or not: waits until it downloads or has answered without one. */
async function show(checkMd5: boolean) {
  // Counted first because a case may call this twice: an earlier download must not pass for the
  // start of the new one.
  const before = started.length;
  const box = await showDialog(() =>
    ExportDialog.show(URL, LOCAL, checkMd5, { download: downloads.download }),
  );
  // An accepted local copy starts no download, so waiting for a start alone would time out; a
  // settled result ends the wait too.
  await waitFor(() => expect(started.length > before || box.result !== 'pending').toBe(true));
  return box;
}

/** Ends the download with the whole dubbing and waits until it is in place. */
async function completeDownload(d: ScriptedDownload) {
  await d.write(DUBBING.length);
  d.finish.resolve(true);
  // The body goes to a temporary name first, so the full bytes appear under the final name only
  // after the move.
  await waitFor(async () => expect(await s.fs.read(LOCAL)).toEqual(DUBBING));
  await flushTasks();
}

describe('ExportDialog', () => {
  it('names an upload by the digest in its address', () => {
    expect(digestOfAddress(URL)).toBe(DIGEST);
    // Only the last dot ends the name: "b.c.mp3" gives "b.c".
    expect(digestOfAddress('https://oss.example/a/b.c.mp3')).toBe('b.c');
  });

  // Without the digest check mere existence is enough, so even the first 100 of 6000 bytes are
  // accepted.
  it.each([
    ['a copy with the matching digest', true, DUBBING],
    ['a truncated copy when the digest is not checked', false, DUBBING.subarray(0, 100)],
  ])('accepts %s without a dialog', async (_, checkMd5, local) => {
    await s.fs.write(LOCAL, local);
    const box = await show(checkMd5);
    expect(box.result).toBe(true);
    expect(started).toEqual([]);
    expect(openDialogCount()).toBe(0);
  });

  it('replaces a copy whose digest differs, counting megabytes', async () => {
    await s.fs.write(LOCAL, DUBBING.subarray(0, 100));
    const box = await show(true);
    expect(s.debugLines).toContain(`downloading as we do not have valid file: ${LOCAL}`);
    // The rejected copy is deleted before the dialog opens, so the final name is free while the
    // new download still runs.
    expect(await s.fs.exists(LOCAL)).toBe(false);
    expect(screen.getByRole('alertdialog').textContent).toBe('下载中...');

    const [d] = started;
    // 1,048,576 bytes are one megabyte of 1024 × 1024, and 3,670,016 / 1,048,576 = 3.5.
    await d.progress(1_048_576, 3_670_016);
    expect(screen.getByRole('alertdialog').textContent).toBe('1.0M/3.5M');
    await completeDownload(d);
    await waitFor(() => expect(box.result).toBe(true));
    expect(await s.fs.read(LOCAL)).toEqual(DUBBING);
  });

  it('answers false for another accepted status and keeps no file of it', async () => {
    const box = await show(true);
    const [d] = started;
    // The whole body is written on purpose: the file must be dropped because of the status, not
    // because it is incomplete.
    await d.write(DUBBING.length);
    d.finish.resolve(false);
    await waitFor(() => expect(box.result).toBe(false));
    expect(await s.fs.exists(LOCAL)).toBe(false);
  });

  it.each([
    [
      'a failed transfer in Chinese',
      new axios.AxiosError('Network Error'),
      '网络连接失败，请检查网络后重试',
    ],
    ['"加载出错" for an error without text', new Error(''), '加载出错'],
  ])('toasts %s and leaves nothing half-written under the final name', async (_, error, toast) => {
    const box = await show(false);
    const [d] = started;
    // A third of the dubbing, 2000 bytes, lies in the temporary file when the transfer breaks.
    await d.write(DUBBING.length / 3);
    d.finish.reject(error);
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(box.result).toBeUndefined();
    // Listing the folder rather than testing the final name also proves that the temporary file is
    // gone.
    expect(await s.fs.list('/tmp/voice')).toEqual([]);

    // So the next export downloads again instead of taking a truncated file for the dubbing.
    const again = await show(false);
    // The digest is not checked here, so any file left under the final name would have been
    // accepted and no second download started.
    expect(started).toHaveLength(2);
    await completeDownload(started[1]);
    await waitFor(() => expect(again.result).toBe(true));
    expect(await s.fs.read(LOCAL)).toEqual(DUBBING);
  });

  it.each([
    ['lands its file', true],
    ['fails without a toast', false],
  ])('after back, answers nothing and the download still %s', async (_, succeeds) => {
    const box = await show(true);
    await goBack();
    expect(box.result).toBeUndefined();
    expect(openDialogCount()).toBe(0);
    const [d] = started;
    if (succeeds) await completeDownload(d);
    else {
      d.finish.reject(new axios.AxiosError('Network Error'));
      // The temporary file is removed before the error reaches the dialog, so the tasks are
      // flushed afterwards to give an unwanted toast time to appear.
      await waitFor(async () => expect(await s.fs.list('/tmp/voice')).toEqual([]));
      await flushTasks();
    }
    expect(await s.fs.exists(LOCAL)).toBe(succeeds);
    expect(toasts()).toEqual([]);
  });
});
