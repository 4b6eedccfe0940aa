/*
 * Checks the reduction of PCM samples to waveform points and the building of a timeline voice from
 * a WAV file. Sample data comes from pcmOf, and writeWav puts a header before it and stores it in
 * the file system of the test environment, from which voiceFromWav reads it back. That environment
 * is set up anew and disposed around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAudioTestEnv, pcmOf } from '../test/audio_test_env';
import type { NodeFileSystem } from '../platform/file_system/node_file_system';
import { wavHeader } from './audio_format';
import { voiceFromWav, wavePoints } from './wave_points';
import { TimeList } from '../model/time_list';

let env: { fs: NodeFileSystem; dispose: () => void };
beforeEach(() => (env = installAudioTestEnv()));
afterEach(() => env.dispose());

describe('wavePoints', () => {
  it('takes the signed maximum of each 50 ms window, the short last one included', () => {
    const samples = [...new Array(1200).fill(-5), ...new Array(50).fill(-7)];
    // At 24000 Hz a window is 1200 samples, so the first one peaks at this -1 and the remaining 50
    // samples give -7. Negative results show that the signed value counts, not the magnitude.
    samples[600] = -1;
    expect(wavePoints(pcmOf(samples), 24000)).toEqual([-1, -7]);
  });

  it('uses 800-sample windows at 16000 Hz and ignores a trailing odd byte', () => {
    // 42 is sample 800, the last of the first window, and 7 falls alone into the second. The extra
    // 0xff makes 1603 bytes, which halve to 801 samples.
    const bytes = new Uint8Array([...pcmOf([...new Array(799).fill(0), 42, 7]), 0xff]);
    expect(wavePoints(bytes, 16000)).toEqual([42, 7]);
  });
});

async function writeWav(path: string, seconds: number, rate: number): Promise<void> {
  // Samples run from 1 to 1000 and never hit 0, so rows with data can be told from padding.
  const pcm = pcmOf(Array.from({ length: Math.round(seconds * rate) }, (_, i) => (i % 1000) + 1));
  await env.fs.write(path, Uint8Array.from([...wavHeader(pcm.byteLength, rate), ...pcm]));
}

describe('voiceFromWav', () => {
  // At width 375 the screen shows 50 ms * 360 = 18 s; with the 10 s lead that makes 28 s, or 56
  // rows of 500 ms. At width 600 it shows 29.25 s, giving 585 points in 59 rows, and 20 + 59 = 79
  // rows need no padding. The length still reports all 40 s, as it comes from the file size.
  it.each([
    {
      case: 'an empty voice',
      seconds: 0,
      rate: 24000,
      width: 375,
      length: 0,
      rows: 56,
      dataRows: 0,
    },
    {
      case: 'one second',
      seconds: 1,
      rate: 24000,
      width: 375,
      length: 1000,
      rows: 56,
      dataRows: 2,
    },
    {
      case: 'one second at 16000 Hz',
      seconds: 1,
      rate: 16000,
      width: 375,
      length: 1000,
      rows: 56,
      dataRows: 2,
    },
    {
      case: 'a long voice on a wide screen',
      seconds: 40,
      rate: 24000,
      width: 600,
      length: 40000,
      rows: 79,
      dataRows: 59,
    },
  ])('$case', async ({ seconds, rate, width, length, rows, dataRows }) => {
    await writeWav('/tmp/wav/v.wav', seconds, rate);
    const voice = await voiceFromWav('/tmp/wav/v.wav', rate, width);
    expect(voice).toMatchObject({
      start: 0,
      length,
      volume: 1,
      path: '/tmp/wav/v.wav',
      pcmPath: '/tmp/wav/v.wav',
    });
    expect(voice.wave).toHaveLength(rows);
    expect(
      voice.wave
        .slice(0, 20)
        .flat()
        .every((p) => p === 0),
    ).toBe(true);
    const data = voice.wave.slice(20).filter((r) => r.some((p) => p !== 0));
    expect(data).toHaveLength(dataRows);
  });

  it('ends a long voice on a wide screen with a row of five points', async () => {
    await writeWav('/tmp/wav/v.wav', 40, 24000);
    const voice = await voiceFromWav('/tmp/wav/v.wav', 24000, 600);
    // 585 points fill 58 rows and leave 5 for the last, at index 20 + 58 = 78.
    expect(voice.wave[78]).toHaveLength(5);
  });

  it('refuses a file shorter than its header', async () => {
    await env.fs.write('/tmp/wav/short.wav', new Uint8Array(10));
    await expect(voiceFromWav('/tmp/wav/short.wav', 24000, 375)).rejects.toThrow(RangeError);
  });
});

it('TimeList keeps 50 ms per point in rows of ten', () => {
  const list = TimeList.fromPoints(Array.from({ length: 23 }, (_, i) => i));
  expect(list.duration).toBe(1150);
  expect(list.rows.map((r) => r.length)).toEqual([10, 10, 3]);
});
