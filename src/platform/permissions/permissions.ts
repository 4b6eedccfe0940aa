/** The runtime permissions the app asks for before it touches shared storage or the gallery. */
export type Permission = 'storage' | 'audio' | 'photos';

/** "limited": the user allowed part of what was asked (some photos only). */
export type PermissionStatus = 'granted' | 'limited' | 'denied';

/** Asks the user; every permission of the list is answered, all at once. */
export interface PermissionService {
  request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>;
}

/** Android 13 splits reading audio off the storage permission. */
const AUDIO_PERMISSION_API_LEVEL = 33;

/** What to ask before reading or saving shared storage: storage, and audio from Android 13 on. */
export function storagePermissionsFor(apiLevel: number): Permission[] {
  return apiLevel >= AUDIO_PERMISSION_API_LEVEL ? ['storage', 'audio'] : ['storage'];
}

/** True only when every permission asked for was granted. */
export async function requestAll(
  service: PermissionService,
  permissions: readonly Permission[],
): Promise<boolean> {
  const answers = await service.request(permissions);
  return permissions.every((p) => answers.get(p) === 'granted');
}
