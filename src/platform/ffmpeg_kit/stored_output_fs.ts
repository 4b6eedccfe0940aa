/**
 * A file of ours opened for synchronous block access: the shape of an OPFS sync access handle,
 * which FFmpeg's worker writes its outputs through as they are made.
 */
export interface SyncFile {
  read(buffer: ArrayBufferView, options: { at: number }): number;
  write(buffer: ArrayBufferView, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** The parts of the Emscripten file system of FFmpeg's core that a file system type uses. */
export interface EmscriptenFS {
  createNode(parent: EmNode | null, name: string, mode: number, dev: number): EmNode;
  isFile(mode: number): boolean;
  ErrnoError: new (errno: number) => Error;
}

export interface EmNode {
  id: number;
  name: string;
  mode: number;
  node_ops: unknown;
  stream_ops: unknown;
  contents: Record<string, EmNode> | null;
  timestamp: number;
  mount: { opts: { files?: Record<string, SyncFile> } };
  file?: SyncFile;
}

interface EmStream {
  node: EmNode;
  position: number;
}

export interface EmFileSystemType {
  mount(mount: { opts: { files?: Record<string, SyncFile> } }): EmNode;
}

const DIR_MODE = 0o40777;
const FILE_MODE = 0o100777;
// Emscripten's errno numbers.
const ENOENT = 44;
const EPERM = 63;
const EINVAL = 28;
const SEEK_CUR = 1;
const SEEK_END = 2;

/**
 * A file system type whose files are the given sync files, by name: FFmpeg creates an output
 * there (it finds none beforehand, so a run without "-y" does not ask to overwrite) and every
 * write, seek and truncation goes straight to our file. Nothing of the output stays in memory.
 */
export function storedOutputFs(FS: EmscriptenFS): EmFileSystemType {
  const createNode = (parent: EmNode | null, name: string, mode: number, file?: SyncFile) => {
    const node = FS.createNode(parent, name, mode, 0);
    node.node_ops = nodeOps;
    node.stream_ops = streamOps;
    node.timestamp = Date.now();
    node.contents = file ? null : {};
    if (file) node.file = file;
    if (parent?.contents) parent.contents[name] = node;
    return node;
  };
  const refuse = () => {
    throw new FS.ErrnoError(EPERM);
  };
  const nodeOps = {
    getattr(node: EmNode) {
      const size = node.file ? node.file.getSize() : 4096;
      const time = new Date(node.timestamp);
      return {
        dev: 1,
        ino: node.id,
        mode: node.mode,
        nlink: 1,
        uid: 0,
        gid: 0,
        rdev: 0,
        size,
        atime: time,
        mtime: time,
        ctime: time,
        blksize: 4096,
        blocks: Math.ceil(size / 4096),
      };
    },
    setattr(node: EmNode, attr: { mode?: number; timestamp?: number; size?: number }) {
      if (attr.mode !== undefined) node.mode = attr.mode;
      if (attr.timestamp !== undefined) node.timestamp = attr.timestamp;
      if (attr.size !== undefined && node.file) node.file.truncate(attr.size);
    },
    lookup(): never {
      throw new FS.ErrnoError(ENOENT);
    },
    mknod(parent: EmNode, name: string, mode: number) {
      const file = parent.mount.opts.files?.[name];
      if (!file || !FS.isFile(mode)) return refuse();
      file.truncate(0);
      return createNode(parent, name, FILE_MODE, file);
    },
    readdir(node: EmNode) {
      return ['.', '..', ...Object.keys(node.contents ?? {})];
    },
    rename: refuse,
    unlink: refuse,
    rmdir: refuse,
    symlink: refuse,
  };
  const streamOps = {
    read(stream: EmStream, buffer: Int8Array, offset: number, length: number, position: number) {
      return stream.node.file!.read(buffer.subarray(offset, offset + length), { at: position });
    },
    write(stream: EmStream, buffer: Int8Array, offset: number, length: number, position: number) {
      const file = stream.node.file!;
      let done = 0;
      while (done < length) {
        const n = file.write(buffer.subarray(offset + done, offset + length), {
          at: position + done,
        });
        if (n <= 0) break;
        done += n;
      }
      return done;
    },
    llseek(stream: EmStream, offset: number, whence: number) {
      let position = offset;
      if (whence === SEEK_CUR) position += stream.position;
      else if (whence === SEEK_END && stream.node.file) position += stream.node.file.getSize();
      if (position < 0) throw new FS.ErrnoError(EINVAL);
      return position;
    },
  };
  return { mount: () => createNode(null, '/', DIR_MODE) };
}

/** Wraps the stream operations of an input so each read reports the furthest byte read. */
export function countingReads<T extends { read: (...args: never[]) => number }>(
  streamOps: T,
  onRead: (end: number) => void,
): T {
  return {
    ...streamOps,
    read(...args: Parameters<T['read']>) {
      const n = streamOps.read(...args);
      // (stream, buffer, offset, length, position)
      onRead((args[4] as unknown as number) + n);
      return n;
    },
  };
}
