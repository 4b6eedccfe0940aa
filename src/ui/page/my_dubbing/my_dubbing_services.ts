import { createContext, useContext } from 'react';
import type { DubbingDetail } from '../../../model/dubbing_detail';
import type { LoadingDialogHandle } from '../../dialog/loading_dialog';

/** What the user's dubbings page and its cards need beyond their models and the navigator. */
export interface MyDubbingServices {
  deleteDubbing(id: string): Promise<boolean>;
  deleteDubbingOrders(tradeNos: readonly string[]): Promise<boolean>;
  /** "温馨提示" with the message: true on "确定". */
  confirmDelete(message?: string): Promise<true | undefined>;
  showLoading(msg: string): LoadingDialogHandle;
  toast(text: string, options?: { durationMs?: number }): void;
  needsBgmDownload(url: string): Promise<boolean>;
  /** The download dialog: true only when the music is in the cache. */
  downloadBgm(url: string): Promise<boolean | undefined>;
  /** The storage permission, with the audio one where the system splits it: true when all granted. */
  requestStorageAccess(): Promise<boolean>;
  share(detail: DubbingDetail): Promise<unknown>;
  stopListPlayer(): void;
}

export const MyDubbingServicesContext = createContext<MyDubbingServices | null>(null);

export function useMyDubbingServices(): MyDubbingServices {
  const services = useContext(MyDubbingServicesContext);
  if (!services) throw new Error('The dubbing lists need MyDubbingServices above them');
  return services;
}

export const PERMISSION_HINT =
  '请打开手机设置->应用设置->应用权限管理,\n打开Brimolt的读写手机存储权限。';
export const PERMISSION_HINT_MS = 4000;
