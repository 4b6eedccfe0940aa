import type { DialogOptions } from './dialog_route';
import { DeleteDialog } from './delete_dialog';

/** Asks before clearing the cache (the same card as a deletion's): true on "确定", no value on "取消". */
export const ClearCacheDialog = {
  show: (options: DialogOptions = {}) => DeleteDialog.show({ ...options, message: '是否清除缓存' }),
};
