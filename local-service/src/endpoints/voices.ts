import { createHash } from 'node:crypto';
import type { ApiRouter } from '../api';
import type { Db } from '../db';
import { Body } from '../body';
import { ApiError, ErrorCodes } from '../envelope';
import { segmentsOf } from '../speech';
import { SpeechPoolBusyError, type SpeechPool } from '../speech_pool';
import { requireUser } from '../auth';
import { encodeMp3 } from '../media';
import { Base64Answer } from '../base64_answer';
import { normalizeScript, splitSentences } from '../text_norm';

export const SAMPLE_RATES = [8000, 16000, 22050, 24000, 32000, 44100, 48000];
const MIN_SPEED = 0.3;
const MAX_SPEED = 3.0;
/** Longest script a validity check accepts, in characters. */
const MAX_SCRIPT = 20_000;
/** Longest text one synthesis request may carry (one sentence, with its markup). */
const MAX_SYNTHESIS_TEXT = 5_000;
/**
 * Longest audio one synthesis request may make, pauses included: one sentence of a script
 * speaks well under a minute even at the slowest speed, and ten minutes of 48 kHz PCM is
 * already some 60 MB of answer.
 */
export const MAX_SYNTHESIS_SECONDS = 600;
/** Seconds espeak takes per character at a rate of one word a minute (measured for Mandarin). */
const SECONDS_PER_CHAR_AT_ONE_WPM = 46;

interface SpeakerVoice {
  max_sample_rate: number;
  pitch: number;
  name: string;
}

function speakerOf(db: Db, id: number): SpeakerVoice | undefined {
  return db.prepare('SELECT max_sample_rate, pitch, name FROM speaker WHERE id = ?').get(id) as
    SpeakerVoice | undefined;
}

interface Request {
  text: string;
  speakerId: number;
  sampleRate: number;
  speed: number;
  codec: string;
}

function readRequest(b: Body): Request {
  return {
    text: b.text('text', 100_000),
    speakerId: b.int('speaker_id'),
    sampleRate: b.int('sample_rate'),
    speed: b.num('speed'),
    codec: b.text('codec', 10),
  };
}

function espeakRate(speed: number): number {
  return Math.round(Math.min(450, Math.max(80, 175 * speed)));
}

/** About how long the request speaks: its pauses plus its characters at the asked speed. */
function expectedSeconds(text: string, speed: number): number {
  let seconds = 0;
  for (const s of segmentsOf(text)) {
    seconds +=
      'pauseMs' in s
        ? s.pauseMs / 1000
        : (s.text.length * SECONDS_PER_CHAR_AT_ONE_WPM) / espeakRate(speed);
  }
  return seconds;
}

/** Why the request cannot be synthesised, or null when it can. */
function refusal(db: Db, r: Request, maxText: number): string | null {
  const spoken = segmentsOf(r.text.replace(/\[[^\]]*\]/g, ''))
    .map((s) => ('text' in s ? s.text : ''))
    .join('')
    .replace(/[\s\p{P}]/gu, '');
  if (!spoken) return '请输入要配音的文字';
  if (r.text.length > maxText) return `文字过长，最多${maxText}字`;
  const speaker = speakerOf(db, r.speakerId);
  if (!speaker) return '发音人不存在，请重新选择';
  if (!SAMPLE_RATES.includes(r.sampleRate)) return `不支持${r.sampleRate}Hz的采样率`;
  if (r.sampleRate > speaker.max_sample_rate) {
    return `发音人${speaker.name}最高支持${speaker.max_sample_rate / 1000}k采样率`;
  }
  if (!(r.speed >= MIN_SPEED && r.speed <= MAX_SPEED)) {
    return `语速须在${MIN_SPEED}到${MAX_SPEED}倍之间`;
  }
  if (r.codec !== 'pcm' && r.codec !== 'mp3') return `不支持${r.codec}格式`;
  return null;
}

/** A full pool is answered as a refusal the app shows, not as a failure of the service. */
async function pooled<T>(job: () => Promise<T>): Promise<T> {
  try {
    return await job();
  } catch (e) {
    if (e instanceof SpeechPoolBusyError) throw new ApiError(ErrorCodes.BAD_REQUEST, e.message);
    throw e;
  }
}

const WATERMARK_TEXT = 'Brimolt配音，试听版';
const watermarks = new Map<number, Promise<Buffer>>();

function watermark(pool: SpeechPool, speakerId: number, pitch: number): Promise<Buffer> {
  let mp3 = watermarks.get(speakerId);
  if (!mp3) {
    mp3 = pooled(() => pool.speak(WATERMARK_TEXT, { pitch }, 24000, 1)).then((pcm) =>
      encodeMp3(pcm, 24000),
    );
    mp3.catch(() => watermarks.delete(speakerId));
    watermarks.set(speakerId, mp3);
  }
  return mp3;
}

export function voiceEndpoints(router: ApiRouter): void {
  router.post('/voices/pre_text_norm', ({ body }) =>
    normalizeScript(new Body(body).text('text', MAX_SCRIPT * 4)),
  );

  router.post('/voices/structuration', ({ body }) =>
    splitSentences(new Body(body).text('text', MAX_SCRIPT * 8)).map((text) => ({ text })),
  );

  router.post('/voices/check_request_validity', ({ db, body }) => {
    const msg = refusal(db, readRequest(new Body(body)), MAX_SCRIPT);
    return { is_valid: msg === null, msg: msg ?? '' };
  });

  router.post('/voices/synthesize', async (ctx) => {
    const { userId } = requireUser(ctx);
    const { db, state } = ctx;
    const r = readRequest(new Body(ctx.body));
    const msg = refusal(db, r, MAX_SYNTHESIS_TEXT);
    if (msg) throw new ApiError(ErrorCodes.BAD_REQUEST, msg);
    const seconds = expectedSeconds(r.text, r.speed);
    if (seconds > MAX_SYNTHESIS_SECONDS) {
      throw new ApiError(
        ErrorCodes.BAD_REQUEST,
        `单次配音最长${MAX_SYNTHESIS_SECONDS / 60}分钟，请缩短文字或停顿`,
      );
    }
    const release = state.speechAdmission.admit(userId, Math.ceil(seconds * r.sampleRate));
    try {
      const pcm = await pooled(() =>
        state.speechPool.speak(r.text, speakerOf(db, r.speakerId)!, r.sampleRate, r.speed),
      );
      const voice = r.codec === 'mp3' ? await encodeMp3(pcm, r.sampleRate) : pcm;
      return new Base64Answer(
        'voice',
        new Uint8Array(voice.buffer, voice.byteOffset, voice.byteLength),
        release,
      );
    } catch (e) {
      release();
      throw e;
    }
  });

  router.post('/voices/watermark_synthesize', async ({ db, body, state }) => {
    const b = new Body(body);
    const speaker = speakerOf(db, b.int('speaker_id'));
    if (!speaker) throw new ApiError(ErrorCodes.NOT_FOUND, '发音人不存在');
    const mp3 = await watermark(state.speechPool, b.int('speaker_id'), speaker.pitch);
    return { voice: mp3.toString('base64'), md5: createHash('md5').update(mp3).digest('hex') };
  });
}
