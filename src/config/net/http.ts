import axios, { type AxiosInstance } from 'axios';
import { ApiInterceptor, type RequestIdentityStore } from './api_interceptor';
import { LogInterceptor } from './log_interceptor';
import { apiBaseUrl } from './api_base_url';
import { spRepository } from '../../service/sp_repository';

export { ApiInterceptor, requestHeaders, type RequestIdentityStore } from './api_interceptor';
export { NotSuccessException, RespData, UnAuthorizedException } from './resp_data';
export { errorMessageOf, isNetworkFailure, NETWORK_FAILURE_TEXT } from './error_message';
export { requestSign, requestTimestamp } from './request_sign';
export { httpPrint } from './log_interceptor';
export { CancelToken, isCancel } from './cancel_token';
export { setAppOrigin } from './app_origin';

// Connect 10 s and receive 20 s are one limit here: axios has a single `timeout`. In Node it
// runs from the start of the request to the answer (socket idle time after that); in a page
// it bounds the whole request. 20 s keeps the longer of the two.
export const API_TIMEOUT_MS = 20_000;

/** An API client: signed requests, unwrapped envelopes, logged traffic. */
export function createApiClient(baseURL: string, store: () => RequestIdentityStore): AxiosInstance {
  const client = axios.create({ baseURL, timeout: API_TIMEOUT_MS });
  const api = new ApiInterceptor(store);
  const log = new LogInterceptor();
  // axios runs request interceptors last-added-first: the signer runs before the logger.
  client.interceptors.request.use(log.onRequest);
  client.interceptors.request.use(api.onRequest);
  client.interceptors.response.use(api.onResponse);
  client.interceptors.response.use(log.onResponse, log.onError);
  return client;
}

let shared: AxiosInstance | null = null;

function sharedClient(): AxiosInstance {
  shared ??= createApiClient(apiBaseUrl(), () => spRepository);
  return shared;
}

/** The one API client, created on first use (after the environment is fixed). */
export const http = {
  post: <T = unknown>(...args: Parameters<AxiosInstance['post']>) =>
    sharedClient().post<T>(...args),
  get: <T = unknown>(...args: Parameters<AxiosInstance['get']>) => sharedClient().get<T>(...args),
};
