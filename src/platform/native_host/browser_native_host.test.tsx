/*
 * Checks the browser host's answers through its public calls, with a real temporary directory as
 * the app's file system where files matter and spies in place of window.open and anchor clicks.
 * Spies and the DOM are reset after each test, so no toast or link carries over into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { BrowserNativeHost } from './browser_native_host';
import { installFileSystem } from '../file_system';
import { NodeFileSystem } from '../file_system/node_file_system';
import { Settings } from '../../config/settings';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the browser stand-in of the native host', () => {
  it('answers the storage root setting and no songs when no tap opened a picker', async () => {
    installFileSystem(new NodeFileSystem(mkdtempSync(path.join(tmpdir(), 'host-'))));
    const host = new BrowserNativeHost();
    await expect(host.invokeMethod('getSdPath')).resolves.toBe(Settings.storageRoot());
    // Without an active tap the host skips the picker, whose promise would wait for a change or
    // cancel event, and lists what the store holds.
    await expect(host.invokeMethod('getSongs')).resolves.toEqual([]);
  });

  it('shares an app file as a download named after the file', async () => {
    installFileSystem(new NodeFileSystem(mkdtempSync(path.join(tmpdir(), 'host-'))));
    const clicked: HTMLAnchorElement[] = [];
    // A `function` rather than an arrow, so that `this` is the clicked anchor; the host removes
    // the link right after the click, so it has to be captured here.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    await new BrowserNativeHost().invokeMethod('shareWxFile', '/tmp/我的配音.mp3');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('我的配音.mp3');
    // The path is no http, https or blob address, so the host asks the installed file system for
    // one.
    expect(clicked[0].href).toContain('file://');
  });

  it('opens a web link as it is and shows toasts through the app toast', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const host = new BrowserNativeHost();
    await host.invokeMethod('openFile', 'https://example.test/help.pdf');
    expect(open).toHaveBeenCalledWith('https://example.test/help.pdf', '_blank', 'noopener');
    await host.invokeMethod('showToast', '请同意服务条款');
    expect(document.querySelector('.app-toast')?.textContent).toBe('请同意服务条款');
    // The argument check throws inside an async method, so the caller sees a rejection and no
    // window is opened.
    await expect(host.invokeMethod('openFile', '')).rejects.toThrow(/needs a file path/);
  });

  it('hands a package over only through the link to tap, never by itself', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const host = new BrowserNativeHost();
    await host.invokeMethod('installApk', 'https://example.test/brimolt-2.apk');
    expect([open.mock.calls, click.mock.calls]).toEqual([[], []]);
    await expect(host.packageLink('https://example.test/brimolt-2.apk')).resolves.toBe(
      'https://example.test/brimolt-2.apk',
    );
  });
});
