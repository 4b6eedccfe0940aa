/*
 * Tests the music player and its watermark player on fake media elements, with no real sound. The
 * tests steer an element by hand, by moving its time, failing its next play or holding it open,
 * and then look at what the players did with it. The held plays cover the races in which a pause
 * or stop arrives while a source is still loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { MusicPlayer } from './music_player';
import { SourceData, WaterMarkPlayer } from './watermark_player';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { installFileSystem } from '../platform/file_system';
import { NodeFileSystem } from '../platform/file_system/node_file_system';
import { ElementAudioPlayer } from '../platform/audio_player/element_audio_player';
import { fakePlayerEnv } from '../test/fake_media_element';

/**
 * Elements are listed in the order their players were made, so the watermark player must be built
 * first for wmEl and el to be the right way round.
 */
function setup() {
  const env = fakePlayerEnv();
  const watermark = new WaterMarkPlayer(new ElementAudioPlayer(env));
  const player = new MusicPlayer(new ElementAudioPlayer(env), () => watermark);
  const [wmEl, el] = env.elements;
  return { player, el, wmEl, watermark };
}

describe('MusicPlayer', () => {
  it('resumes the same source and starts another from zero', async () => {
    const { player, el } = setup();
    await player.play('https://x.test/a.mp3', false, false);
    el.currentTime = 4;
    // The event carries the 4 s into the player's position; at position 0 the next play would load
    // the source again instead of resuming it.
    el.dispatch('timeupdate');
    await player.pause();
    await player.play('https://x.test/a.mp3', false, false);
    expect(el.currentTime).toBe(4);
    expect(player.isPlaying()).toBe(true);

    // Another url takes the loading branch, which stops the old source and begins at 0.
    await player.play('https://x.test/b.mp3', false, false);
    expect(el.src).toBe('https://x.test/b.mp3');
    expect(el.currentTime).toBe(0);
    expect(player.url).toBe('https://x.test/b.mp3');
  });

  it('starts from the beginning after the source completed', async () => {
    const { player, el } = setup();
    await player.play('a.mp3', false, false);
    el.setDuration(3);
    el.finish();
    // The completion handler stops both players asynchronously, so the position is polled for.
    await vi.waitFor(() => expect(player.position).toBe(0));
    // At position 0 the player forgets its url, so even the same file is loaded anew.
    await player.play('a.mp3', false, false);
    expect(el.currentTime).toBe(0);
    expect(player.isPlaying()).toBe(true);
  });

  it('loops when asked, and a later source plays once', async () => {
    const { player, el } = setup();
    await player.play('a.mp3', true, false);
    expect(el.loop).toBe(true);
    // The toggle reaches the element at once, without a new play.
    player.toggleLoop();
    expect(el.loop).toBe(false);
    // The loop argument of a newly loaded source replaces whatever the toggle left behind.
    await player.play('b.mp3', false, false);
    expect(el.loop).toBe(false);
    expect(player.loop).toBe(false);
  });

  it('requests blanks as %20 and device paths unchanged', async () => {
    const { player, el } = setup();
    await player.play('https://x.test/my song.mp3', false, false);
    expect(el.src).toBe('https://x.test/my%20song.mp3');
    // A device path names a real file, so its blank must not turn into %20.
    await player.play('/tmp/bgm/my song.mp3', false, false, { isLocal: true });
    expect(el.src).toBe('device:/tmp/bgm/my song.mp3');
  });

  it('shows a failed play as not playing', async () => {
    const { player, el } = setup();
    const seen: boolean[] = [];
    player.addListener(() => seen.push(player.isPlaying()));
    el.failNext = new Error('network');
    // The rejection reaches the caller, while the url stays set to the source that failed.
    await expect(player.play('https://x.test/gone.mp3', false, false)).rejects.toThrow('network');
    expect(seen[0]).toBe(true); // shown as playing at once
    expect(player.isPlaying()).toBe(false);
    expect(player.url).toBe('https://x.test/gone.mp3');
  });

  it('plays the watermark under a source only when asked', async () => {
    const { player, wmEl } = setup();
    await player.play('a.mp3', false, true);
    expect(wmEl.paused).toBe(false);
    expect(wmEl.src).toBe('/assets/audio/brimolt_watermark.mp3');
    // Pausing the player pauses the watermark with it.
    await player.pause();
    expect(wmEl.paused).toBe(true);
    // The new source is loaded with the flag off, so the watermark is stopped and not resumed.
    await player.play('b.mp3', false, false);
    expect(wmEl.paused).toBe(true);
  });

  it('starts no watermark for a play that a stop overtook while its source loaded', async () => {
    const { player, el, wmEl } = setup();
    // The held play has started the element but its promise is still open, which is the gap the
    // stop has to land in.
    el.holdNextPlay = true;
    const playing = player.play('a.mp3', false, true);
    await vi.waitFor(() => expect(el.paused).toBe(false));
    await player.stop();
    await playing;
    expect(wmEl.paused).toBe(true);
  });

  // The second row has a duration under 1 ms, which counts as unknown and gives 0; the third would
  // be 1.5 and is capped at 1.
  it.each([
    [0, 0, 0],
    [500, 0.5, 0],
    [1500, 1000, 1],
    [250, 1000, 0.25],
  ])('progress of position %d over duration %d is %d', (position, duration, expected) => {
    const { player } = setup();
    player.position = position;
    player.duration = duration;
    expect(player.progress()).toBe(expected);
  });
});

