/*
 * Puts the identity and signature headers on each outgoing request and turns each answer into
 * either its bare payload or a thrown AxiosError. The identity store is reached through a function
 * called per request, so a changed token counts from the next request on. A failure carries its
 * real reason in `cause`, which `errorMessageOf` reads to tell a refusal of the server from a
 * broken answer.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { debugPrint } from '../../utils/debug_print';
import { Settings } from '../settings';
import { REQUEST_PLATFORM, requestSign, requestTimestamp } from './request_sign';
import {
  NotSuccessException,
  RespData,
  UNAUTHORIZED_CODES,
  UnAuthorizedException,
} from './resp_data';

/** What the interceptor reads from the preference store on every request. */
export interface RequestIdentityStore {
  getAppVersion(): string;
  getBuildNumber(): number;
  getToken(): string;
  getAppFlavor(): string;
  getPlatformVersion(): string;
  getModelName(): string;
  getManufacturer(): string;
  getApiLevel(): number;
  getDeviceName(): string;
  getProductName(): string;
  getIsEmulator(): boolean;
  getAdvertisingId(): string;
  getImei(): string;
  getAndroidOaid(): string;
}

// A page's fetch/XHR refuses to set "accept-encoding" and sends its own gzip offer.
const FORBIDDEN_IN_PAGE = new Set(['accept-encoding']);
const inPage = typeof XMLHttpRequest !== 'undefined';

/** The request headers, in the order they are sent. */
export function requestHeaders(store: RequestIdentityStore): [string, string][] {
  const appVersion = store.getAppVersion();
  // Read once for both the `ts` header and the signature: two readings could differ, and the
  // signature would then not match the time sent beside it.
  const ts = requestTimestamp();
  const headers: [string, string][] = [
    ['content-type', 'application/json'],
    ['accept-encoding', 'gzip'],
    ['apikey', Settings.apiKey()],
    ['appversion', appVersion],
    ['Build-Number', String(store.getBuildNumber())],
    ['platform', REQUEST_PLATFORM],
    ['ts', ts],
    ['sign', requestSign(appVersion, ts)],
    ['Authorization', `Bearer ${store.getToken()}`],
    ['Channel', store.getAppFlavor()],
    ['Platform-Version', store.getPlatformVersion()],
    ['Model-Name', store.getModelName()],
    ['Manufacturer', store.getManufacturer()],
    ['Api-Level', String(store.getApiLevel())],
    ['Device-Name', store.getDeviceName()],
    ['Product-Name', store.getProductName()],
    ['Is-Emulator', String(store.getIsEmulator())],
    ['Advertising-Id', store.getAdvertisingId()],
    ['imei', store.getImei()],
    ['oaid', store.getAndroidOaid()],
  ];
  // The match is by exact letter case, so a name in the set must be spelled as in the list above.
  return inPage ? headers.filter(([name]) => !FORBIDDEN_IN_PAGE.has(name)) : headers;
}

/** Signs every request and unwraps every answer's envelope. */
export class ApiInterceptor {
  constructor(private readonly store: () => RequestIdentityStore) {}

  /**
   * An arrow field, like `onResponse`, so `this` stays bound when the function is handed over on
   * its own.
   */
  onRequest = (options: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const headers = AxiosHeaders.from(options.headers);
    for (const [name, value] of requestHeaders(this.store())) {
      // Deleting first replaces a header of the same name in any letter case and keeps the order.
      headers.delete(name);
      headers.set(name, value);
    }
    options.headers = headers;
    return options;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    let envelope: RespData;
    try {
      envelope = RespData.fromJson(response.data);
    } catch (e) {
      // The parser's error becomes the cause of a client error. Being neither a refusal nor a
      // text, it makes `isNetworkFailure` true, and the user reads the general network text.
      const error = new AxiosError(
        (e as Error).message,
        AxiosError.ERR_BAD_RESPONSE,
        response.config,
        response.request,
        response,
      );
      error.cause = e as Error;
      throw error;
    }
    if (envelope.isSuccess) {
      if (Array.isArray(envelope.data)) {
        debugPrint(`---api-response--->dataList---->${JSON.stringify(envelope.data)}`);
      }
      // Callers get the payload in place of the envelope: `{"code":0,"msg":"ok","data":[1,2]}`
      // leaves `[1,2]` in `response.data`.
      response.data = envelope.data;
      return response;
    }
    debugPrint(`---api-response--->error---->${envelope.toString()}`);
    // Code 20001 gives an UnAuthorizedException, 10001 a plain NotSuccessException. Both carry the
    // server's `msg`, which is what the user is shown.
    const inner = UNAUTHORIZED_CODES.includes(envelope.code)
      ? new UnAuthorizedException(envelope.msg)
      : new NotSuccessException(envelope.msg);
    const error = new AxiosError(
      envelope.msg,
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    );
    error.cause = inner;
    throw error;
  };
}
