/*
 * Exercises NodeFFmpegEngine against the real core, keeping one engine object across a close.
 */
import { expect, it } from 'vitest';
import { closeNodeFFmpeg, NodeFFmpegEngine } from './node_ffmpeg_engine';

it('runs the core in its thread, reports its errors, and starts afresh after a close', async () => {
  const engine = new NodeFFmpegEngine();
  const version = await engine.exec(['-version']);
  expect(version.returnCode).toBe(0);
  expect(version.logs.join('\n')).toMatch(/ffmpeg version/);

  // A view into a larger buffer is copied, not handed over whole.
  const backing = new Uint8Array(8).fill(3);
  // The view starts at offset 2, so writeFile slices out three bytes; transferring the backing
  // buffer would leave its byteLength at 0.
  await engine.writeFile('/a.bin', backing.subarray(2, 5));
  expect([...(await engine.readFile('/a.bin'))]).toEqual([3, 3, 3]);
  expect(backing.byteLength).toBe(8);
  await engine.deleteFile('/a.bin');
  await expect(engine.readFile('/a.bin')).rejects.toThrow();

  await closeNodeFFmpeg();
  // Closing cleared the engine's thread, so this call starts another.
  expect((await engine.exec(['-version'])).returnCode).toBe(0);
});
