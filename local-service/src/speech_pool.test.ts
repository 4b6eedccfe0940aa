/*
 * Runs the pool on real worker threads and checks its output against speak, its refusal when full
 * and its failing of open jobs on close. The shared variable lets afterEach end the threads of the
 * test that just ran; a second close finds the lists already emptied.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { speak } from './speech';
import { SpeechPool, SpeechPoolBusyError } from './speech_pool';

let pool: SpeechPool | undefined;
afterEach(() => pool?.close());

const VOICE = { pitch: 50 };

describe('speech pool', () => {
  it('speaks on its threads what speak makes, several at once', async () => {
    pool = new SpeechPool({ size: 2 });
    const texts = ['你好，世界', '<speak>欢迎<break time="300ms"/>光临</speak>', '新店开业'];
    const pooled = await Promise.all(texts.map((t) => pool!.speak(t, VOICE, 16000, 1.2)));
    for (const [i, text] of texts.entries()) {
      const direct = await speak(text, VOICE, 16000, 1.2);
      // Closeness to one decimal digit means the two lengths may differ by less than 5 percent.
      expect(pooled[i].length / direct.length).toBeCloseTo(1, 1);
    }
  });

  it('answers busy once every thread works and the queue is full, then takes jobs again', async () => {
    pool = new SpeechPool({ size: 1, queueLimit: 1 });
    const running = pool.speak('你好', VOICE, 24000, 1);
    // The first call marks the only thread busy before it returns, so with no await in between
    // this job queues and the third finds the queue full.
    const queued = pool.speak('世界', VOICE, 24000, 1);
    await expect(pool.speak('再见', VOICE, 24000, 1)).rejects.toBeInstanceOf(SpeechPoolBusyError);
    expect((await running).length).toBeGreaterThan(0);
    expect((await queued).length).toBeGreaterThan(0);
    expect((await pool.speak('再见', VOICE, 24000, 1)).length).toBeGreaterThan(0);
  });

  it('fails the jobs still open when it closes', async () => {
    pool = new SpeechPool({ size: 1 });
    // The expectation is attached before close, so the rejection already has a handler when it
    // comes.
    const open = expect(pool.speak('你好，世界', VOICE, 24000, 1)).rejects.toThrow('closed');
    await pool.close();
    await open;
  });
});
