/*
 * Holds the behaviour expected of a file-system back-end as a table of named async checks, and a
 * runner that needs no test framework. A check passes by returning and fails by throwing, mostly
 * through the two small assertion helpers. Checks write their own input below the folder they are
 * given, so they do not depend on each other, but the steps inside one check build on earlier
 * steps. A test runner can walk the table itself, or the runner at the end can collect the
 * failures into one record.
 */
import type { FileSystem } from './file_system';

/**
 * What every file-system back-end must do, as plain checks without a test
 * runner, so that the same checks run on Node in unit tests and on OPFS in
 * Chromium. Each check works below its own folder `base`.
 */
export type FileSystemCheck = readonly [
  name: string,
  run: (fs: FileSystem, base: string) => Promise<void>,
];

/**
 * Compares by JSON text, so arrays and nested arrays match by content. Typed arrays are spread
 * into plain arrays by the callers, because JSON writes a typed array as an object with index
 * keys.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Accepts a rejection or a synchronous throw, whatever the error is. The final throw stands
 * outside the `try`, otherwise the `catch` would swallow it and the helper could not fail.
 */
async function fails(run: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await run();
  } catch {
    return;
  }
  throw new Error(`${what}: expected a failure`);
}

/**
 * The values go in as one array, so `bytes(10)` is a single byte of value 10, not ten zero bytes.
 */
const bytes = (...values: number[]) => new Uint8Array(values);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

