/// <reference lib="webworker" />
// FFmpeg's core in the worker that @ffmpeg/ffmpeg talks to, speaking its messages, with one
// addition: a mount of "APP_FILES" puts files of the origin's storage under a folder, inputs
// read where they are and outputs written there as FFmpeg makes them.
import { OpfsDirectFileSystem } from '../file_system/opfs_direct_file_system';
import type { StoredFiles } from './ffmpeg_kit';
import {
  countingReads,
  storedOutputFs,
  type EmFileSystemType,
  type EmNode,
  type EmscriptenFS,
  type SyncFile,
} from './stored_output_fs';

interface CoreFS extends EmscriptenFS {
  writeFile(path: string, data: Uint8Array): void;
  readFile(path: string): Uint8Array;
  unlink(path: string): void;
  mkdir(path: string): void;
  rmdir(path: string): void;
  mount(type: unknown, opts: unknown, point: string): void;
  unmount(point: string): void;
  lookupPath(path: string): { node: EmNode };
  filesystems: Record<string, unknown>;
}

interface Core {
  FS: CoreFS;
  ret: number;
  exec(...args: string[]): number;
  reset(): void;
  setTimeout(ms: number): void;
  setLogger(logger: (log: { type: string; message: string }) => void): void;
  setProgress(progress: (p: unknown) => void): void;
}

type CoreFactory = (options: { mainScriptUrlOrBlob: string }) => Promise<Core>;

interface Message {
  id: number;
  type: string;
  data: Record<string, unknown>;
}

/** The file system type this worker adds to the core's for in-place runs. */
export const APP_FILES = 'APP_FILES';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const storage = new OpfsDirectFileSystem();
let core: Core | null = null;
let outputFs: EmFileSystemType | null = null;
/** What each mounted folder holds open, to let go of at its unmount. */
const mounted = new Map<string, SyncFile[]>();

async function load({ coreURL, wasmURL }: { coreURL: string; wasmURL: string }) {
  const first = core === null;
  const create = ((await import(/* @vite-ignore */ coreURL)) as { default: CoreFactory }).default;
  // The core finds its wasm through the fragment of its own address.
  const hint = btoa(JSON.stringify({ wasmURL, workerURL: '' }));
  core = await create({ mainScriptUrlOrBlob: `${coreURL}#${hint}` });
  core.setLogger((data) => scope.postMessage({ type: 'LOG', data }));
  // Progress is told from the bytes read (below), not from FFmpeg's guess of the duration.
  core.setProgress(() => undefined);
  outputFs = storedOutputFs(core.FS);
  return first;
}

async function openSync(path: string): Promise<SyncFile> {
  const [dir, name] = (await storage.parentOf(path, true))!;
  const handle = await dir.getFileHandle(name, { create: true });
  return (
    handle as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncFile> }
  ).createSyncAccessHandle();
}

/** Throttled to a tenth of a second: a message per block would flood the page. */
function progressReporter(total: number): (end: number) => void {
  let last = 0;
  let furthest = 0;
  return (end) => {
    furthest = Math.max(furthest, end);
    const now = Date.now();
    if (total <= 0 || now - last < 100) return;
    last = now;
    scope.postMessage({ type: 'PROGRESS', data: { progress: furthest / total, time: -1 } });
  };
}

async function mountStored(FS: CoreFS, point: string, { inputs, outputs }: StoredFiles) {
  const found = await Promise.all(
    inputs.map(async ({ name, path }) => ({
      name,
      data: await storage.file(path).catch(() => null),
    })),
  );
  // A missing input is left for FFmpeg to report through its return code.
  const blobs = found.filter((b): b is { name: string; data: File } => b.data !== null);
  const files: Record<string, SyncFile> = {};
  const opened: SyncFile[] = [];
  try {
    for (const { name, path } of outputs) {
      files[name] = await openSync(path);
      opened.push(files[name]);
    }
  } catch (e) {
    for (const file of opened) file.close();
    throw e;
  }
  mounted.set(point, opened);
  try {
    FS.mkdir(point);
    FS.mkdir(`${point}/in`);
    FS.mkdir(`${point}/out`);
    FS.mount(FS.filesystems.WORKERFS, { blobs }, `${point}/in`);
    FS.mount(outputFs, { files }, `${point}/out`);
  } catch (e) {
    // The files are let go of, so that the kit can remove what was opened for the outputs.
    unmountStored(FS, point);
    throw e;
  }
  const largest = blobs.reduce<{ name: string; data: File } | null>(
    (a, b) => (a && a.data.size >= b.data.size ? a : b),
    null,
  );
  if (largest) {
    const node = FS.lookupPath(`${point}/in/${largest.name}`).node;
    node.stream_ops = countingReads(
      node.stream_ops as { read: (...args: never[]) => number },
      progressReporter(largest.data.size),
    );
  }
}

function unmountStored(FS: CoreFS, point: string) {
  const files = mounted.get(point) ?? [];
  mounted.delete(point);
  const steps = [
    () => FS.unmount(`${point}/in`),
    () => FS.unmount(`${point}/out`),
    () => FS.rmdir(`${point}/in`),
    () => FS.rmdir(`${point}/out`),
    () => FS.rmdir(point),
  ];
  let failure: unknown = null;
  for (const file of files) {
    try {
      file.flush();
    } catch (e) {
      failure ??= e;
    }
    file.close();
  }
  // The core's own folders may be gone with a failed core; the files above are what matter.
  for (const step of steps) {
    try {
      step();
    } catch {
      // nothing to let go of
    }
  }
  if (failure) throw failure;
}

async function handle({ type, data }: Message): Promise<unknown> {
  if (type === 'LOAD') return load(data as { coreURL: string; wasmURL: string });
  if (!core) throw new Error('FFmpeg is not loaded yet');
  const FS = core.FS;
  switch (type) {
    case 'EXEC': {
      core.setTimeout((data.timeout as number | undefined) ?? -1);
      core.exec(...(data.args as string[]));
      const ret = core.ret;
      core.reset();
      return ret;
    }
    case 'WRITE_FILE':
      FS.writeFile(data.path as string, data.data as Uint8Array);
      return true;
    case 'READ_FILE':
      return FS.readFile(data.path as string);
    case 'DELETE_FILE':
      FS.unlink(data.path as string);
      return true;
    case 'MOUNT': {
      const point = data.mountPoint as string;
      if (data.fsType === APP_FILES) await mountStored(FS, point, data.options as StoredFiles);
      else FS.mount(FS.filesystems[data.fsType as string], data.options, point);
      return true;
    }
    case 'UNMOUNT': {
      const point = data.mountPoint as string;
      if (mounted.has(point)) unmountStored(FS, point);
      else FS.unmount(point);
      return true;
    }
    default:
      throw new Error(`Unknown FFmpeg message ${type}`);
  }
}

// One message at a time, in arrival order, though some are answered after a wait.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = ({ data: message }: MessageEvent<Message>) => {
  queue = queue.then(async () => {
    try {
      const value = await handle(message);
      const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
      scope.postMessage({ id: message.id, type: message.type, data: value }, transfer);
    } catch (e) {
      scope.postMessage({ id: message.id, type: 'ERROR', data: String(e) });
    }
  });
};
