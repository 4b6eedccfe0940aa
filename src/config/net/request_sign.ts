import { md5Hex } from '../../utils/md5_utils';
import { Settings } from '../settings';

export const REQUEST_PLATFORM = 'android';

/** Microseconds since the epoch as decimal digits: the wall clock plus the sub-millisecond part. */
export function requestTimestamp(): string {
  const micros = Math.floor((performance.now() % 1) * 1000);
  return String(Date.now() * 1000 + micros);
}

/** The "sign" header: MD5 over the key, version, platform, timestamp and the shared secret. */
export function requestSign(appVersion: string, timestamp: string): string {
  return md5Hex(
    `apikey=${Settings.apiKey()}&appversion=${appVersion}&platform=${REQUEST_PLATFORM}` +
      `&ts=${timestamp}&secret=${Settings.signSecret()}`,
  );
}
