/*
 * Checks the script conversion by exact text, and the example audio by its length and by how loud
 * its samples are before the voice starts.
 */
import { describe, expect, it } from 'vitest';
import { exampleAudioPcm, speakableScript } from './example_audio';

describe('speakableScript', () => {
  it.each([
    ['a pause mark becomes a break', '你好[0.5秒]再见', '你好<break time="0.5s"/>再见'],
    ['a pinyin mark is dropped', '本行[=hang2]提醒', '本行提醒'],
    ['numbers are read in Chinese', '满100减20', '满一百减二十'],
    ['markup characters of the text stay text', 'A<B & C', 'A&lt;B &amp; C'],
  ])('%s', (_name, script, spoken) => {
    expect(speakableScript(script)).toBe(spoken);
  });
});

describe('exampleAudioPcm', () => {
  it('plays the music through the voice delay, and nothing there without music', async () => {
    const source = {
      text: '你好',
      speed: 1,
      voiceDelayMs: 1000,
      musicVolume: 1,
      ducking: true,
      voice: { pitch: 50 },
      music: { seconds: 4, tempo: 120, keyNote: 60 },
    };
    // The delay of 1 s and the tail of 1.5 s make 60000 samples at 24000 a second, so any greater
    // length comes from the voice.
    const pcm = await exampleAudioPcm(source);
    const silent = await exampleAudioPcm({ ...source, music: null });
    // The voice delay, the voice and a tail.
    expect(pcm.length).toBeGreaterThan(24000 * 2.5);
    // Gives the largest distance from zero in a range of samples. The delay fills samples 0 to
    // 23999, the range checked below.
    const peak = (a: Int16Array, from: number, to: number) =>
      a.subarray(from, to).reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    // Before the voice: music alone in one, silence in the other.
    expect(peak(silent, 0, 24000)).toBe(0);
    expect(peak(pcm, 0, 24000)).toBeGreaterThan(1000);
  });
});
