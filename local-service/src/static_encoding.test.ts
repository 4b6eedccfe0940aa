/*
 * Starts the service on a small app folder made for the test and checks which copy of a file it
 * sends and how long that may be cached. The folder is written and precompressed first, then
 * served, and removed once the service has closed. Requests go through fetchRaw, so that the
 * assertions see the bytes and headers as sent.
 */
import { get } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/precompress';
import { setQuiet } from './log';
import { startService, type RunningService } from './server';

/**
 * 4000 characters of three UTF-8 bytes each: about 12 KB that repeats, so compression has a clear
 * effect.
 */
const SCRIPT = `console.log(${JSON.stringify('配音'.repeat(2000))});`;
let appDir: string;
let service: RunningService;

beforeAll(async () => {
  setQuiet(true);
  appDir = mkdtempSync(path.join(tmpdir(), 'brimolt-app-'));
  mkdirSync(path.join(appDir, 'assets'));
  writeFileSync(path.join(appDir, 'index.html'), `<html>${'<p>Brimolt</p>'.repeat(200)}</html>`);
  // The eight characters after the hyphen make this a content-hashed name for cacheControlOf;
  // logo.svg has no such part.
  writeFileSync(path.join(appDir, 'assets', 'index-DHsBObiv.js'), SCRIPT);
  writeFileSync(path.join(appDir, 'assets', 'logo.svg'), `<svg>${' '.repeat(2000)}</svg>`);
  precompressFolder(appDir);
  service = await startService({ dbFile: ':memory:', port: 0, appDir, filesDir: appDir });
});
afterAll(async () => {
  await service.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** The raw answer, undecoded, as the browser receives it. */
function fetchRaw(urlPath: string, acceptEncoding?: string) {
  // http.get leaves the body compressed, whereas fetch would decode it and hide what was really
  // sent.
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    // Without a value the header is left out altogether, which is a different case from sending
    // "identity".
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    get(`${service.url}${urlPath}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('the built app, precompressed', () => {
  // "br;q=0" names Brotli only to refuse it, so its quality is 0 and the choice falls to gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ])('answers Accept-Encoding %j with %s, the same bytes once decoded', async (accept, sent) => {
    const { headers, body } = await fetchRaw('/assets/index-DHsBObiv.js', accept);
    expect(headers['content-encoding'] ?? 'none').toBe(sent);
    expect(Number(headers['content-length'])).toBe(body.length);
    // Vary is expected on plain answers too, so that a shared cache doesn't give one client's
    // encoding to another.
    expect(headers.vary).toBe('accept-encoding');
    expect(decode[sent](body).toString()).toBe(SCRIPT);
    if (sent !== 'none') expect(body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  });

  // Just the hashed name may be kept for a year. The root and a path without a dot count as pages
  // and must be checked again each time.
  it.each([
    ['/assets/index-DHsBObiv.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo.svg', 'public, max-age=3600'],
    ['/', 'no-cache'],
    ['/brimoltDubbing', 'no-cache'],
  ])('caches %s as %s', async (urlPath, cache) => {
    const { headers } = await fetchRaw(urlPath, 'gzip');
    expect(headers['cache-control']).toBe(cache);
  });
});
