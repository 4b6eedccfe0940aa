// The screen that dialog tests open their dialogs over: the app's navigator on a page of its own,
// a file system in a fresh folder, and the toasts shown since the test began.
import { act, render } from '@testing-library/react';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { AppNavigator } from '../config/router_config';
import { installFileSystem } from '../platform/file_system';
import { NodeFileSystem } from '../platform/file_system/node_file_system';
import { setDebugPrinter } from '../utils/debug_print';
import { rootNavigator } from '../ui/navigator/navigator_context';
import type { FileDownloader } from '../ui/dialog/download_into_place';
import { deferred, type Deferred } from './deferred';

export interface DialogScreen {
  fs: NodeFileSystem;
  debugLines: string[];
}

export function openDialogScreen(): DialogScreen {
  const debugLines: string[] = [];
  setDebugPrinter((line) => debugLines.push(String(line)));
  const fs = new NodeFileSystem(mkdtempSync(path.join(tmpdir(), 'dialog-screen-')));
  installFileSystem(fs);
  document.getElementById('app-toast-layer')?.replaceChildren();
  render(<AppNavigator initialRoute="/" />);
  return { fs, debugLines };
}

export const toasts = () =>
  [...document.querySelectorAll('.app-toast')].map((t) => t.textContent ?? '');

export const settle = (ms = 10) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** The browser's (or the system's) back. */
export async function goBack(): Promise<void> {
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 30));
  });
}

export const openDialogCount = () => rootNavigator().names().length - 1;

/** Opens a dialog by its `show` and keeps what it answers; "pending" until then. */
export async function showDialog<T>(
  show: () => Promise<T>,
): Promise<{ result: T | 'pending'; error?: unknown }> {
  const box: { result: T | 'pending'; error?: unknown } = { result: 'pending' };
  await act(async () => {
    void show().then(
      (r) => (box.result = r),
      (e: unknown) => (box.error = e),
    );
  });
  await settle();
  return box;
}

/** A download that the test drives: it writes what it is told into the file it was given. */
export interface ScriptedDownload {
  savePath: string;
  progress(received: number, total: number): Promise<void>;
  /** Writes the first `bytes` of the content into the download's file. */
  write(bytes: number): Promise<void>;
  finish: Deferred<boolean>;
}

/** `DubbingRepository.downloadFile` as the test scripts it; `started` lists each call. */
export function scriptedDownloader(fs: NodeFileSystem, content: Uint8Array) {
  const started: ScriptedDownload[] = [];
  const download: FileDownloader = (_url, savePath, onProgress) => {
    const finish = deferred<boolean>();
    started.push({
      savePath,
      progress: async (r, t) => act(() => onProgress?.(r, t)),
      write: (bytes) => fs.write(savePath, content.subarray(0, bytes)),
      finish,
    });
    return finish.promise;
  };
  return { download, started };
}
