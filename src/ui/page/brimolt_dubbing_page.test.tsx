/*
 * Drives the dubbing editor through the app's navigator and the shared compose player, checking
 * what is shown, what the player holds and which routes are open. Tests begin with openEditor,
 * which pushes the editor over "/" so that the route names tell staying, leaving and signing in
 * apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../config/router_config';
import { Speaker } from '../../model/speaker';
import { fixedSpeakerModel, ScreenModels } from '../../test/screen_models';
import { composePlayer } from '../../view_model/compose_player';
import { rootNavigator } from '../navigator/navigator_context';

const speaker = (speakerId: number, name: string, maxSampleRate: number) =>
  Speaker.fromJson({
    id: speakerId,
    name,
    gender: '女',
    des: '',
    image: '',
    demo_audio: '',
    max_sample_rate: maxSampleRate,
  });

/**
 * Takes the speaker model as a parameter so that a test can keep it and change the list after the
 * editor is open.
 */
async function openEditor(speakers = fixedSpeakerModel()) {
  render(
    <ScreenModels speakers={speakers}>
      <AppNavigator initialRoute="/" />
    </ScreenModels>,
  );
  await act(async () => void rootNavigator().pushNamed('/brimoltDubbing'));
  await screen.findByRole('heading', { name: '配音制作' });
  // A tap that navigates before the history has settled would overlap the push still under way.
  await vi.waitFor(() => expect(rootNavigator().isHistorySettled()).toBe(true));
}

describe('the editor', () => {
  it('with no speakers says so, and takes the first speaker that arrives', async () => {
    const speakers = fixedSpeakerModel();
    await openEditor(speakers);
    expect(screen.getByText('配音制作')).toBeTruthy();
    expect(screen.getByTestId('speaker-name').textContent).toBe('暂无可用主播');

    await act(async () => {
      speakers.speakers = [speaker(5, '云健', 48000), speaker(6, '晓晓', 24000)];
    });
    expect(screen.getByTestId('speaker-name').textContent).toBe('云健');
    // Id 5 at 48000 belongs to the first entry; 6 at 24000 would mean the second was taken.
    expect(composePlayer().composeVoice.speakerId).toBe(5);
    expect(composePlayer().composeVoice.sampleRate).toBe(48000);
  });

  it('"试听" while signed out asks for a sign-in and opens it', async () => {
    await openEditor();
    fireEvent.click(screen.getByRole('button', { name: '试听' }));
    await screen.findByText('请先登录帐号');
    // The sign-in page lies over the editor, which stays in the stack.
    await vi.waitFor(() =>
      expect(rootNavigator().names()).toEqual(['/', '/brimoltDubbing', '/login']),
    );
  });

  it('closes on back with an empty script, without asking', async () => {
    await openEditor();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(rootNavigator().names()).toEqual(['/']));
    expect(screen.queryByText('当前作品未保存')).toBeNull();
  });
});
