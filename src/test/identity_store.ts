/*
 * Builds a request identity whose getters answer from one partial table keyed by getter name, so a
 * test states just the values it needs. Whatever is left out falls back to an empty text, 0 or
 * false.
 */
import type { RequestIdentityStore } from '../config/net/api_interceptor';

/** A preference store stand-in for tests of the API client: fixed device values and a token. */
export function testIdentityStore(
  values: Partial<Record<keyof RequestIdentityStore, string | number | boolean>> = {},
): RequestIdentityStore {
  // The table is read at each call, so a later change to `values` shows in the next answer. `??`
  // replaces only null and undefined: a given 0 becomes "0", not an empty text.
  const text = (key: keyof RequestIdentityStore) => String(values[key] ?? '');
  return {
    getAppVersion: () => text('getAppVersion'),
    getBuildNumber: () => Number(values.getBuildNumber ?? 0),
    getToken: () => text('getToken'),
    getAppFlavor: () => text('getAppFlavor'),
    getPlatformVersion: () => text('getPlatformVersion'),
    getModelName: () => text('getModelName'),
    getManufacturer: () => text('getManufacturer'),
    getApiLevel: () => Number(values.getApiLevel ?? 0),
    getDeviceName: () => text('getDeviceName'),
    getProductName: () => text('getProductName'),
    getIsEmulator: () => values.getIsEmulator === true,
    getAdvertisingId: () => text('getAdvertisingId'),
    getImei: () => text('getImei'),
    getAndroidOaid: () => text('getAndroidOaid'),
  };
}