describe('WaterMarkPlayer', () => {
  it('falls back to the packaged sound when the speaker sound fails', async () => {
    const env = fakePlayerEnv();
    const wm = new WaterMarkPlayer(new ElementAudioPlayer(env));
    const [el] = env.elements;
    wm.sourceData = new SourceData(7, { kind: 'url', url: 'https://x.test/broken.mp3' });
    el.failNext = new Error('decode');
    await wm.resume();
    expect(el.src).toBe('/assets/audio/brimolt_watermark.mp3');
    expect(el.loop).toBe(true);
    // The player still counts as set up for speaker 7, although the packaged sound is what plays.
    expect(wm.isSourceFor(7)).toBe(true);
  });

  it('stays silent when paused while its sound still loads', async () => {
    const env = fakePlayerEnv();
    const wm = new WaterMarkPlayer(new ElementAudioPlayer(env));
    const [el] = env.elements;
    el.holdNextPlay = true;
    const resuming = wm.resume();
    await vi.waitFor(() => expect(el.paused).toBe(false));
    // The pause arrives before resume has settled, and the late end of the loading must not start
    // the sound again.
    await wm.pause();
    await resuming;
    expect(el.paused).toBe(true);
  });

  it('wants a speaker sound again once its file was cleared from the cache', async () => {
    const fs = new NodeFileSystem(mkdtempSync(nodePath.join(tmpdir(), 'wm-')));
    // The usability check has to look at the same file system that the test writes to and deletes
    // from.
    installFileSystem(fs);
    const wm = new WaterMarkPlayer(new ElementAudioPlayer(fakePlayerEnv()));
    await fs.write('/tmp/voice/wm7.pcm', new Uint8Array(4));
    wm.sourceData = new SourceData(7, { kind: 'device', path: '/tmp/voice/wm7.pcm' });
    expect(await wm.hasUsableSourceFor(7)).toBe(true);
    // The file exists, but it belongs to speaker 7, so it is no use for 9.
    expect(await wm.hasUsableSourceFor(9)).toBe(false);
    await fs.delete('/tmp/voice');
    expect(await wm.hasUsableSourceFor(7)).toBe(false);
    // A new player that was given no source already has a usable one for the id -1.
    expect(
      await new WaterMarkPlayer(new ElementAudioPlayer(fakePlayerEnv())).hasUsableSourceFor(-1),
    ).toBe(true);
  });
});
