/*
 * Puts two buttons with different sources on one shared player, backed by fake media elements, and
 * clicks through play, pause, resume and a change of source. The assertions read the DOM and the
 * element's position.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PlayerButton } from './player_button';
import { MusicPlayer } from '../../view_model/music_player';
import { WaterMarkPlayer } from '../../view_model/watermark_player';
import { ElementAudioPlayer } from '../../platform/audio_player/element_audio_player';
import { fakePlayerEnv } from '../../test/fake_media_element';

function setup() {
  const env = fakePlayerEnv();
  const wm = new WaterMarkPlayer(new ElementAudioPlayer(env));
  const player = new MusicPlayer(new ElementAudioPlayer(env), () => wm);
  render(
    <>
      <div data-testid="a">
        <PlayerButton url="a.mp3" size={30} player={player} />
      </div>
      <div data-testid="b">
        <PlayerButton url="b.mp3" size={30} player={player} />
      </div>
    </>,
  );
  const button = (id: string) => screen.getByTestId(id).querySelector('button')!;
  // Index 1 is used as the music player's element, which relies on the watermark player being
  // constructed first in this setup.
  return { player, button, el: env.elements[1] };
}

describe('PlayerButton', () => {
  it('plays, pauses, resumes, and hands over to another item', async () => {
    const { button, el } = setup();
    // The async `act` lets the promises started by the click settle before the assertions read the
    // DOM.
    await act(async () => fireEvent.click(button('a')));
    expect(button('a').dataset.playing).toBe('true');
    expect(button('a').querySelector('svg')).not.toBeNull();

    el.currentTime = 2;
    await act(async () => el.dispatch('timeupdate'));
    await act(async () => fireEvent.click(button('a')));
    expect(button('a').dataset.playing).toBe('false');
    await act(async () => fireEvent.click(button('a')));
    // The position set before the pause is still there, so the second click resumed instead of
    // starting over.
    expect(el.currentTime).toBe(2);

    await act(async () => fireEvent.click(button('b')));
    expect(button('a').dataset.playing).toBe('false');
    // The ring is drawn only for the player's current source, so it leaves the first button.
    expect(button('a').querySelector('svg')).toBeNull();
    expect(button('b').dataset.playing).toBe('true');
    expect(el.currentTime).toBe(0);
  });
});
