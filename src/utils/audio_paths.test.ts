/*
 * Pins the cache paths, the download decision and the cache size. Each test gets a fresh
 * environment whose `env.fs` is the file system the tested helpers reach, so a file written here
 * changes their answers. The names are compared as full literal paths because a changed name would
 * orphan files already cached.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAudioTestEnv } from '../test/audio_test_env';
import type { NodeFileSystem } from '../platform/file_system/node_file_system';
import {
  bgmCacheFilePath,
  bgmPcmPath,
  isHttpUrl,
  localBgmPcmPath,
  needsBgmDownload,
  voiceMp3Path,
  voicePcmPath,
  voiceWavPath,
} from './audio_paths';
import { FileUtil } from './file_util';
import { md5Hex } from './md5_utils';

let env: { fs: NodeFileSystem; dispose: () => void };
beforeEach(() => (env = installAudioTestEnv()));
afterEach(() => env.dispose());

it('names every cached audio file inside its folder', () => {
  const url = 'https://cdn.example/music/rain.mp3';
  expect(bgmCacheFilePath(url)).toBe(`/tmp/bgm/${md5Hex(url)}.mp3`);
  expect(bgmPcmPath('/sdcard/Music/a.mp3')).toBe(`/tmp/bgm/${md5Hex('/sdcard/Music/a.mp3')}.pcm`);
  // Just the last extension is replaced, so the inner dot of "a.b" survives.
  expect(localBgmPcmPath('/tmp/bgm/a.b.mp3')).toBe('/tmp/bgm/a.b.pcm');
  expect(voicePcmPath('s1')).toBe('/tmp/voice/s1.pcm');
  expect(voiceWavPath('w1')).toBe('/tmp/wav/w1.wav');
  expect(voiceMp3Path('m1')).toBe('/tmp/voice/m1.mp3');
  expect(voiceMp3Path('m1.mp3', { hasExt: true })).toBe('/tmp/voice/m1.mp3');
});

// The test is a bare prefix check, which is why "httpfoo" counts as an address.
it.each([
  ['HTTPS://EXAMPLE.COM/A.MP3', true],
  ['http://x', true],
  ['httpfoo', true],
  ['/documents/a.mp3', false],
  ['', false],
  [null, false],
])('isHttpUrl(%j) is %s', (text, expected) => {
  expect(isHttpUrl(text)).toBe(expected);
});

describe('needsBgmDownload', () => {
  it('is needed for a service address until its copy is cached', async () => {
    const url = 'https://cdn.example/m.mp3';
    expect(await needsBgmDownload(url)).toBe(true);
    await env.fs.write(bgmCacheFilePath(url), new Uint8Array(4));
    expect(await needsBgmDownload(url)).toBe(false);
  });

  it('is never needed for a device path', async () => {
    const path = '/documents/song.mp3';
    expect(await needsBgmDownload(path)).toBe(false);
    // Even a file at the hashed path changes nothing, because the address test fails before the
    // cache is looked at.
    await env.fs.write(bgmCacheFilePath(path), new Uint8Array(4));
    expect(await needsBgmDownload(path)).toBe(false);
  });
});

describe('FileUtil.cacheSize', () => {
  it('counts the files directly in voice, apk and wav, not bgm or subfolders', async () => {
    // All the counted folders must exist first, since a missing one makes the size call reject.
    for (const d of ['voice', 'apk', 'wav', 'bgm']) await env.fs.mkdirs(`/tmp/${d}`);
    expect(await FileUtil.cacheSize()).toBe('0.0M');
    await env.fs.write('/tmp/voice/a.pcm', new Uint8Array(1048576));
    await env.fs.write('/tmp/wav/b.wav', new Uint8Array(524288));
    await env.fs.write('/tmp/bgm/c.pcm', new Uint8Array(3 * 1048576));
    await env.fs.write('/tmp/apk/sub/d.apk', new Uint8Array(3 * 1048576));
    // 1048576 + 524288 bytes is 1.5 MiB; counting either 3 MiB file would give 4.5M.
    expect(await FileUtil.cacheSize()).toBe('1.5M');
  });

  it('fails when a folder is missing', async () => {
    await env.fs.mkdirs('/tmp/voice');
    await expect(FileUtil.cacheSize()).rejects.toThrow(/missing/);
  });
});
