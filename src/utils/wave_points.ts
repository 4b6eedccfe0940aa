import { adapterDesignWidth } from '../config/ui_adapter_config';
import { bytesPerMs, WAV_HEADER_BYTES } from './audio_format';
import { FFmpegUtils } from './ffmpeg_utils';
import { fileSystem } from '../platform/file_system';
import { Voice } from '../model/voice';

/** One waveform point stands for 50 ms and is drawn one pixel wide. */
export const WAVE_POINT_MS = 50;
export const POINTS_PER_ROW = 10;
/** The voice track starts with 10 s of empty rows. */
export const VOICE_LEAD_ROWS = 20;

const ROW_MS = WAVE_POINT_MS * POINTS_PER_ROW;
const EMPTY_ROW: readonly number[] = Object.freeze(new Array<number>(POINTS_PER_ROW).fill(0));

/** The largest signed sample of each 50 ms window; a shorter last window counts. */
export function wavePoints(pcm: Uint8Array, sampleRate: number): number[] {
  const view = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const count = pcm.byteLength >> 1;
  const window = Math.trunc(sampleRate / 20);
  const points: number[] = [];
  for (let start = 0; start < count; start += window) {
    const end = Math.min(start + window, count);
    let max = -32768;
    for (let i = start; i < end; i++) {
      const s = view.getInt16(i * 2, true);
      if (s > max) max = s;
    }
    points.push(max);
  }
  return points;
}

/** Points cut into rows of ten, the last row holding the rest. */
export function waveRows(points: readonly number[]): number[][] {
  const rows: number[][] = [];
  for (let i = 0; i < points.length; i += POINTS_PER_ROW) {
    rows.push(points.slice(i, i + POINTS_PER_ROW));
  }
  return rows;
}

/** The timeline's `Voice` of a joined voice WAV: its length and the waveform of what shows. */
export async function voiceFromWav(
  wavPath: string,
  sampleRate: number,
  designWidth = adapterDesignWidth(),
): Promise<Voice> {
  const shownSeconds = (WAVE_POINT_MS * (designWidth - 15)) / 1000;
  const analysed = Math.ceil(shownSeconds * 2 * sampleRate);
  const fs = fileSystem();
  const length = await fs.size(wavPath);
  if (length < WAV_HEADER_BYTES) {
    throw new RangeError(`${wavPath} is ${length} bytes, shorter than a WAV header`);
  }
  // Only the shown seconds are read: a long voice costs what an 18 s one does.
  const data = await fs.readRange(
    wavPath,
    WAV_HEADER_BYTES,
    Math.min(length, WAV_HEADER_BYTES + analysed) - WAV_HEADER_BYTES,
  );
  const rows: number[][] = new Array(VOICE_LEAD_ROWS).fill(EMPTY_ROW);
  rows.push(...waveRows(wavePoints(data, sampleRate)));
  const wantedMs = (shownSeconds + 10) * 1000;
  const haveMs = rows.length * ROW_MS;
  if (wantedMs > haveMs) {
    const missing = Math.ceil((wantedMs - haveMs) / ROW_MS);
    for (let i = 0; i < missing; i++) rows.push(EMPTY_ROW as number[]);
  }
  const ms = Math.trunc((length - WAV_HEADER_BYTES) / bytesPerMs(sampleRate));
  return new Voice(0, ms, 1.0, rows, wavPath, wavPath);
}

export async function bgmPcmWavePoints(pcmPath: string): Promise<number[]> {
  return wavePoints(await fileSystem().read(pcmPath), 24000);
}

/** The waveform points of a music, decoding it first when needed. */
export async function bgmWavePoints(musicPath: string, isLocal: boolean): Promise<number[]> {
  return bgmPcmWavePoints(await FFmpegUtils.bgmToPcm(musicPath, isLocal));
}
