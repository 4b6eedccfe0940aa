import { existsSync, statSync } from 'node:fs';

/** A file of the built app as it is sent: the plain one or a precompressed copy beside it. */
export interface StaticVariant {
  file: string;
  size: number;
  encoding: 'br' | 'gzip' | null;
}

/** The q-value the client gave an encoding (1 when named without one, 0 when absent). */
function quality(acceptEncoding: string, name: string): number {
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.trim().split(';');
    if (token.trim().toLowerCase() !== name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    return q === undefined ? 1 : Number(q);
  }
  return 0;
}

/** Brotli, then gzip, when the client takes it and the build made that copy; else the file itself. */
export function staticVariant(file: string, acceptEncoding: string | undefined): StaticVariant {
  const accept = acceptEncoding ?? '';
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    const copy = file + suffix;
    if (quality(accept, encoding) > 0 && existsSync(copy)) {
      return { file: copy, size: statSync(copy).size, encoding };
    }
  }
  return { file, size: statSync(file).size, encoding: null };
}

/** Vite names what it builds by content ("index-DHsBObiv.js"): such a name never changes meaning. */
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export function cacheControlOf(urlPath: string): string {
  if (urlPath === '/' || urlPath.endsWith('.html') || !urlPath.includes('.')) return 'no-cache';
  return HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}
