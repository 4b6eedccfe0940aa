/*
 * Checks the MD5 helpers for texts, cache names and files, using Node's own crypto hash as the
 * independent reference. The file case works on a real temporary directory through an installed
 * `NodeFileSystem`.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { createHash } from 'node:crypto';
import { fileMd5, md5FileName, md5Hex } from './md5_utils';
import { installFileSystem } from '../platform/file_system';
import { NodeFileSystem } from '../platform/file_system/node_file_system';

describe('md5', () => {
  it('hashes the UTF-8 bytes of a text', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('配音')).toBe(createHash('md5').update('配音', 'utf8').digest('hex'));
  });

  it.each([
    ['https://cdn.x.com/music/song.mp3', 'mp3'],
    ['/tmp/voice/a.wav', 'wav'],
    ['https://cdn.x.com/song', ''],
    ['https://cdn.x.com/a.mp3?sig=1', 'mp3'],
    ['https://cdn.x.com/dir.v2/file', ''],
    ['https://cdn.x.com/a.m4a#t=3', 'm4a'],
  ])('names the cached copy of %s with extension "%s"', (address, ext) => {
    const name = md5FileName(address);
    expect(name).toBe(ext ? `${md5Hex(address)}.${ext}` : md5Hex(address));
    expect(name).toMatch(/^[0-9a-f]{32}(\.[A-Za-z0-9]+)?$/);
  });

  it('hashes a file larger than one read block', async () => {
    const fs = new NodeFileSystem(mkdtempSync(path.join(tmpdir(), 'md5-')));
    installFileSystem(fs);
    // At 1 MiB per block this takes three reads, the last one only half full.
    const data = new Uint8Array(2.5 * 1024 * 1024).map((_, i) => (i * 31) & 0xff);
    await fs.write('/tmp/big.bin', data);
    expect(await fileMd5('/tmp/big.bin')).toBe(createHash('md5').update(data).digest('hex'));
    await expect(fileMd5('/tmp/missing.bin')).rejects.toThrow();
  });
});
