/*
 * Runs FFmpeg's real core in the test process and compares what it writes through a mounted,
 * disk-backed output with what it produces in its own memory. One core is loaded once and shared
 * by the tests, so files written into its memory stay there: the refusal test decodes the
 * `/music.wav` that the decode test left behind. A stored run creates a mount point, mounts one
 * Node file under the output's name, runs with the output path redirected, unmounts, closes, and
 * then reads the bytes back from disk.
 */
import { closeSync, fstatSync, ftruncateSync, mkdtempSync, openSync, readFileSync } from 'node:fs';
import { readSync, writeSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { wavHeader } from '../../utils/audio_format';
import { decodeArgs } from '../../utils/ffmpeg_utils';
import { wavToMp3Args } from '../../utils/mp3_utils';
import { tone } from '../../test/audio_test_env';
import {
  countingReads,
  storedOutputFs,
  type EmNode,
  type EmscriptenFS,
  type SyncFile,
} from './stored_output_fs';

interface Core {
  FS: EmscriptenFS & {
    writeFile(path: string, data: Uint8Array): void;
    readFile(path: string): Uint8Array;
    mkdir(path: string): void;
    mount(type: unknown, opts: unknown, point: string): void;
    unmount(point: string): void;
    lookupPath(path: string): { node: EmNode };
  };
  ret: number;
  exec(...args: string[]): number;
  reset(): void;
  setLogger(logger: (log: { message: string }) => void): void;
}

/** FFmpeg's core in this thread, as the browser's worker holds it. */
async function loadCore(): Promise<Core> {
  const umd = createRequire(import.meta.url).resolve('@ffmpeg/core');
  const esm = path.join(path.dirname(umd), '..', 'esm', 'ffmpeg-core.js');
  // Set before the import, so the module finds a worker-like `self.location` while it loads.
  const g = globalThis as { self?: unknown };
  g.self = { location: { href: pathToFileURL(esm).href } };
  const { default: create } = (await import(/* @vite-ignore */ pathToFileURL(esm).href)) as {
    default: (o: { wasmBinary: Uint8Array }) => Promise<Core>;
  };
  // The wasm bytes are handed over directly, which spares the core from fetching them by address.
  const wasmBinary = new Uint8Array(readFileSync(path.join(path.dirname(esm), 'ffmpeg-core.wasm')));
  return create({ wasmBinary });
}

/**
 * Shares the caller's memory instead of copying, so reads land in the caller's buffer. Offset and
 * length matter: a subarray's `buffer` is the whole underlying memory.
 */
const bytesOf = (v: ArrayBufferView) => new Uint8Array(v.buffer, v.byteOffset, v.byteLength);

/** A Node file in the shape of an OPFS sync access handle. */
function syncFile(file: string): SyncFile & { closed: boolean } {
  const fd = openSync(file, 'w+');
  return {
    closed: false,
    read: (buffer, { at }) => readSync(fd, bytesOf(buffer), 0, buffer.byteLength, at),
    write: (buffer, { at }) => writeSync(fd, bytesOf(buffer), 0, buffer.byteLength, at),
    getSize: () => fstatSync(fd).size,
    truncate: (size) => ftruncateSync(fd, size),
    flush: () => undefined,
    // A method rather than an arrow function, because `this` must be the returned handle for
    // `closed` to change.
    close() {
      closeSync(fd);
      this.closed = true;
    },
  };
}

let core: Core;
/**
 * Raised before each mount by `runStored` and the refusal test, so no mount point is used twice.
 */
let point = 0;
const dir = mkdtempSync(path.join(tmpdir(), 'stored-out-'));

beforeAll(async () => {
  core = await loadCore();
  core.setLogger(() => undefined);
});

function run(args: string[]): number {
  core.exec(...args);
  // Taken before the reset, so the answer does not depend on what the reset does to `ret`.
  const code = core.ret;
  core.reset();
  return code;
}

/** Runs with the output on a stored file; answers the file's bytes. */
function runStored(args: string[], output: string): Uint8Array {
  const mount = `/stored${++point}`;
  const file = syncFile(path.join(dir, `${point}.out`));
  core.FS.mkdir(mount);
  // FFmpeg picks the output's format by its extension: the name keeps it.
  const name = path.basename(output);
  // The key must be the file's name inside the mount, because creating a file there looks it up by
  // that name.
  core.FS.mount(storedOutputFs(core.FS), { files: { [name]: file } }, mount);
  // Only arguments equal to the output change: in the first run `/out.mp3` becomes
  // `/stored1/out.mp3`, while the input stays in the core's memory.
  const code = run(args.map((a) => (a === output ? `${mount}/${name}` : a)));
  core.FS.unmount(mount);
  file.close();
  // Checked after unmounting and closing, so a non-zero exit code still releases both.
  expect(code).toBe(0);
  return new Uint8Array(readFileSync(path.join(dir, `${point}.out`)));
}

describe('outputs written through a stored file', () => {
  const rate = 24000;
  const pcm = tone(3, rate);
  const wav = new Uint8Array([...Uint8Array.from(wavHeader(pcm.length, rate)), ...pcm]);

  it('is byte for byte the MP3 of an in-memory run, its header rewritten after the frames', () => {
    core.FS.writeFile('/voice.wav', wav);
    const args = wavToMp3Args(
      '/voice.wav',
      '/out.mp3',
      {
        title: '标题',
        artist: 'A',
        isAgency: true,
      },
      '',
    );
    expect(run(args)).toBe(0);
    const inMemory = core.FS.readFile('/out.mp3');
    const stored = runStored(args, '/out.mp3');
    // Rules out two outputs that agree only because both are nearly empty.
    expect(stored.length).toBeGreaterThan(10_000);
    expect(Buffer.from(stored).equals(Buffer.from(inMemory))).toBe(true);
  });

  it('takes a decode that does not ask to overwrite, every sample of it', () => {
    core.FS.writeFile('/music.wav', wav);
    const stored = runStored(decodeArgs('/music.wav', '/music.pcm', rate), '/music.pcm');
    expect(stored.length).toBe(pcm.length);
    expect(Buffer.from(stored).equals(Buffer.from(pcm))).toBe(true);
  });

  it('refuses a file it was not given', () => {
    const mount = `/stored${++point}`;
    core.FS.mkdir(mount);
    core.FS.mount(storedOutputFs(core.FS), { files: {} }, mount);
    // With no files given, creating `other.pcm` throws EPERM inside the mount, which must surface
    // as a non-zero exit code.
    expect(run(decodeArgs('/music.wav', `${mount}/other.pcm`, rate))).not.toBe(0);
    core.FS.unmount(mount);
  });

  it('counts how far an input was read', () => {
    core.FS.writeFile('/counted.wav', wav);
    const node = core.FS.lookupPath('/counted.wav').node;
    const ends: number[] = [];
    const plain = node.stream_ops as { read: (...args: never[]) => number };
    node.stream_ops = countingReads(plain, (end) => ends.push(end));
    try {
      expect(run(decodeArgs('/counted.wav', '/counted.pcm', rate))).toBe(0);
    } finally {
      node.stream_ops = plain;
    }
    // The furthest end is compared, not the last, since reads need not run in order. With no reads
    // the maximum would be -Infinity and fail.
    expect(Math.max(...ends)).toBe(wav.length);
  });
});
