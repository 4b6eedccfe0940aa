/*
 * Drives `writeFully` with fake handles that keep only a size, no bytes. The scripted answers
 * cover partial progress, impossible counts and a file that stays too short, so both the check on
 * each write and the final size check are exercised.
 */
import { describe, expect, it } from 'vitest';
import { ShortWriteError, writeFully, type SyncWriter } from './full_write';

/** A sync handle over a byte array whose write answers what `answer` says for each call. */
function handle(answer: (given: number, call: number) => number, stored = 0): SyncWriter {
  let size = stored;
  let call = 0;
  return {
    write(buffer, { at }) {
      const n = answer(buffer.length, call++);
      // Growth is clamped to the bytes given, while the raw answer is still returned: an answer of
      // 2 ** 32 adds at most ten bytes here.
      const taken = Math.max(0, Math.min(n, buffer.length));
      size = Math.max(size, at + taken);
      return n;
    },
    getSize: () => size,
  };
}

describe('writeFully', () => {
  it('writes in as many pieces as the storage takes', () => {
    // Ten bytes go in as 3, 3, 3 and 1.
    const h = handle((given) => Math.min(given, 3));
    expect(() => writeFully(h, new Uint8Array(10), 0)).not.toThrow();
    expect(h.getSize()).toBe(10);
  });

  it.each([
    ['a count far above what was given (Chromium over its quota)', () => 2 ** 32],
    ['no bytes taken', () => 0],
    ['a negative count', () => -1],
    [
      'the storage giving up after a first piece',
      (_given: number, call: number) => (call === 0 ? 4 : 0),
    ],
  ])('fails on %s', (_name, answer) => {
    expect(() => writeFully(handle(answer), new Uint8Array(10), 0)).toThrow(ShortWriteError);
  });

  it('fails when the file did not grow to the end of what was written', () => {
    // Every write claims full success, so only the final comparison of size 4 with the expected
    // end 10 can catch it.
    const lying: SyncWriter = { write: (b) => b.length, getSize: () => 4 };
    expect(() => writeFully(lying, new Uint8Array(10), 0)).toThrow('存储空间不足');
  });
});
