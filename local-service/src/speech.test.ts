/*
 * Measures the pauses in the PCM that speak makes, and checks how segmentsOf splits SSML into text
 * and pauses. The first group goes from the app's pause mark through Words.textToSsml to real
 * audio; the second compares segments without any synthesis.
 */
import { describe, expect, it } from 'vitest';
import { Words } from '../../src/model/words';
import { SILENCE_LEVEL, segmentsOf, speak } from './speech';

const RATE = 24000;

/** The longest run of silent samples, in milliseconds. */
function longestSilenceMs(pcm: Int16Array): number {
  let longest = 0;
  let run = 0;
  for (const s of pcm) {
    // A sample at or above the level ends the run, so quiet stretches in separate places are not
    // added together.
    run = Math.abs(s) < SILENCE_LEVEL ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return (longest * 1000) / RATE;
}

describe('pauses as the app writes them', () => {
  it.each([0.3, 0.5, 1.0, 2.5])(
    'a mark of %s s between two words is heard as that much silence',
    async (seconds) => {
      const ssml = Words.textToSsml(`欢迎光临[${seconds.toFixed(1)}秒]全场八折`);
      const pcm = await speak(ssml, { pitch: 50 }, RATE, 1.0);
      expect(Math.abs(longestSilenceMs(pcm) - seconds * 1000)).toBeLessThanOrEqual(50);
    },
  );

  // The timed case gives 700 + 300 = 1000 ms, and its "！" leaves the text. Strength "none" adds no
  // pause but still splits the run in two.
  it.each([
    [
      '<speak>好<break strength="weak"/>的</speak>',
      [{ text: '好' }, { pauseMs: 300 }, { text: '的' }],
    ],
    [
      '<speak>好！<break time="0.7s"/>的</speak>',
      [{ text: '好' }, { pauseMs: 1000 }, { text: '的' }],
    ],
    // A "！" the script itself holds, away from a timed break, is read as it is.
    ['<speak>好！的</speak>', [{ text: '好！的' }]],
    ['<speak>好<break strength="none"/>的</speak>', [{ text: '好' }, { text: '的' }]],
  ])('reads %s as %j', (ssml, segments) => {
    expect(segmentsOf(ssml)).toEqual(segments);
  });
});
