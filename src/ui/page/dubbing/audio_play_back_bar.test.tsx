/*
 * Checks the playback bar against a real `ComposePlayer`: what position and length it shows, and
 * how dragging the thumb turns into pausing, moving and playing. Each case prepares the player
 * first, then renders the bar and reads the slider and the time text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { savedDubbing } from '../../../test/saved_dubbing_fixture';
import { Voice } from '../../../model/voice';
import { ComposePlayer } from '../../../view_model/compose_player';
import { AudioPlayBackBar } from './audio_play_back_bar';

/**
 * Runs `setup` before the spies are placed and the bar is rendered, so calls made while preparing
 * are not counted.
 */
function bar(setup: (p: ComposePlayer) => void = () => {}) {
  const player = new ComposePlayer();
  setup(player);
  const pause = vi.spyOn(player, 'pause');
  // Replaced so that no sound is started, whereas the spy on `pause` still runs the real method.
  const playFrom = vi.spyOn(player, 'playFrom').mockResolvedValue();
  const onListen = vi.fn();
  render(<AudioPlayBackBar player={player} onListen={onListen} />);
  return { player, pause, playFrom, onListen };
}

const slider = () => screen.getByRole<HTMLInputElement>('slider', { name: '播放进度' });

describe('the playback bar', () => {
  it('reads 0:00 on both sides with nothing to play, thumb at the start', () => {
    bar();
    expect(screen.getByTestId('position-text').textContent).toBe('0:00 / 0:00');
    expect(Number(slider().value)).toBe(0);
  });

  it('pauses when the thumb is taken, follows it, and plays from where it is let go', () => {
    const { player, pause, playFrom } = bar((p) => {
      p.composeVoice.voice.copyFrom(new Voice(2000, 8000, 1, [], '/v.wav', '/v.wav'));
      p.updateTotal();
      p.playedLatest = true;
    });
    expect(player.composeVoice.total).toBe(8000);
    fireEvent.pointerDown(slider());
    expect(pause).toHaveBeenCalledTimes(1);
    // The slider holds a fraction of the total: 0.25 of 8000 ms is 2000 ms, shown as 0:02 of 0:08.
    fireEvent.change(slider(), { target: { value: '0.25' } });
    expect(player.composeVoice.position).toBe(2000);
    expect(screen.getByTestId('position-text').textContent).toBe('0:02 / 0:08');
    fireEvent.pointerUp(slider());
    expect(playFrom).toHaveBeenCalledWith(2000);
  });

  it.each([
    [
      'a template with looping music, before its first preview',
      (p: ComposePlayer) => {
        // Its music loops under a voice that comes in after 2 s.
        p.loadDubbing(savedDubbing({ bgmUrl: 'https://x/m.mp3' }).param);
        p.setBgm(new Voice(0, 30000, 1, [], '/m.mp3', '/m.pcm'), '轻音乐');
      },
    ],
    [
      "the old speaker's voice after the new speaker's synthesis failed",
      (p: ComposePlayer) => {
        p.composeVoice.voice.copyFrom(new Voice(2000, 15000, 1, [], '/v.wav', '/v.wav'));
        p.updateTotal();
        p.playedLatest = true;
        // Moves away from the start, so the 0:00 expected below cannot come from a position that
        // was simply never set.
        p.setPosition(6000);
        // One more than the current id is certain to be a different speaker from the one the voice
        // was made with.
        p.setSpeakerId(p.composeVoice.speakerId + 1);
      },
    ],
  ])('shows no voice for %s: "试听" makes a new one', (_, setup) => {
    const { playFrom } = bar(setup);
    expect(screen.getByTestId('position-text').textContent).toBe('0:00 / 0:00');
    expect(Number(slider().value)).toBe(0);
    // Besides reading zero, the thumb must be disabled, and letting it go must not start the
    // outdated or missing voice.
    expect(slider().disabled).toBe(true);
    fireEvent.pointerUp(slider());
    expect(playFrom).not.toHaveBeenCalled();
  });
});
