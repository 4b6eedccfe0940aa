/*
 * Tests the audio settings sheet and the arithmetic of its gap slider. The sheet is rendered
 * directly, without a route, around a real `ComposePlayer` whose `stop` and `play` are replaced by
 * spies. Moving a control therefore changes real settings on the player, while the spies show
 * whether the preview was interrupted or resumed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Voice } from '../../model/voice';
import { ComposePlayer } from '../../view_model/compose_player';
import { MusicSettingDialog, fractionOfGap, gapLabel, gapOfFraction } from './music_setting_dialog';

function sheet(setup: (p: ComposePlayer) => void = () => {}, maxSampleRate = 48000, text = '你好') {
  const player = new ComposePlayer();
  // Runs before rendering, so the first draw already sees the stored values a case prepares.
  setup(player);
  // A stop notifies, as the player's own does.
  const stop = vi.spyOn(player, 'stop').mockImplementation(async () => player.notify());
  // Resolves at once without playing anything; the cases only look at whether it was called.
  const play = vi.spyOn(player, 'play').mockResolvedValue();
  const compose = vi.fn();
  render(
    <MusicSettingDialog
      player={player}
      maxSampleRate={maxSampleRate}
      text={text}
      compose={compose}
    />,
  );
  return { player, stop, play, compose };
}

const slider = (name: string) => screen.getByRole<HTMLInputElement>('slider', { name });
/**
 * Background music makes the voice repeat, which is the condition for the gap slider to stop and
 * resume the preview.
 */
const withMusic = (p: ComposePlayer) =>
  p.composeVoice.bgm.copyFrom(new Voice(0, 30000, 1, [], '/tmp/bgm/a.mp3', '/tmp/bgm/a.pcm'));

describe('the gap slider arithmetic', () => {
  // The slider spans 1 to 60 seconds in 59 steps, so 3000 ms stands at (3 - 1) / 59.
  it.each([
    [3000, 2 / 59, '3s'],
    [1000, 0, '1s'],
    [60000, 1, '60s'],
    // Stored out of range: shown at the nearest end.
    [500, 0, '1s'],
    [90000, 1, '60s'],
  ])('a gap of %i ms stands at %f and reads %s', (gap, fraction, label) => {
    expect(fractionOfGap(gap)).toBeCloseTo(fraction, 10);
    expect(gapLabel(fractionOfGap(gap))).toBe(label);
  });

  it('gives whole seconds at every step of the slider', () => {
    // `toBe` compares exactly, so a rounding remainder from i / 59 would fail: step 9 must give
    // 10000, not a value close to it.
    for (let i = 0; i <= 59; i++) expect(gapOfFraction(i / 59)).toBe((i + 1) * 1000);
  });
});

describe('the audio settings sheet', () => {
  it('shows stored values out of range clamped and writes them only when a slider moves', () => {
    const { player } = sheet((p) => {
      p.composeVoice.voiceGap = 120000;
      p.composeVoice.voice.volume = 1.7;
    });
    expect(Number(slider('人声间隔').value)).toBe(1);
    expect(Number(slider('人声音量').value)).toBe(1);
    // Clamping is for display only: the slider stands at its end while the player keeps 120000 ms.
    expect(player.composeVoice.voiceGap).toBe(120000);
    expect(player.composeVoice.voice.volume).toBe(1.7);
    fireEvent.change(slider('人声音量'), { target: { value: '0.5' } });
    expect(player.composeVoice.voice.volume).toBe(0.5);
    fireEvent.change(slider('配乐音量'), { target: { value: '0.2' } });
    expect(player.composeVoice.bgm.volume).toBe(0.2);
  });

  it('stops a repeating voice while the gap is dragged and plays it again on release', () => {
    const { player, stop, play } = sheet(withMusic);
    expect(player.voiceLoops()).toBe(true);
    fireEvent.pointerDown(slider('人声间隔'));
    expect(stop).toHaveBeenCalledTimes(1);
    // Step 9 counts from one second, so 9 / 59 means 10 seconds.
    fireEvent.change(slider('人声间隔'), { target: { value: String(9 / 59) } });
    expect(player.composeVoice.voiceGap).toBe(10000);
    fireEvent.pointerUp(slider('人声间隔'));
    expect(player.composeVoice.voiceGap).toBe(10000);
    // The replay comes asynchronously after the release; returning the promise keeps the case
    // running until it has happened.
    return vi.waitFor(() => expect(play).toHaveBeenCalledTimes(1));
  });

  it('leaves the preview alone when the gap changes without repetition, and locks it in music-loop mode', () => {
    // No music is set here, so the voice does not repeat and the whole drag passes without a stop
    // or a play.
    const { player, stop, play } = sheet();
    fireEvent.pointerDown(slider('人声间隔'));
    fireEvent.change(slider('人声间隔'), { target: { value: '1' } });
    fireEvent.pointerUp(slider('人声间隔'));
    expect(player.composeVoice.voiceGap).toBe(60000);
    expect(stop).not.toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('文本循环至配乐结束'));
    expect(player.composeVoice.bgmLoop).toBe(true);
    // With the text looping to the end of the music the gap can no longer be set by hand.
    expect(slider('人声间隔').disabled).toBe(true);
  });

  it('flips ducking and restarts only a playing preview', () => {
    const { player, stop } = sheet();
    // Ducking starts switched on, so the first click turns it off. This click goes to the label
    // text and the later one to the checkbox, and both must toggle it.
    fireEvent.click(screen.getByText('人声播放时配乐音量减小'));
    expect(player.composeVoice.bgmVolumeDown).toBe(false);
    expect(stop).not.toHaveBeenCalled();
    // Set directly, because the stubbed `play` never changes the state of the player.
    player.isPlaying = true;
    fireEvent.click(screen.getByRole('checkbox', { name: '人声播放时配乐音量减小' }));
    expect(player.composeVoice.bgmVolumeDown).toBe(true);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('offers high fidelity only for a 48 kHz speaker, switching the rate and composing quietly', () => {
    const { player, compose } = sheet(() => {}, 48000, '你好');
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name: '高保真音质' });
    expect(box.checked).toBe(false);
    fireEvent.click(box);
    expect(player.composeVoice.sampleRate).toBe(48000);
    // The rate change needs a new composition of the same text; the option keeps an empty text
    // from raising a toast.
    expect(compose).toHaveBeenCalledWith('你好', { toastIfEmpty: false });
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: '高保真音质' }).checked).toBe(
      true,
    );
    // A second click undoes the choice and brings the rate back from 48000 to 24000.
    fireEvent.click(screen.getByText('高保真音质'));
    expect(player.composeVoice.sampleRate).toBe(24000);
  });

  it('has no high fidelity row for a 24 kHz speaker', () => {
    // The row depends on the speaker's maximum rate, so at 24000 it is absent rather than
    // disabled.
    sheet(() => {}, 24000);
    expect(screen.queryByText('高保真音质')).toBeNull();
  });
});