export const fileSystemChecks: readonly FileSystemCheck[] = [
  [
    'writes and reads files, making parents and replacing content',
    async (fs, base) => {
      await fs.write(`${base}/a/b/c.txt`, '配音');
      equal(text(await fs.read(`${base}/a/b/c.txt`)), '配音', 'text');
      // Two characters of three UTF-8 bytes each: the size counts bytes, not characters.
      equal(await fs.size(`${base}/a/b/c.txt`), 6, 'size of the UTF-8 text');
      // Three bytes over six: a back-end that overwrites without truncating would leave the old
      // tail visible.
      await fs.write(`${base}/a/b/c.txt`, bytes(1, 2, 3));
      equal([...(await fs.read(`${base}/a/b/c.txt`))], [1, 2, 3], 'replaced bytes');
      // Asking whether a file is a directory answers false; it does not fail.
      equal(
        [
          await fs.exists(`${base}/a/b/c.txt`),
          await fs.isDirectory(`${base}/a/b/c.txt`),
          await fs.isDirectory(`${base}/a`),
        ],
        [true, false, true],
        'kinds',
      );
      equal(await fs.exists(`${base}/a/none`), false, 'a missing file');
    },
  ],
  [
    'reads a range, shorter at the end of the file',
    async (fs, base) => {
      await fs.write(`${base}/r.bin`, bytes(0, 1, 2, 3, 4, 5, 6, 7, 8, 9));
      equal([...(await fs.readRange(`${base}/r.bin`, 3, 4))], [3, 4, 5, 6], 'middle');
      // Ten bytes are stored, so four asked from offset 8 give only the last two.
      equal([...(await fs.readRange(`${base}/r.bin`, 8, 4))], [8, 9], 'end');
      // An offset beyond the end gives an empty array, not an error.
      equal([...(await fs.readRange(`${base}/r.bin`, 20, 4))], [], 'past the end');
    },
  ],
  [
    'appends at the end, creating the file, one append after the other',
    async (fs, base) => {
      await fs.append(`${base}/new/p.pcm`, bytes(1, 2));
      await fs.append(`${base}/new/p.pcm`, bytes(3));
      equal([...(await fs.read(`${base}/new/p.pcm`))], [1, 2, 3], 'appended');
      const piece = new Uint8Array(1000).fill(9);
      // Started together on a file that does not exist yet: 16 pieces of 1000 bytes must give
      // 16000. Appends that picked the same end offset would overwrite each other and leave less.
      await Promise.all(Array.from({ length: 16 }, () => fs.append(`${base}/many.pcm`, piece)));
      equal(await fs.size(`${base}/many.pcm`), 16000, 'size after parallel appends');
    },
  ],
  [
    'writes whole files atomically, joins files behind a head, and sizes many files at once',
    async (fs, base) => {
      await fs.write(`${base}/w/x.pcm`, bytes(9, 9, 9));
      await fs.writeAtomically(`${base}/w/x.pcm`, bytes(1, 2));
      await fs.writeAtomically(`${base}/new/y.pcm`, bytes(3));
      equal([...(await fs.read(`${base}/w/x.pcm`))], [1, 2], 'replaced whole');
      // A side file left beside either target would show up in these listings.
      equal(
        [await fs.list(`${base}/w`), await fs.list(`${base}/new`)],
        [['x.pcm'], ['y.pcm']],
        'no part left',
      );

      // Longer than the six bytes joined next, so leftovers of the old content would be noticed.
      await fs.write(`${base}/out/j.wav`, new Uint8Array(50));
      // `x.pcm` is listed twice and must be copied twice: 7, then 1 2, then 3, then 1 2 again.
      await fs.concat(`${base}/out/j.wav`, bytes(7), [
        `${base}/w/x.pcm`,
        `${base}/new/y.pcm`,
        `${base}/w/x.pcm`,
      ]);
      equal(
        [...(await fs.read(`${base}/out/j.wav`))],
        [7, 1, 2, 3, 1, 2],
        'head and sources in order',
      );
      await fails(
        () => fs.concat(`${base}/out/k.wav`, bytes(), [`${base}/w/none.pcm`]),
        'a missing source',
      );

      // Asked together: each path keeps its last write.
      await Promise.all([
        fs.writeAtomically(`${base}/w/x.pcm`, bytes(4)),
        fs.writeAtomically(`${base}/w/v.pcm`, bytes(5, 5)),
        fs.writeAtomically(`${base}/w/x.pcm`, bytes(6, 6, 6)),
      ]);
      // The second write of `x.pcm` has three bytes and must win over the one-byte write asked
      // before it, whichever finishes its work first.
      equal(
        await fs.sizes([`${base}/w/x.pcm`, `${base}/w/v.pcm`]),
        [3, 2],
        'sizes after the writes',
      );
      equal([...(await fs.read(`${base}/w/x.pcm`))], [6, 6, 6], 'the last write of a path');
      // Brings `x.pcm` back to two bytes, the first size expected below.
      await fs.writeAtomically(`${base}/w/x.pcm`, bytes(1, 2));

      // Answers keep the order of the paths. A missing file, a file in a missing folder and an
      // existing folder all give null, and none of them makes the whole call fail.
      equal(
        await fs.sizes([
          `${base}/w/x.pcm`,
          `${base}/w/none.pcm`,
          `${base}/gone/z.pcm`,
          `${base}/out/j.wav`,
          `${base}/w`,
        ]),
        [2, null, null, 6, null],
        'sizes, null for what is not a file',
      );
    },
  ],
  [
    'replaces a file whole by every kind of write, leaving no side file',
    async (fs, base) => {
      const file = `${base}/keep/song.mp3`;
      await fs.write(file, bytes(1, 1, 1));
      await fs.write(file, bytes(2));
      equal([...(await fs.read(file))], [2], 'written over');
      // The target is also a source, so its old byte 2 must be read before the path is replaced.
      // Emptying the target first would lose it.
      await fs.concat(file, bytes(3, 3), [file]);
      equal([...(await fs.read(file))], [3, 3, 2], 'joined over itself');
      await fs.writeAtomically(file, bytes(4));
      equal(await fs.list(`${base}/keep`), ['song.mp3'], 'only the file');
      await fails(() => fs.concat(file, bytes(5), [`${base}/none`]), 'a missing source');
      // The head could already have been written when the source turned out to be missing, so this
      // holds only if the join is built away from the target.
      equal([...(await fs.read(file))], [4], 'the old file after a failed join');
    },
  ],
  [
    'renames over an existing file into a new folder',
    async (fs, base) => {
      await fs.write(`${base}/from.wav`, bytes(1));
      await fs.write(`${base}/to/dest.wav`, bytes(2, 2));
      await fs.rename(`${base}/from.wav`, `${base}/to/dest.wav`);
      // One byte replaces two, which shows that the destination was replaced and not partly
      // overwritten.
      equal([...(await fs.read(`${base}/to/dest.wav`))], [1], 'moved content');
      equal(await fs.exists(`${base}/from.wav`), false, 'source gone');
      await fs.write(`${base}/x.wav`, bytes(5));
      await fs.rename(`${base}/x.wav`, `${base}/deep/er/y.wav`);
      equal([...(await fs.read(`${base}/deep/er/y.wav`))], [5], 'moved into a new folder');
      await fails(() => fs.rename(`${base}/none.wav`, `${base}/z.wav`), 'moving a missing file');
    },
  ],
  [
    'deletes files and folders with their content, and nothing when missing',
    async (fs, base) => {
      await fs.write(`${base}/d/e/f.bin`, bytes(1));
      await fs.write(`${base}/g.bin`, bytes(1));
      await fs.delete(`${base}/g.bin`);
      await fs.delete(`${base}/d`);
      await fs.delete(`${base}/never/was`);
      // Holds because this check alone writes below `base`; deleting `d` must take the nested
      // `d/e/f.bin` with it.
      equal(await fs.list(base), [], 'empty after deletes');
    },
  ],
  [
    'lists folders in name order and sums their sizes',
    async (fs, base) => {
      await fs.mkdirs(`${base}/m/n/o`);
      await fs.write(`${base}/m/b.bin`, new Uint8Array(10));
      await fs.write(`${base}/m/a.bin`, new Uint8Array(5));
      await fs.write(`${base}/m/n/o/c.bin`, new Uint8Array(7));
      // `b.bin` was written before `a.bin`, so creation order would fail here. Folders are sorted
      // in among the files.
      equal(await fs.list(`${base}/m`), ['a.bin', 'b.bin', 'n'], 'names');
      // 10 + 5 directly inside, plus 7 two folders down; folders themselves add nothing.
      equal(await fs.folderSize(`${base}/m`), 22, 'nested size');
      equal(
        [await fs.list(`${base}/none`), await fs.folderSize(`${base}/none`)],
        [[], 0],
        'a missing folder',
      );
    },
  ],
  [
    'fails to size or read a missing file, and refuses paths that leave the root',
    async (fs, base) => {
      await fails(() => fs.size(`${base}/missing`), 'size');
      await fails(() => fs.read(`${base}/missing`), 'read');
      await fails(() => fs.write(`${base}/../escape.txt`, 'x'), 'a ".." segment');
      await fails(() => fs.read('relative/path'), 'a relative path');
    },
  ],
  [
    'gives an address the file can be loaded from',
    async (fs, base) => {
      await fs.write(`${base}/cover.png`, bytes(137, 80, 78, 71));
      const url = await fs.objectUrl(`${base}/cover.png`);
      if (url.startsWith('blob:')) {
        equal(
          [...new Uint8Array(await (await fetch(url)).arrayBuffer())],
          [137, 80, 78, 71],
          'fetched bytes',
        );
      } else if (!url.startsWith('file://')) {
        throw new Error(`unexpected address ${url}`);
      }
    },
  ],
];

/** Runs every check, each in its own folder below a fresh `root`; gives the failures by name. */
export async function runFileSystemChecks(
  fs: FileSystem,
  root = '/documents/checks',
): Promise<Record<string, string>> {
  // Stays empty when every check passes.
  const failures: Record<string, string> = {};
  // Clears what an earlier run left. It stands outside the `try`, so a failure here rejects the
  // whole run instead of being recorded under a check's name.
  await fs.delete(root);
  for (const [i, [name, run]] of fileSystemChecks.entries()) {
    try {
      // Awaited one at a time; a check that throws is recorded and the next one still runs.
      await run(fs, `${root}/${i}`);
    } catch (e) {
      failures[name] = e instanceof Error ? e.message : String(e);
    }
  }
  return failures;
}
