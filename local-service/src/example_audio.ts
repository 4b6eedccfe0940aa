import { musicPcm } from './media';
import { normalizeScript } from './text_norm';
import { speak, type Voice } from './speech';

const RATE = 24000;
const TAIL_MS = 1500;
const FADE_MS = 1000;
/** The music's share while the voice speaks, as the app's preview ducks it. */
const DUCKED = 0.3;

/** What the example of a template is made from: its settings and the pieces they name. */
export interface ExampleSource {
  text: string;
  speed: number;
  voiceDelayMs: number;
  musicVolume: number;
  ducking: boolean;
  voice: Voice;
  /** The music's notes, or null for a template without music. */
  music: { seconds: number; tempo: number; keyNote: number } | null;
}

function escapeXml(s: string): string {
  return s.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!);
}

/** The script as the speech engine reads it: pause marks become breaks, pinyin marks go. */
export function speakableScript(script: string): string {
  return normalizeScript(script)
    .split(/(\[[^\]\n]*\])/)
    .map((part) => {
      if (!part.startsWith('[')) return escapeXml(part);
      const pause = /^\[(\d+(?:\.\d+)?)秒\]$/.exec(part);
      return pause ? `<break time="${pause[1]}s"/>` : '';
    })
    .join('');
}

/** Adds `music` under `out`, repeated to fill it, ducked where `voice` speaks, faded at the end. */
function mixMusic(
  out: Float32Array,
  music: Int16Array,
  volume: number,
  voiceFrom: number,
  voiceTo: number,
  ducking: boolean,
) {
  if (music.length === 0) return;
  const fade = Math.min(out.length, Math.round((FADE_MS * RATE) / 1000));
  for (let i = 0; i < out.length; i++) {
    const duck = ducking && i >= voiceFrom && i < voiceTo ? DUCKED : 1;
    const end = Math.min(1, (out.length - i) / fade);
    out[i] += music[i % music.length] * volume * duck * end;
  }
}

/** The template's example: its script spoken after the voice delay, over its music. */
export async function exampleAudioPcm(source: ExampleSource): Promise<Int16Array> {
  const speech = await speak(speakableScript(source.text), source.voice, RATE, source.speed);
  const delay = Math.round((Math.max(0, source.voiceDelayMs) * RATE) / 1000);
  const length = delay + speech.length + Math.round((TAIL_MS * RATE) / 1000);
  const out = new Float32Array(length);
  out.set(speech, delay);
  if (source.music) {
    const { seconds, tempo, keyNote } = source.music;
    const music = musicPcm(seconds, tempo, keyNote, RATE);
    mixMusic(out, music, source.musicVolume, delay, delay + speech.length, source.ducking);
  }
  const pcm = new Int16Array(length);
  for (let i = 0; i < length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(out[i])));
  return pcm;
}

export const EXAMPLE_AUDIO_RATE = RATE;
