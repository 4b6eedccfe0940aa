import { createRequire } from 'node:module';

/** espeak-ng's output rate. */
export const ESPEAK_RATE = 22050;
const NORMAL_WORDS_PER_MINUTE = 175;

interface EspeakWorker {
  set_voice(name: string): void;
  set_rate(rate: number): void;
  set_pitch(pitch: number): void;
  synthesize(text: string, cb: (audio: Int16Array | undefined) => boolean): void;
}

let worker: Promise<EspeakWorker> | undefined;

function espeak(): Promise<EspeakWorker> {
  worker ??= (async () => {
    const file = createRequire(import.meta.url).resolve('@echogarden/espeak-ng-emscripten');
    const mod = (await import(file)) as {
      default: () => Promise<{ eSpeakNGWorker: new () => EspeakWorker }>;
    };
    const m = await mod.default();
    const w = new m.eSpeakNGWorker();
    w.set_voice('cmn');
    return w;
  })();
  return worker;
}

/** A run of text to speak, or a pause in milliseconds. */
export type Segment = { text: string } | { pauseMs: number };

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(s: string): string {
  return s.replace(/&(amp|lt|gt|quot|apos);/g, (_m, e: string) => ENTITIES[e]);
}

/** The app writes a pause of up to 0.3 s as a weak break. */
const WEAK_BREAK_MS = 300;
/** The app writes a longer pause as "！" and a break 0.3 s shorter: the "！" holds those 0.3 s. */
const EXCLAMATION_PAUSE_MS = 300;

function isTimedBreak(tag: string): boolean {
  return /time\s*=/i.test(tag);
}

function breakMs(tag: string): number {
  const time = /time\s*=\s*"?([\d.]+)\s*(ms|s)"?/i.exec(tag);
  if (time) return Math.min(10_000, Number(time[1]) * (time[2].toLowerCase() === 'ms' ? 1 : 1000));
  const strength = /strength\s*=\s*"?(\w+)/i.exec(tag)?.[1];
  return strength === 'none' ? 0 : strength === 'weak' ? WEAK_BREAK_MS : 400;
}

/** SSML (or plain text) to speakable runs and pauses; markup other than breaks is dropped. */
export function segmentsOf(input: string): Segment[] {
  const out: Segment[] = [];
  let text = '';
  const flush = () => {
    const t = decodeEntities(text).trim();
    if (t) out.push({ text: t });
    text = '';
  };
  const pause = (ms: number) => {
    const last = out.at(-1);
    if (last && 'pauseMs' in last) last.pauseMs += ms;
    else out.push({ pauseMs: ms });
  };
  for (const tok of input.split(/(<[^>]*>)/)) {
    if (!tok.startsWith('<')) text += tok;
    else if (/^<\s*break\b/i.test(tok)) {
      const exclaimed = isTimedBreak(tok) && /！\s*$/.test(text);
      if (exclaimed) text = text.replace(/！\s*$/, '');
      flush();
      const ms = breakMs(tok) + (exclaimed ? EXCLAMATION_PAUSE_MS : 0);
      if (ms > 0) pause(ms);
    }
  }
  flush();
  return out;
}

/** Linear resampling of 16-bit mono audio. */
export function resample(input: Int16Array, from: number, to: number): Int16Array {
  if (from === to || input.length === 0) return input;
  const length = Math.max(1, Math.round((input.length * to) / from));
  const out = new Int16Array(length);
  const step = from / to;
  for (let i = 0; i < length; i++) {
    const pos = i * step;
    const j = Math.floor(pos);
    const a = input[Math.min(j, input.length - 1)];
    const b = input[Math.min(j + 1, input.length - 1)];
    out[i] = a + (b - a) * (pos - j);
  }
  return out;
}

export interface Voice {
  /** espeak pitch, 0 to 100. */
  pitch: number;
}

/** Mandarin speech of the text at the sample rate and speed factor, as 16-bit mono PCM. */
export async function speak(
  input: string,
  voice: Voice,
  sampleRate: number,
  speed: number,
): Promise<Int16Array> {
  const w = await espeak();
  w.set_rate(Math.round(Math.min(450, Math.max(80, NORMAL_WORDS_PER_MINUTE * speed))));
  w.set_pitch(Math.min(100, Math.max(0, voice.pitch)));
  // Each piece is made at the asked rate and the answer allocated once: a long answer is held
  // once, not also at espeak's rate and again as a joined copy.
  const pieces: (Int16Array | number)[] = [];
  for (const seg of segmentsOf(input)) {
    if ('pauseMs' in seg) {
      pieces.push(Math.round((seg.pauseMs * sampleRate) / 1000));
      continue;
    }
    const spoken: Int16Array[] = [];
    w.synthesize(seg.text, (audio) => {
      if (audio && audio.length > 0) spoken.push(audio.slice());
      return false;
    });
    // The speech's own lead-in and tail would lengthen the pauses beside it.
    pieces.push(resample(trimSilence(concat(spoken)), ESPEAK_RATE, sampleRate));
  }
  const out = new Int16Array(
    pieces.reduce<number>((n, p) => n + (typeof p === 'number' ? p : p.length), 0),
  );
  let at = 0;
  for (const p of pieces) {
    if (typeof p !== 'number') out.set(p, at);
    at += typeof p === 'number' ? p : p.length;
  }
  return out;
}

function concat(parts: Int16Array[]): Int16Array {
  const joined = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    joined.set(p, at);
    at += p.length;
  }
  return joined;
}

/** Below this a sample counts as silence (about -44 dBFS). */
export const SILENCE_LEVEL = 200;

/** Cuts the silent start and end of a run of speech. */
export function trimSilence(audio: Int16Array): Int16Array {
  let start = 0;
  while (start < audio.length && Math.abs(audio[start]) < SILENCE_LEVEL) start++;
  let end = audio.length;
  while (end > start && Math.abs(audio[end - 1]) < SILENCE_LEVEL) end--;
  return audio.subarray(start, end);
}
