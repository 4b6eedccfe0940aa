/*
 * Checks the browser media store against real files in a temporary directory, with a mock in place
 * of the browser's download. Each case builds its own store, saves a source file and then looks at
 * the target file, the download call or the records.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../file_system/node_file_system';
import { BrowserMediaStore } from './browser_media_store';

/**
 * A new directory and mock per call, so no case sees files or calls of another.
 */
function store() {
  const fs = new NodeFileSystem(mkdtempSync(path.join(tmpdir(), 'media-store-')));
  const download = vi.fn();
  const media = new BrowserMediaStore({ root: () => '/storage', fs: () => fs, download });
  return { fs, download, media };
}

const AUDIO = { folder: 'Brimolt', kind: 'audio' } as const;

describe('BrowserMediaStore', () => {
  it('copies audio into the music folder of the storage root and offers it as a download', async () => {
    const { fs, download, media } = store();
    await fs.write('/tmp/voice/早安.mp3', new Uint8Array([1, 2, 3]));
    expect(await media.saveFile('/tmp/voice/早安.mp3', AUDIO)).toBe(true);
    expect(await fs.read('/storage/Music/Brimolt/早安.mp3')).toEqual(new Uint8Array([1, 2, 3]));
    // The object URL differs between runs, so only its type is checked.
    expect(download).toHaveBeenCalledWith(expect.any(String), '早安.mp3');
    // The cached copy stays where it was.
    expect(await fs.exists('/tmp/voice/早安.mp3')).toBe(true);
  });

  it('replaces an earlier save of the same name and follows the named music folder', async () => {
    const { fs, media } = store();
    media.setMusicFolder('音乐');
    await fs.write('/tmp/voice/a.mp3', new Uint8Array([1]));
    await media.saveFile('/tmp/voice/a.mp3', AUDIO);
    // Same source name, new content: the second save must leave [2] at the target, not [1].
    await fs.write('/tmp/voice/a.mp3', new Uint8Array([2]));
    await media.saveFile('/tmp/voice/a.mp3', AUDIO);
    expect(await fs.read('/storage/音乐/Brimolt/a.mp3')).toEqual(new Uint8Array([2]));
  });

  it('refuses a missing file and a failing download without recording a save', async () => {
    const { fs, media } = store();
    expect(await media.saveFile('/tmp/voice/none.mp3', AUDIO)).toBe(false);
    await fs.write('/tmp/voice/b.mp3', new Uint8Array([1]));
    // This download throws after the file has been copied to the target; `saveFile` must still
    // answer false and add no record.
    const failing = new BrowserMediaStore({
      root: () => '/storage',
      fs: () => fs,
      download: () => {
        throw new Error('blocked');
      },
    });
    expect(await failing.saveFile('/tmp/voice/b.mp3', AUDIO)).toBe(false);
    expect([...media.records, ...failing.records]).toEqual([]);
  });
});
