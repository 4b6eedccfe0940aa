/*
 * Drives the element-based player against a fake media element, without real audio. The tests act
 * through the player, or on the element to imitate playback, then compare the element's properties
 * with the state and events the player reports. They cover units, volume limits, looping,
 * failures, and a stop or pause that arrives while a play is still starting.
 */
import { describe, expect, it, vi } from 'vitest';
import { ElementAudioPlayer } from './element_audio_player';
import { AssetSource, DeviceFileSource, UrlSource, type PlayerState } from './audio_player';
import { fakePlayerEnv } from '../../test/fake_media_element';

/**
 * The listener is attached before a test can call play, so states holds the changes from the first
 * one on.
 */
function setup() {
  const env = fakePlayerEnv();
  const player = new ElementAudioPlayer(env);
  const el = env.elements[0];
  const states: PlayerState[] = [];
  player.onPlayerStateChanged((s) => states.push(s));
  return { player, el, states };
}

describe('ElementAudioPlayer', () => {
  // A URL passes through unchanged, an asset path gets the /assets/ prefix, and a device path is
  // expected in the fake environment's device: form.
  it.each([
    [UrlSource('https://x.test/a.mp3'), 'https://x.test/a.mp3'],
    [AssetSource('audio/brimolt_watermark.mp3'), '/assets/audio/brimolt_watermark.mp3'],
    [DeviceFileSource('/tmp/wav/v.wav'), 'device:/tmp/wav/v.wav'],
  ])('plays %o from %s at the offset and volume', async (source, url) => {
    const { player, el, states } = setup();
    await player.play(source, { volume: 0.4, position: 1500 });
    expect(el.src).toBe(url);
    // The player counts in milliseconds and the element in seconds, so 1500 becomes 1.5.
    expect(el.currentTime).toBe(1.5);
    expect(el.volume).toBe(0.4);
    expect(el.paused).toBe(false);
    expect(states).toEqual(['playing']);
  });

  it('returns to stopped when the source cannot be played', async () => {
    const { player, el, states } = setup();
    el.failNext = new Error('NotSupportedError');
    await expect(player.play(UrlSource('https://x.test/missing.mp3'))).rejects.toThrow(
      'NotSupported',
    );
    // The failure must reach the caller and also reset the state, or a listener would go on
    // showing a player that is silent.
    expect(player.state).toBe('stopped');
    expect(states.at(-1)).toBe('stopped');
  });

  it('completes at the end unless looping', async () => {
    const { player, el } = setup();
    let completions = 0;
    player.onPlayerComplete(() => completions++);
    await player.play(UrlSource('a.mp3'));
    el.setDuration(2);
    el.finish();
    expect(completions).toBe(1);
    expect(player.state).toBe('completed');

    // After a completed run, resume begins at zero again. With looping on, the next end is no
    // completion: the count stays at 1 and the state stays playing.
    await player.setReleaseMode('loop');
    await player.resume();
    expect(el.currentTime).toBe(0);
    el.finish();
    expect(completions).toBe(1);
    expect(player.state).toBe('playing');
  });

  it('pauses, resumes where it was, and stops back to zero', async () => {
    const { player, el } = setup();
    await player.play(UrlSource('a.mp3'));
    // Set by hand to imitate three seconds of playback; pause and resume must keep it, and stop
    // must reset it.
    el.currentTime = 3;
    await player.pause();
    expect(player.state).toBe('paused');
    await player.resume();
    expect(el.currentTime).toBe(3);
    expect(player.state).toBe('playing');
    await player.stop();
    expect(el.currentTime).toBe(0);
    expect(player.state).toBe('stopped');
  });

  it('reports durations in milliseconds and clamps volume', async () => {
    const { player, el } = setup();
    const durations: number[] = [];
    player.onDurationChanged((d) => durations.push(d));
    await player.play(UrlSource('a.mp3'));
    expect(await player.getDuration()).toBeNull();
    // 12.3456 seconds are 12345.6 ms, reported rounded as 12346. Until this call the length is
    // unknown and getDuration gives null.
    el.setDuration(12.3456);
    expect(durations).toEqual([12346]);
    // A real media element throws on a volume outside 0 to 1, so the player has to limit the value
    // before setting it.
    await player.setVolume(3);
    expect(el.volume).toBe(1);
    await player.setVolume(-1);
    expect(el.volume).toBe(0);
  });

  it('ignores the late result of a play that a stop overtook', async () => {
    const { player, states } = setup();
    // Not awaited on purpose: the stop has to come in before the play has settled.
    const playing = player.play(UrlSource('a.mp3'));
    await player.stop();
    await playing;
    expect(player.state).toBe('stopped');
    expect(states).not.toContain('playing');
  });

  it.each(['stop', 'pause'] as const)(
    'answers a play still loading when a %s aborts it, without an error',
    async (action) => {
      const { player, el, states } = setup();
      el.holdNextPlay = true;
      const playing = player.play(UrlSource('a.mp3'));
      // Waits until the play has reached the element, so that the action interrupts a pending
      // start and not one that has yet to begin.
      await vi.waitFor(() => expect(el.paused).toBe(false));
      await player[action]();
      // Browsers reject a pending play when the element is paused; the caller must see a normal
      // finish instead, with no playing state reported.
      await expect(playing).resolves.toBeUndefined();
      expect(states).not.toContain('playing');
      expect(el.paused).toBe(true);
    },
  );
});
