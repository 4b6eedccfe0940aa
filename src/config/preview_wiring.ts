/*
 * Joins the compose player, the voice request check, the compose dialog, the login state and the
 * login route into one preview seam usable outside the view tree. The user model comes from the
 * same holders the root view provides, so both see one instance.
 */
import type { Voice } from '../model/voice';
import { DubbingRepository } from '../service/dubbing_repository';
import { ComposeDialog } from '../ui/dialog/compose_dialog';
import { rootNavigator } from '../ui/navigator/navigator_context';
import { editorPreviewSeam } from '../ui/page/dubbing/editor_preview_seam';
import type { PreviewSeam } from '../ui/widget/preview_seam';
import { composePlayer } from '../view_model/compose_player';
import { UserModel } from '../view_model/user_model';
import { appModel } from './provider_manager';

/** The script views' way to the preview when no screen hands them its own. */
export function appPreviewSeam(): PreviewSeam<Voice> {
  return editorPreviewSeam({
    player: composePlayer(),
    checkRequestValidity: (text, speakerId, sampleRate, speed) =>
      DubbingRepository.checkRequestValidity(text, speakerId, sampleRate, speed),
    composeVoice: (text, speakerId, sampleRate, speed) =>
      ComposeDialog.show(text, speakerId, sampleRate, speed),
    // Looked up on each call, so a later sign-in is seen; the first look-up may create the user
    // model.
    isLogin: () => appModel(UserModel).isLogin,
    openLogin: () => void rootNavigator().pushNamed('/login'),
  });
}
