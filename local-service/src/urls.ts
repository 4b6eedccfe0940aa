import type { IncomingMessage } from 'node:http';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/;

/**
 * The address the caller reached the service at, so that the file addresses in the answers
 * work from the app's own origin. A Host header of another shape is not echoed back.
 */
export function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  if (HOST.test(host)) return `http://${host}`;
  const port = req.socket.localPort ?? 80;
  return `http://127.0.0.1:${port}`;
}

/** Paths the service stores for its own files become absolute; other values stay as they are. */
export function absolute(req: IncomingMessage, value: string): string {
  return value.startsWith('/') ? originOf(req) + value : value;
}
