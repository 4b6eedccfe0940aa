import { Dubbing } from '../../../model/dubbing';
import type { DubbingDetail } from '../../../model/dubbing_detail';
import { DubbingUser } from '../../../model/dubbing_user';
import { MyDubbingPageArguments } from '../../../model/route_values';
import type { DubbingProductModel } from '../../../view_model/dubbing_product_model';
import type { UserDubbingModel } from '../../../view_model/user_dubbing_model';
import { PERMISSION_HINT, PERMISSION_HINT_MS, type MyDubbingServices } from './my_dubbing_services';

/** The navigator calls of the page's flows. */
export interface PageNavigator {
  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined>;
  popAndPushNamed(name: string, argument?: unknown): Promise<unknown>;
}

export const DELETING = '删除中...';
export const PAID_NOT_SELECTABLE = '已支付的配音不可操作';
export const NOTHING_SELECTED = '请选择要删除的数据';

/** The question before a batch delete of `count` orders. */
export function batchDeleteMessage(count: number): string {
  return `是否要删除${count}条数据？\n删除后将无法恢复`;
}

/** Runs a delete call under "删除中...": true when it answered true, with the toast of either outcome. */
async function deleteUnderLoading(
  s: MyDubbingServices,
  call: () => Promise<boolean>,
  onDeleted: () => void,
): Promise<boolean> {
  const loading = s.showLoading(DELETING);
  const deleted = await call().catch(() => false);
  if (deleted) {
    s.toast('删除成功');
    onDeleted();
  } else {
    s.toast('删除失败');
  }
  loading.close();
  return deleted;
}

export async function deleteDraft(
  s: MyDubbingServices,
  model: UserDubbingModel,
  draft: DubbingUser,
): Promise<void> {
  if ((await s.confirmDelete()) !== true) return;
  const id = draft.id;
  await deleteUnderLoading(
    s,
    () => (id === null ? Promise.resolve(false) : s.deleteDubbing(id)),
    () => {
      model.removeDraft(id!);
      void model.refresh();
    },
  );
}

export async function deleteSelectedOrders(
  s: MyDubbingServices,
  model: DubbingProductModel,
): Promise<void> {
  const tradeNos = [...model.selectedTradeNos];
  if (tradeNos.length === 0) {
    s.toast(NOTHING_SELECTED);
    return;
  }
  if ((await s.confirmDelete(batchDeleteMessage(tradeNos.length))) !== true) return;
  await deleteUnderLoading(
    s,
    () => s.deleteDubbingOrders(tradeNos),
    () => model.removeSelected(),
  );
}

/** The selection box of an order: paid work cannot be selected. */
export function selectOrder(s: MyDubbingServices, model: DubbingProductModel, order: DubbingUser) {
  if (order.isPaid) s.toast(PAID_NOT_SELECTABLE);
  else model.toggleSelected(order.tradeNo);
}

/** Where the page goes after an editor it opened has closed with `result`. */
function reopenAfterEditor(nav: PageNavigator, result: unknown): void {
  if (result === true) void nav.popAndPushNamed('/myDubbing', new MyDubbingPageArguments(true, 0));
  else if (result === false) {
    void nav.popAndPushNamed('/myDubbing', new MyDubbingPageArguments(false, 1));
  }
}

/** Fetches the music of a dubbing before the editor opens; true when it is there (or none is needed). */
async function musicReady(s: MyDubbingServices, dubbing: Dubbing): Promise<boolean> {
  if (!(await s.needsBgmDownload(dubbing.bgmUrl))) return true;
  return (await s.downloadBgm(dubbing.bgmUrl)) === true;
}

function withoutMusic(dubbing: Dubbing): Dubbing {
  const copy = Dubbing.copy(dubbing);
  copy.bgmUrl = '';
  return copy;
}

/**
 * Opens a draft in the editor. Music that could not be fetched is left out of the editor's copy
 * only: the listed draft, and the draft on the service, keep it unless the user saves.
 */
export async function editDraft(
  s: MyDubbingServices,
  nav: PageNavigator,
  draft: DubbingUser,
): Promise<void> {
  const opened = (await musicReady(s, draft.param))
    ? draft
    : draft.withParam(withoutMusic(draft.param));
  reopenAfterEditor(nav, await nav.pushNamed('/brimoltDubbing', opened));
}

/** A product's settings become a new dubbing in the editor; the order itself never changes. */
export async function editProduct(
  s: MyDubbingServices,
  nav: PageNavigator,
  order: DubbingUser,
): Promise<void> {
  if (!(await musicReady(s, order.param))) {
    void nav.pushNamed('/brimoltDubbing', DubbingUser.fromSettings(withoutMusic(order.param)));
    return;
  }
  const result = await nav.pushNamed(
    '/brimoltDubbing',
    DubbingUser.fromSettings(Dubbing.copy(order.param)),
  );
  reopenAfterEditor(nav, result);
}

async function storageGranted(s: MyDubbingServices): Promise<boolean> {
  if (await s.requestStorageAccess()) return true;
  s.toast(PERMISSION_HINT, { durationMs: PERMISSION_HINT_MS });
  return false;
}

/** The share sheet of a paid dubbing, once the storage permissions are granted. */
export async function shareDubbing(s: MyDubbingServices, detail: DubbingDetail): Promise<void> {
  if (await storageGranted(s)) await s.share(detail);
}

/**
 * A product's download: a paid one is shared; an unpaid one is paid first ("/pay" with free
 * dubbings left, else "/voicePackage"), marked paid in the list and then shared.
 */
export async function downloadProduct(
  s: MyDubbingServices,
  nav: PageNavigator,
  detail: DubbingDetail,
  { hasFreeDubbings, onPaid }: { hasFreeDubbings: boolean; onPaid: () => void },
): Promise<void> {
  if (!(await storageGranted(s))) return;
  const order = detail.dubbing;
  if (!order.isPaid) {
    const paid = await nav.pushNamed(hasFreeDubbings ? '/pay' : '/voicePackage', order);
    if (paid !== true) return;
    order.isPaid = true;
    onPaid();
  }
  await s.share(detail);
}
