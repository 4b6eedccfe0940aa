// The screen that dialog tests open their dialogs over: the app's navigator on a page of its own,
// a file system in a fresh folder, and the toasts shown since the test began.
import { act, render } from '@testing-library/react';
import { expect, vi } from 'vitest';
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

/** Lets every callback already queued run (promise reactions and zero-delay timers); no waiting on time. */
export const flushTasks = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Lets queued work run and the browser's history catch up with the navigator. No waiting on
 * time: a test that expects something to happen waits for it (`findBy*`, `vi.waitFor`).
 */
export async function settle(): Promise<void> {
  await flushTasks();
  await vi.waitFor(() => expect(rootNavigator().isHistorySettled()).toBe(true));
}

/** The browser moves `delta` entries; resolves once the navigator and history are in step again. */
export async function historyGo(delta: number): Promise<void> {
  // A person moves once the page is up: let a push still on its way reach the browser first.
  await vi.waitFor(() => expect(rootNavigator().isHistorySettled()).toBe(true));
  const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  await act(async () => {
    window.history.go(delta);
    await popped;
  });
  await vi.waitFor(() => expect(rootNavigator().isHistorySettled()).toBe(true));
}

/** The browser's (or the system's) back. */
export const goBack = (): Promise<void> => historyGo(-1);

export const openDialogCount = () => rootNavigator().names().length - 1;

/** Opens a dialog by its `show` and keeps what it answers; "pending" until then. */
export async function showDialog<T>(
  show: () => Promise<T>,
): Promise<{ result: T | 'pending'; error?: unknown }> {
  const box: { result: T | 'pending'; error?: unknown } = { result: 'pending' };
  const before = openDialogCount();
  await act(async () => {
    void show().then(
      (r) => (box.result = r),
      (e: unknown) => (box.error = e),
    );
  });
  // Open (with the browser's history in step), or already answered without opening.
  await vi.waitFor(() => {
    expect(openDialogCount() > before || box.result !== 'pending' || 'error' in box).toBe(true);
    expect(rootNavigator().isHistorySettled()).toBe(true);
  });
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
