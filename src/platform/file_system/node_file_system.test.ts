import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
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
});
