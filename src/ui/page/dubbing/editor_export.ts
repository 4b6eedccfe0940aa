import axios from 'axios';
import { NotSuccessException } from '../../../config/net/resp_data';
import type { Dubbing } from '../../../model/dubbing';
import type { DubbingUser } from '../../../model/dubbing_user';
import { isHttpUrl } from '../../../utils/audio_paths';
import { debugPrint } from '../../../utils/debug_print';
import { defaultDubbingName } from '../../../utils/reg_utils';
import { showToast } from '../../../utils/toast';
import type { ComposePlayer } from '../../../view_model/compose_player';
import { SIGN_IN_TOAST } from './editor_settings';

/** The finished dubbings tab of "/myDubbing". */
export const PRODUCTS_TAB = 0;

export interface ExportDeps {
  player: ComposePlayer;
  script(): string;
  /** The id of the opened draft; null for a new dubbing or a template. */
  draftId: string | null;
  event(name: string, properties: Record<string, string | number>): void;
  refreshSession(): Promise<boolean>;
  isLogin(): boolean;
  /** Fetches the account again: true when a fresh record is stored. */
  refreshUser(): Promise<boolean>;
  hasFreeDubbings(): boolean;
  openLogin(): void;
  unfocus(): void;
  askName(proposed: string): Promise<string | undefined>;
  /** The upload dialog: the uploaded address, or nothing when rendering or uploading failed. */
  upload(name: string): Promise<string | undefined>;
  createOrder(dubbing: Dubbing, id: string | null): Promise<DubbingUser>;
  payWithFreeDubbings(tradeNo: string): Promise<boolean>;
  /** The "加载中..." dialog that neither a tap nor back closes. */
  showLoading(): { close(): void };
  /** "/voicePackage" with the order; true when it was paid there. */
  openPackages(order: DubbingUser): Promise<unknown>;
  closeEditor(): void;
  /** The editor is replaced by "/myDubbing". */
  showProducts(arguments_: { fromExport: boolean; tab: number }): void;
  toast?: (text: string) => void;
}

/** The service's own words when it refused; nothing for a failure of the way there. */
function refusalOf(e: unknown): string | null {
  if (e instanceof NotSuccessException) return e.message;
  if (axios.isAxiosError(e) && e.cause instanceof NotSuccessException) return e.cause.message;
  return null;
}

/**
 * Pays a priced order from the free dubbings when a fresh account record has any ("packages"
 * when it has none); undefined when the payment failed and was told.
 */
async function payFromFreeDubbings(
  deps: ExportDeps,
  order: DubbingUser,
): Promise<boolean | 'packages' | undefined> {
  const toast = deps.toast ?? showToast;
  const loading = deps.showLoading();
  try {
    // The record stored at sign-in may be old: the count is read from a fresh one.
    if (!(await deps.refreshUser())) throw new Error('the account could not be read again');
    if (!deps.hasFreeDubbings()) {
      loading.close();
      return 'packages';
    }
    const paid = await deps.payWithFreeDubbings(order.tradeNo ?? '');
    await deps.refreshUser();
    loading.close();
    deps.event('pay', { method: 'free_dubbing', successed: paid ? 1 : 0 });
    return paid;
  } catch (e) {
    loading.close();
    toast(refusalOf(e) ?? '支付异常');
    debugPrint(`免费配音支付失败：${String(e)}`);
    return undefined;
  }
}

/**
 * "下载MP3": the checks, the name, the MP3 rendered and uploaded, the order, its payment, and
 * the finished dubbings in place of the editor. Each failure ends with its own message; nothing is
 * ordered before the upload succeeded.
 */
export async function exportDubbing(deps: ExportDeps): Promise<void> {
  const { player } = deps;
  const toast = deps.toast ?? showToast;
  deps.event('export_button_pressed', { test: 'test' });
  const session = await deps.refreshSession();
  if (!session || !deps.isLogin()) {
    debugPrint('refresh token failed, relogin!');
    toast(SIGN_IN_TOAST);
    void player.stop();
    deps.openLogin();
    return;
  }
  const script = deps.script();
  if (!player.checkBeforeExport(script)) return;
  deps.unfocus();
  const name = await deps.askName(defaultDubbingName(script));
  if (!name) return;

  let address: string | undefined;
  try {
    address = await deps.upload(name);
  } catch (e) {
    debugPrint(`保存文件失败：${String(e)}`);
    toast('保存文件失败');
    return;
  }
  if (!isHttpUrl(address)) {
    toast('生成配音文件失败');
    return;
  }

  let order: DubbingUser;
  const ordering = deps.showLoading();
  try {
    order = await deps.createOrder(
      player.toExportDubbing(script, name, address as string),
      deps.draftId,
    );
  } catch (e) {
    debugPrint(`创建订单失败：${String(e)}`);
    toast('创建订单失败');
    return;
  } finally {
    ordering.close();
  }
  await player.stop();

  if (order.fee > 0) {
    let paid = await payFromFreeDubbings(deps, order);
    if (paid === undefined) return;
    if (paid === 'packages') {
      try {
        paid = (await deps.openPackages(order)) === true;
      } catch (e) {
        debugPrint(`订单支付异常：${String(e)}`);
        toast('订单支付异常');
        return;
      }
    }
    if (!paid) {
      deps.closeEditor();
      return;
    }
  }
  deps.showProducts({ fromExport: true, tab: PRODUCTS_TAB });
}

/** One export at a time: a tap on "下载MP3" while one runs starts nothing, and back waits. */
export class ExportGate {
  private active = false;

  get isRunning(): boolean {
    return this.active;
  }

  /** Starts the export unless one runs; the export's promise, or null when refused. */
  run(exportOnce: () => Promise<void>): Promise<void> | null {
    if (this.active) return null;
    this.active = true;
    return exportOnce().finally(() => (this.active = false));
  }
}
