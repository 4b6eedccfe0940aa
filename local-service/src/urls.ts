import type { IncomingMessage } from 'node:http';

/**
 * The service's own origin, where its file addresses point. It listens on 127.0.0.1 only, so
 * the origin is that address and the port the request arrived at; the request's Host header
 * is never trusted for it (any page could have sent another).
 */
export function originOf(req: IncomingMessage): string {
  return `http://127.0.0.1:${req.socket.localPort ?? 80}`;
}

/** Paths the service stores for its own files become absolute; other values stay as they are. */
export function absolute(req: IncomingMessage, value: string): string {
  return value.startsWith('/') ? originOf(req) + value : value;
}

/** Paths of the service's own files and uploads; any other path in a dubbing is the app's. */
export const SERVICE_FILES = ['/files/', '/oss/'];

/** The keys of a dubbing's settings that hold file addresses. */
export const DUBBING_ADDRESS_KEYS = ['bgm_url', 'audio_url'];

/**
 * An address of the service's own files, as the app sends it back, stored as its path: it is
 * answered on the origin the service runs on then, so a start on another port keeps it working.
 */
export function storedAddress(req: IncomingMessage, value: string): string {
  const origin = originOf(req);
  if (!value.startsWith(origin + '/')) return value;
  const p = value.slice(origin.length);
  return SERVICE_FILES.some((prefix) => p.startsWith(prefix)) ? p : value;
}
