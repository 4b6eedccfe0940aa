import {
  errorMessageOf,
  isNetworkFailure,
  NETWORK_FAILURE_TEXT,
} from '../../../config/net/error_message';
import { debugPrint } from '../../../utils/debug_print';
import { showToast } from '../../../utils/toast';
import type {
  ComposePlayer,
  ComposePlayerServices,
  ValidityAnswer,
} from '../../../view_model/compose_player';
import type { Voice } from '../../../model/voice';

export const EMPTY_SCRIPT_TOAST = '请输入配音内容';

export interface ComposeAndPlayDeps {
  player: ComposePlayer;
  checkRequestValidity: ComposePlayerServices['checkRequestValidity'];
  /** The compose dialog: the voice, or nothing when cancelled or failed (it tells why). */
  composeVoice(
    ...request: Parameters<ComposePlayerServices['checkRequestValidity']>
  ): Promise<Voice | null | undefined>;
  /** Takes the focus from the script field, so the keyboard closes before the dialog. */
  unfocus(): void;
  toast?: (text: string) => void;
}

/** The text shown when the validity request itself failed. */
export function validityFailureText(error: unknown): string {
  if (isNetworkFailure(error)) return NETWORK_FAILURE_TEXT;
  const reason = errorMessageOf(error);
  return reason ? `检查配音请求失败：${reason}` : '检查配音请求失败，请检查网络后重试';
}

/**
 * The editor's road from script to sound: the server's check, the synthesis in the compose dialog,
 * then the preview from its start.
 */
export async function composeAndPlay(
  deps: ComposeAndPlayDeps,
  text: string,
  { toastIfEmpty = true }: { toastIfEmpty?: boolean } = {},
): Promise<void> {
  const toast = deps.toast ?? showToast;
  if (text.trim() === '') {
    if (toastIfEmpty) toast(EMPTY_SCRIPT_TOAST);
    return;
  }
  const { player } = deps;
  try {
    await player.stop();
  } catch {
    // a failing stop does not keep the new voice from being made
  }
  const cv = player.composeVoice;
  const { speakerId, sampleRate, speed } = cv;
  let answer: ValidityAnswer;
  try {
    answer = await deps.checkRequestValidity(text, speakerId, sampleRate, speed);
  } catch (e) {
    // Without this the press of "试听" would do nothing at all.
    debugPrint(`失败：${String(e)}`);
    toast(validityFailureText(e));
    return;
  }
  if (!answer.isValid) {
    toast(answer.msg);
    return;
  }
  try {
    deps.unfocus();
    const voice = await deps.composeVoice(text, speakerId, sampleRate, speed);
    if (!voice) return;
    await player.setVoice(voice);
    player.togglePlay();
  } catch (e) {
    debugPrint(`失败：${String(e)}`);
  }
}
