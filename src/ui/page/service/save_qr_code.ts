import type { Permission, PermissionStatus } from '../../../platform/permissions';

export const QR_CODE_ASSET = 'assets/images/QRcode2.png';
export const QR_SAVED_TOAST = '图片已保存到相册';
export const STORAGE_REFUSED_TOAST =
  '你在手机设置->应用设置->授权管理->应用权限管理中,打开读写手机存储的权限';
/** From Android 10 on, pictures go to the gallery with the photos permission as well. */
const PHOTOS_PERMISSION_API_LEVEL = 29;

export interface SaveQrCodeDeps {
  apiLevel(): Promise<number>;
  request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>;
  loadAsset(name: string): Promise<Uint8Array>;
  saveImage(bytes: Uint8Array, fileName: string): Promise<boolean>;
  toast(text: string): void;
  now(): number;
}

/** Saves the service's QR code to the gallery once the storage (and photos) permission is given. */
export async function saveQrCode(deps: SaveQrCodeDeps): Promise<boolean> {
  const asked: Permission[] =
    (await deps.apiLevel()) >= PHOTOS_PERMISSION_API_LEVEL ? ['storage', 'photos'] : ['storage'];
  const answers = await deps.request(asked);
  const allowed = asked.every((p) => answers.get(p) === 'granted' || answers.get(p) === 'limited');
  if (!allowed) {
    deps.toast(STORAGE_REFUSED_TOAST);
    return false;
  }
  const bytes = await deps.loadAsset(QR_CODE_ASSET);
  // Named as a gallery names a picture it is given without a name: by the time of saving.
  const saved = await deps.saveImage(bytes, `brimolt_${deps.now()}.png`);
  if (saved) deps.toast(QR_SAVED_TOAST);
  return saved;
}
