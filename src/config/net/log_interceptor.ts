import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { debugPrint } from '../../utils/debug_print';

/** The logging interceptor's printer. */
export function httpPrint(object: unknown): void {
  debugPrint(object === null || object === undefined ? null : String(object));
}

const HIDDEN = '***';
const SECRET_HEADERS = new Set(['authorization', 'apikey']);
// Credentials that travel in bodies: tokens, SMS codes, WeChat authorisation codes, passwords.
const SECRET_KEYS = new Set(['token', 'phone_code_num', 'password', 'secret']);
// In requests "code" is an SMS or WeChat code; in answers it is the envelope's result code.
const SECRET_REQUEST_KEYS = new Set([...SECRET_KEYS, 'code']);
// Audio travels as long Base64 texts that would drown the log.
const MAX_LOGGED_TEXT = 200;

/** A copy of a JSON value with credentials hidden and long texts cut, for the log only. */
export function redactBody(value: unknown, secretKeys: ReadonlySet<string> = SECRET_KEYS): unknown {
  if (typeof value === 'string') {
    return value.length > MAX_LOGGED_TEXT
      ? `${value.slice(0, MAX_LOGGED_TEXT)}…(${value.length} chars)`
      : value;
  }
  if (Array.isArray(value)) return value.map((v) => redactBody(v, secretKeys));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] = secretKeys.has(key) && v !== null ? HIDDEN : redactBody(v, secretKeys);
    }
    return out;
  }
  return value;
}

export function redactHeaders(headers: unknown): Record<string, unknown> {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(plain)) {
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? HIDDEN : value;
  }
  return out;
}

function bodyText(data: unknown, secretKeys: ReadonlySet<string>): string {
  if (data === undefined) return '';
  let parsed = data;
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data);
    } catch {
      parsed = data;
    }
  }
  return JSON.stringify(redactBody(parsed, secretKeys));
}

function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  return `${(config.method ?? 'get').toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`;
}

/** Logs requests, answers and errors, with credentials hidden. */
export class LogInterceptor {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    httpPrint(
      `---api-request---> ${addressOf(config)}` +
        `\nheaders: ${JSON.stringify(redactHeaders(config.headers))}` +
        `\nbody: ${bodyText(config.data, SECRET_REQUEST_KEYS)}`,
    );
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    httpPrint(
      `---api-response---> ${response.status} ${addressOf(response.config)}` +
        `\nheaders: ${JSON.stringify(redactHeaders(response.headers))}` +
        `\nbody: ${bodyText(response.data, SECRET_KEYS)}`,
    );
    return response;
  };

  onError = (error: AxiosError): Promise<never> => {
    const cause =
      error.cause instanceof Error ? ` (${error.cause.name}: ${error.cause.message})` : '';
    httpPrint(`---api-error---> ${addressOf(error.config)}\n${error.message}${cause}`);
    return Promise.reject(error);
  };
}
