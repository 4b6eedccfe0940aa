import type { Voice } from '../../../model/voice';
import { debugPrint } from '../../../utils/debug_print';
import { showToast } from '../../../utils/toast';
import type { ComposePlayer } from '../../../view_model/compose_player';
import type { PreviewSeam } from '../../widget/preview_seam';
import { validityFailureText, type ComposeAndPlayDeps } from './compose_and_play';

/** The preview side that the editor's script field and pause bar work on. */
export function editorPreviewSeam(
  deps: Pick<ComposeAndPlayDeps, 'checkRequestValidity' | 'composeVoice' | 'toast'> & {
    player: ComposePlayer;
    isLogin(): boolean;
    openLogin(): void;
  },
): PreviewSeam<Voice> {
  const { player } = deps;
  const toast = deps.toast ?? showToast;
  return {
    // A changed script makes the playing voice outdated: it stops rather than play on.
    invalidateVoice: () => {
      player.invalidateVoice();
      if (player.isPlaying) void player.stop();
    },
    isLogin: deps.isLogin,
    stopPreview: () => void player.stop(),
    voiceSettings: () => {
      const { speakerId, sampleRate, speed } = player.composeVoice;
      return { speakerId, sampleRate, speed };
    },
    // The pause bar's "完成并试听" would end silently on a failed check: tell it here.
    checkRequestValidity: (text, s) =>
      deps.checkRequestValidity(text, s.speakerId, s.sampleRate, s.speed).catch((e: unknown) => {
        toast(validityFailureText(e));
        throw e;
      }),
    composeVoice: (text, s) => deps.composeVoice(text, s.speakerId, s.sampleRate, s.speed),
    playVoice: (voice) => {
      void player
        .setVoice(voice)
        .then(() => player.togglePlay())
        .catch((e: unknown) => debugPrint(`失败：${String(e)}`));
    },
    openLogin: deps.openLogin,
  };
}
