import type { Dubbing } from '../../../model/dubbing';
import { debugPrint } from '../../../utils/debug_print';
import { showToast } from '../../../utils/toast';
import type { ComposePlayer } from '../../../view_model/compose_player';
import { SaveChoice } from '../../dialog/save_choose_dialog';

/** Drafts the user saved; drafts stored on leaving without saving. */
export const DRAFT_TYPE_SAVED = 1;
export const DRAFT_TYPE_AUTOMATIC = 3;
export const LEAVE_PROMOTION_STAGE = 4;

export const AUTO_DRAFT_SESSION_TOAST =
  '登录已过期：未保存的作品已暂存在本机，重新登录后会自动存为草稿';
export const AUTO_DRAFT_FAILED_TOAST = '未保存的作品已暂存在本机，下次启动时会自动存为草稿';
export const AUTO_DRAFT_LOST_TOAST = '未保存的作品没能存为草稿';

export interface LeavingDeps {
  player: ComposePlayer;
  script(): string;
  /** The id of the opened draft; null for a new dubbing or a template. */
  draftId: string | null;
  hasPhone(): boolean;
  /** The signed-in account, the one a kept draft belongs to; null when there is none. */
  account(): string | null;
  /** Renews the token and the account; false when the session is gone. */
  refreshSession(): Promise<boolean>;
  uploadDubbing(dubbing: Dubbing, dubbingType: number): Promise<unknown>;
  /** Keeps an automatic draft that could not be sent on the device, to be sent for its account. */
  keepOnDevice(dubbing: Dubbing, account: string): Promise<void>;
  updateDubbing(id: string, dubbing: Dubbing): Promise<unknown>;
  chooseSave(): Promise<number | undefined>;
  /** A dialog over the editor that neither a tap nor back closes. */
  showSaving(): { close(): void };
  /** Closes the editor with its route's result. */
  close(result?: boolean): void;
  openLogin(): void;
  unfocus(): void;
  showPromotions(stage: number): void;
  toast?: (text: string) => void;
}

/** Every back request of the editor: an empty script closes it, any other asks first. */
export async function handleEditorBack(deps: LeavingDeps): Promise<void> {
  if (deps.script().trim() === '') {
    deps.close();
    deps.showPromotions(LEAVE_PROMOTION_STAGE);
    return;
  }
  deps.unfocus();
  const choice = await deps.chooseSave();
  if (choice === SaveChoice.saveDraft) await saveDraft(deps);
  else if (choice === SaveChoice.leave) leaveWithAutoDraft(deps);
  deps.showPromotions(LEAVE_PROMOTION_STAGE);
}

/** "保存草稿并退出": stores the draft (a new one, or the opened draft updated), then closes with false. */
export async function saveDraft(deps: LeavingDeps): Promise<void> {
  const toast = deps.toast ?? showToast;
  await deps.player.stop({ notify: false });
  if (!deps.hasPhone()) {
    toast('请先登录帐号');
    deps.openLogin();
    return;
  }
  const saving = deps.showSaving();
  try {
    const draft = deps.player.toDubbing(deps.script());
    if (deps.draftId === null) await deps.uploadDubbing(draft, DRAFT_TYPE_SAVED);
    else await deps.updateDubbing(deps.draftId, draft);
  } catch (e) {
    debugPrint(`保存草稿失败：${String(e)}`);
    toast('保存失败');
    saving.close();
    return;
  }
  toast('保存成功');
  saving.close();
  deps.close(false);
}

/**
 * "直接退出": closes at once and keeps the work as an automatic draft. The draft is taken before
 * the editor closes, while its script and settings are still the user's; the session is renewed
 * before the upload. A draft that cannot be sent now stays on the device until it can, and the
 * user is told so.
 */
export function leaveWithAutoDraft(deps: LeavingDeps): Promise<void> {
  const script = deps.script();
  const signedIn = deps.hasPhone();
  const draft = signedIn && script !== '' ? deps.player.toDubbing(script) : null;
  // Taken now: a session found gone below leaves no account to name.
  const account = deps.account();
  deps.close();
  if (!draft) return Promise.resolve();
  return storeAutoDraft(deps, draft, account);
}

async function storeAutoDraft(
  deps: LeavingDeps,
  draft: Dubbing,
  account: string | null,
): Promise<void> {
  const toast = deps.toast ?? showToast;
  const keep = async (told: string) => {
    try {
      if (account === null) throw new Error('no account to keep the draft for');
      await deps.keepOnDevice(draft, account);
      toast(told);
    } catch (e) {
      debugPrint(`未保存的草稿没能暂存: ${String(e)}`);
      toast(AUTO_DRAFT_LOST_TOAST);
    }
  };
  const session = await deps.refreshSession().catch(() => false);
  if (!session) {
    debugPrint('保存未保存的草稿失败: the session is gone');
    await keep(AUTO_DRAFT_SESSION_TOAST);
    return;
  }
  try {
    await deps.uploadDubbing(draft, DRAFT_TYPE_AUTOMATIC);
  } catch (e) {
    debugPrint(`保存未保存的草稿失败: ${String(e)}`);
    await keep(AUTO_DRAFT_FAILED_TOAST);
  }
}
