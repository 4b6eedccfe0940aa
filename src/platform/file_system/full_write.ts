/** The part of an OPFS sync access handle that writes. */
export interface SyncWriter {
  write(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
}

/** The storage took fewer bytes than it was given (over its quota, most often). */
export class ShortWriteError extends Error {
  constructor(written: number, wanted: number) {
    super(`存储空间不足：只写入了 ${written} / ${wanted} 字节，请清理手机存储空间后重试`);
    this.name = 'ShortWriteError';
  }
}

/**
 * Writes all of `data` at `at`. The count a write answers is trusted only when it is real
 * progress: over its quota Chromium answers a count larger than what it was given, and a zero
 * or negative count takes nothing. Afterwards the file must reach at least the end of the
 * data, else it is a short write too.
 */
export function writeFully(h: SyncWriter, data: Uint8Array, at: number): void {
  let done = 0;
  while (done < data.length) {
    const n = h.write(data.subarray(done), { at: at + done });
    if (!(n > 0 && n <= data.length - done)) throw new ShortWriteError(done, data.length);
    done += n;
  }
  const size = h.getSize();
  if (size < at + data.length) throw new ShortWriteError(Math.max(0, size - at), data.length);
}

/** A file whose size after a write is not what was written. */
export function checkWrittenSize(size: number, expected: number): void {
  if (size !== expected) throw new ShortWriteError(size, expected);
}

/** The browser's own refusal of a write over its quota, in the words the app uses. */
export function asShortWrite(e: unknown, written: number, wanted: number): unknown {
  return e instanceof DOMException && e.name === 'QuotaExceededError'
    ? new ShortWriteError(written, wanted)
    : e;
}

/** The side file a whole-file write goes to before it takes the path's place. */
export function sidePathOf(path: string): string {
  // A name of its own: two writes of one path at once must not share a side file.
  return `${path}.${crypto.randomUUID()}.part`;
}
