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
