/*
 * Checks that a request was signed with the shared secret and is recent. checkSignature looks at
 * the key, the timestamp and the signature in that order and throws BAD_SIGNATURE at the first
 * that fails. expectedSign rebuilds the digest from the settings and the request's own version and
 * timestamp.
 */
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { ServiceSettings } from './settings';
import { ApiError, ErrorCodes } from './envelope';

/** How far a request's timestamp may be from the service's clock. */
const MAX_SKEW_MICROS = 10n * 60n * 1_000_000n;

export function expectedSign(settings: ServiceSettings, appVersion: string, ts: string): string {
  // Field order and the fixed android platform are part of the digest: a client must hash exactly
  // this text.
  const text = `apikey=${settings.apiKey}&appversion=${appVersion}&platform=android&ts=${ts}&secret=${settings.signSecret}`;
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function header(headers: IncomingHttpHeaders, name: string): string {
  const v = headers[name.toLowerCase()];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

/** Refuses a request whose key, timestamp or signature is not the app's. */
export function checkSignature(
  settings: ServiceSettings,
  headers: IncomingHttpHeaders,
  nowMicros: bigint = BigInt(Date.now()) * 1000n,
): void {
  if (header(headers, 'apikey') !== settings.apiKey) {
    throw new ApiError(ErrorCodes.BAD_SIGNATURE, '未知的应用：apikey 不正确');
  }
  const ts = header(headers, 'ts');
  // BigInt throws a SyntaxError on text such as "12a" and reads "" as 0, so the format is settled
  // before the conversion below.
  if (!/^\d{1,20}$/.test(ts)) {
    throw new ApiError(ErrorCodes.BAD_SIGNATURE, '请求时间戳缺失或格式错误');
  }
  // Math.abs doesn't take a bigint, so the limit is compared with both signs of the difference.
  const skew = BigInt(ts) - nowMicros;
  if (skew > MAX_SKEW_MICROS || -skew > MAX_SKEW_MICROS) {
    throw new ApiError(ErrorCodes.BAD_SIGNATURE, '请求时间戳已过期，请校准手机时间');
  }
  const sign = header(headers, 'sign');
  if (sign !== expectedSign(settings, header(headers, 'appversion'), ts)) {
    throw new ApiError(ErrorCodes.BAD_SIGNATURE, '请求签名错误');
  }
}
