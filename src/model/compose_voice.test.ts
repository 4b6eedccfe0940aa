/*
 * Pins down the rules of the composition state: its defaults, the position text and progress, what
 * setVoice and setBgm replace or keep, what reset leaves alone, and when music counts as long
 * enough. Each test builds its own ComposeVoice, because the object is mutable and its setters
 * copy into the voices it already holds.
 */
import { describe, expect, it } from 'vitest';
import { ComposeVoice } from './compose_voice';
import { Voice } from './voice';

describe('a new ComposeVoice', () => {
  it('has no voice, music long enough, and shows 0:00 / 0:00', () => {
    const c = new ComposeVoice();
    expect([c.voiceOnly, c.hasNoVoice, c.isBgmLongEnough, c.progress, c.positionText]).toEqual([
      false,
      true,
      true,
      0,
      '0:00 / 0:00',
    ]);
    expect([c.voice.start, c.voiceGap, c.sampleRate, c.bgmVolumeDown]).toEqual([
      2000,
      3000,
      24000,
      true,
    ]);
  });
});

// Position is rounded down to whole seconds and total up: 61900 ms shows 1:01 and 61200 ms shows
// 1:02. Progress is capped at 1 when position passes total, and is 0 when total is under 1 ms,
// which avoids dividing by zero.
it.each([
  { position: 61900, total: 61200, text: '1:01 / 1:02', progress: 1 },
  { position: 0, total: 60000, text: '0:00 / 1:00', progress: 0 },
  { position: 0, total: 600, text: '0:00 / 0:01', progress: 0 },
  { position: 0.3, total: 0.5, text: '0:00 / 0:00', progress: 0 },
  { position: 30000, total: 60000, text: '0:30 / 1:00', progress: 0.5 },
])('position $position of $total', ({ position, total, text, progress }) => {
  const c = new ComposeVoice();
  Object.assign(c, { position, total });
  expect(c.positionText).toBe(text);
  expect(c.progress).toBe(progress);
});

it('keeps the track volume when new audio is put in', () => {
  const c = new ComposeVoice();
  c.voice.volume = 0.4;
  // The volume 0.4 set before must survive the copy, while the start moves from the default 2000
  // to 0.
  c.setVoice(new Voice(0, 5000, 1.0, [[1]], '/tmp/wav/a.wav', '/tmp/wav/a.wav'));
  expect([c.voice.volume, c.voice.length, c.voice.start, c.voiceOnly]).toEqual([
    0.4,
    5000,
    0,
    true,
  ]);
});

it('empties the music address only with an empty music name', () => {
  const c = new ComposeVoice();
  c.bgmUrl = 'https://m/a.mp3';
  c.bgmFactor = 0.3;
  // A named track keeps the address, but the factor goes from 0.3 back to 1 with each new track.
  c.setBgm(new Voice(0, 1, 1, [], '/tmp/bgm/a.mp3', '/tmp/bgm/a.pcm'), 'Rain');
  expect([c.bgmUrl, c.bgmFactor]).toEqual(['https://m/a.mp3', 1]);
  // Both the name and the path are empty here, the one combination that clears the address.
  c.setBgm(Voice.empty(), '');
  expect(c.bgmUrl).toBe('');
});

it('keeps the address of a track that has no name, so drafts and orders keep its music', () => {
  const c = new ComposeVoice();
  c.bgmUrl = 'https://m/untitled.mp3';
  c.setBgm(new Voice(0, 1, 1, [], '/tmp/bgm/u.mp3', '/tmp/bgm/u.pcm'), '');
  expect(c.bgmUrl).toBe('https://m/untitled.mp3');
});

it('reset keeps the user settings of ducking, sample rate and volumes', () => {
  const c = new ComposeVoice();
  // The first two values must survive reset; the other four must go back to their defaults.
  Object.assign(c, {
    bgmVolumeDown: false,
    sampleRate: 48000,
    bgmLoop: true,
    speed: 1.5,
    speakerId: 9,
    total: 5,
  });
  c.bgm.volume = 0.2;
  c.setVoice(new Voice(0, 5000, 1, [], '/v.wav', '/v.wav'));
  c.reset();
  expect([c.bgmVolumeDown, c.sampleRate, c.bgm.volume]).toEqual([false, 48000, 0.2]);
  expect([c.bgmLoop, c.speed, c.speakerId, c.total, c.voice.start, c.hasNoVoice]).toEqual([
    false,
    1,
    1,
    0,
    2000,
    true,
  ]);
});

// The voice ends at 2000 + 10000 = 12000 ms, so a total of 11900 is too short and 12000 just
// enough; looping makes the total irrelevant.
it.each([
  { bgmLoop: false, total: 11900, longEnough: false },
  { bgmLoop: true, total: 11900, longEnough: true },
  { bgmLoop: false, total: 12000, longEnough: true },
])(
  'music long enough for a 10 s voice at 2 s: loop $bgmLoop, total $total',
  ({ bgmLoop, total, longEnough }) => {
    const c = new ComposeVoice();
    c.setVoice(new Voice(2000, 10000, 1, [], '/v.wav', '/v.wav'));
    // Without a music track voiceOnly would be true, and each case would count as long enough.
    c.setBgm(new Voice(0, 60000, 1, [], '/m.mp3', '/m.pcm'), 'M');
    Object.assign(c, { bgmLoop, total });
    expect(c.isBgmLongEnough).toBe(longEnough);
  },
);
