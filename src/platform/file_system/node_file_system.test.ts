/*
 * Runs the shared back-end checks against a temporary folder on disk, one test per check, then
 * adds a test for the order of overlapping whole-file writes. The folder is shared, so each check
 * gets its own numbered base path.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileSystemChecks } from './file_system_checks';
import { NodeFileSystem } from './node_file_system';

describe('NodeFileSystem', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'brimolt-fs-'));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it.each(fileSystemChecks.map(([name, run], i) => ({ name, run, i })))('$name', ({ run, i }) =>
    run(new NodeFileSystem(root), `/documents/check${i}`),
  );

  it('keeps the last of whole-file writes of one path asked together, though the first is slower', async () => {
    const fs = new NodeFileSystem(root);
    // 8 << 20 is 8,388,608 bytes, against two in the second write: without queuing, the small
    // write could land first and be replaced by the big one.
    const big = new Uint8Array(8 << 20).fill(1);
    await Promise.all([
      fs.writeAtomically('/documents/order/x.pcm', big),
      fs.writeAtomically('/documents/order/x.pcm', new Uint8Array([2, 2])),
    ]);
    expect([...(await fs.read('/documents/order/x.pcm'))]).toEqual([2, 2]);
    expect(await fs.list('/documents/order')).toEqual(['x.pcm']);
  });
});
