import type { Voice } from '../model/voice';
import { DubbingRepository } from '../service/dubbing_repository';
import { ComposeDialog } from '../ui/dialog/compose_dialog';
import { rootNavigator } from '../ui/navigator/navigator_context';
import type { PreviewSeam } from '../ui/widget/preview_seam';
import { composePlayer } from '../view_model/compose_player';
import { UserModel } from '../view_model/user_model';
import { appModel } from './provider_manager';

/** The script views' way to the preview player, the session, the service and the compose dialog. */
export const appPreviewSeam: PreviewSeam<Voice> = {
  invalidateVoice: () => composePlayer().invalidateVoice(),
  isLogin: () => appModel(UserModel).isLogin,
  stopPreview: () => void composePlayer().stop(),
  voiceSettings: () => {
    const { speakerId, sampleRate, speed } = composePlayer().composeVoice;
    return { speakerId, sampleRate, speed };
  },
  checkRequestValidity: (text, s) =>
    DubbingRepository.checkRequestValidity(text, s.speakerId, s.sampleRate, s.speed),
  composeVoice: (text, s) => ComposeDialog.show(text, s.speakerId, s.sampleRate, s.speed),
  playVoice: (voice) => {
    const player = composePlayer();
    void player.setVoice(voice).then(() => player.togglePlay());
  },
  openLogin: () => void rootNavigator().pushNamed('/login'),
};
