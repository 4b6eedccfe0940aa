/*
 * Checks that the volume sheet writes to the player it is given and reads from it on opening. One
 * MusicPlayer over a fake audio player serves both openings, so the value must survive in the
 * player and not in the closed sheet.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeTimedPlayer } from '../../test/fake_timed_player';
import { goBack, openDialogScreen, showDialog } from '../../test/dialog_screen';
import { MusicPlayer } from '../../view_model/music_player';
import type { WaterMarkPlayer } from '../../view_model/watermark_player';
import { VoiceDialog } from './voice_dialog';

/**
 * MusicPlayer's constructor asks for a watermark player factory; these no-op methods fill that
 * place, and the cast covers the members left out.
 */
const watermark = { stop: async () => {}, pause: async () => {}, resume: async () => {} };

describe('the volume sheet', () => {
  it('sets the list player volume as it moves and opens again at the volume set', async () => {
    openDialogScreen();
    const audio = new FakeTimedPlayer({});
    const player = new MusicPlayer(audio, () => watermark as unknown as WaterMarkPlayer);
    await showDialog(() => VoiceDialog.show({ player }));
    screen.getByText('音量设置');
    const slider = screen.getByRole<HTMLInputElement>('slider', { name: '音量' });
    expect(slider.value).toBe('1');
    fireEvent.change(slider, { target: { value: '0.4' } });
    expect(player.volume).toBe(0.4);
    expect(audio.volume).toBe(0.4);

    await goBack();
    // The first sheet must be gone before the second opens, or the slider query could find two
    // matches.
    await waitFor(() => expect(screen.queryByText('音量设置')).toBeNull());
    await showDialog(() => VoiceDialog.show({ player }));
    expect(screen.getByRole<HTMLInputElement>('slider', { name: '音量' }).value).toBe('0.4');
  });
});
