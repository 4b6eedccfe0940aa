/*
 * Tests the song store on real files in a new temporary folder. `freshStore` returns a file system
 * with a maker of stores over it, so several stores can share the same files as page loads would.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../file_system/node_file_system';
import { DEVICE_SONGS_DIR, DeviceSongStore, type PickedFile } from './device_song_store';

function picked(name: string, bytes: number[]): PickedFile {
  const data = new Uint8Array(bytes);
  // The slice gives each call a buffer of its own.
  return { name, size: data.length, arrayBuffer: async () => data.slice().buffer };
}

function freshStore(now = () => 1000) {
  const fs = new NodeFileSystem(mkdtempSync(path.join(tmpdir(), 'songs-')));
  return { fs, store: (clock = now) => new DeviceSongStore(() => fs, clock) };
}

describe('the device songs kept by the app', () => {
  it('copies a picked song into the app files and answers its app path, also after a reload', async () => {
    const { fs, store } = freshStore();
    const [song] = await store().importFiles([picked('海边 晚风.mp3', [1, 2, 3])]);
    expect(song.title).toBe('海边 晚风');
    expect(song.path.startsWith(`${DEVICE_SONGS_DIR}/`)).toBe(true);
    expect(song.path).not.toMatch(/^blob:/);
    expect(Array.from(await fs.read(song.path))).toEqual([1, 2, 3]);
    // A new store over the same files stands for the page after a reload.
    await expect(store().list()).resolves.toEqual([song]);
  });

  it('keeps the picking order, copies a song picked again only once, and names odd files safely', async () => {
    let t = 1000;
    const { store } = freshStore(() => t);
    await store().importFiles([picked('b.mp3', [1]), picked('a/..\\x.mp3', [2])]);
    // Folder names begin with the import time, so the later clock sorts this import behind the
    // first.
    t = 2000;
    const again = await store().importFiles([picked('b.mp3', [1]), picked('c.wav', [3, 3])]);
    const titles = (await store().list()).map((s) => s.title);
    // Both separators in `a/..\x.mp3` turn into underscores and the ending is cut, giving
    // `a_.._x`. The second `b.mp3` matches by name and size and adds no entry.
    expect(titles).toEqual(['b', 'a_.._x', 'c']);
    expect(again.map((s) => s.title)).toEqual(['b', 'c']);
  });
});
