/*
 * Runs downloadFile against a local HTTP service and a real temporary folder, checking the stored
 * bytes, the progress values, the errors and the files left behind. One route picks the shape of
 * its answer from the last path segment and records the request headers. The service and file
 * system are set up once and shared, so tests that list a folder use one of their own. The file
 * system must be installed before the first download, because downloadFile looks it up when
 * called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';
import axios from 'axios';
import { installFileSystem } from '../platform/file_system';
import { NodeFileSystem } from '../platform/file_system/node_file_system';
import { CancelToken } from '../config/net/cancel_token';
import { startLocalService, type LocalService } from '../test/local_service';
import { downloadFile } from './file_download';

let service: LocalService;
let fs: NodeFileSystem;
/**
 * Holds the headers of the latest request only, so a test has to read them right after its own
 * download.
 */
let seen: Record<string, string | string[] | undefined> = {};
/**
 * The values step by 7 and wrap at 256: index 36 gives 252 and index 37 gives 3. Lost or shifted
 * bytes therefore show up in the comparison. At 300,000 bytes the body stays below the 1 MiB write
 * block and is appended in one go at the end.
 */
const payload = new Uint8Array(300_000).map((_, i) => (i * 7) % 256);

beforeAll(async () => {
  fs = new NodeFileSystem(mkdtempSync(path.join(tmpdir(), 'download-')));
  installFileSystem(fs);
  service = await startLocalService();
  // Answers of every shape a file host gives, chosen by the last path segment.
  service.rawRoutes.set('/dl', (req, res) => {
    seen = req.headers;
    const kind = (req.url ?? '').split('/').pop();
    const body = Buffer.from(payload);
    switch (kind) {
      case 'whole':
        res.writeHead(200, { 'content-length': body.length }).end(body);
        return;
      case 'chunked':
        // Without a content-length Node sends the body chunked, so the expected total becomes -1.
        res.writeHead(200);
        res.write(body.subarray(0, 1000));
        res.end(body.subarray(1000));
        return;
      case 'gzip': {
        const packed = gzipSync(body);
        // The length counts the packed bytes while the client receives unpacked ones, so it cannot
        // serve as a total.
        res.writeHead(200, { 'content-encoding': 'gzip', 'content-length': packed.length });
        res.end(packed);
        return;
      }
      case 'empty':
        res.writeHead(200, { 'content-length': 0 }).end();
        return;
      case 'partial':
        // All 10 declared bytes arrive, so the length check passes and only the status makes the
        // result false.
        res.writeHead(206, { 'content-length': 10 }).end(body.subarray(0, 10));
        return;
      case 'short':
        res.writeHead(200, { 'content-length': body.length });
        // The connection is cut in the write callback, after the first 5,000 of the promised
        // 300,000 bytes have been handed over.
        res.write(body.subarray(0, 5000), () => res.destroy());
        return;
      case 'stall':
        res.writeHead(200, { 'content-length': body.length });
        res.write(body.subarray(0, 5000));
        return; // never ends: only a cancel stops it
      default:
        res.writeHead(404).end('missing');
    }
  });
});
afterAll(() => service.close());

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return Buffer.from(a).equals(Buffer.from(b));
}

async function filesIn(dir: string): Promise<string[]> {
  return fs.list(dir);
}

describe('downloadFile', () => {
  it('stores the body under the final name only, without any API header', async () => {
    const totals: number[] = [];
    const received: number[] = [];
    // A folder of its own: other tests download beside their own files.
    const ok = await downloadFile(`${service.url}/dl/whole`, '/tmp/whole/a.mp3', (r, t) => {
      received.push(r);
      totals.push(t);
    });
    expect(ok).toBe(true);
    expect(sameBytes(await fs.read('/tmp/whole/a.mp3'), payload)).toBe(true);
    expect(await filesIn('/tmp/whole')).toEqual(['a.mp3']);
    expect(new Set(totals)).toEqual(new Set([payload.length]));
    expect(received.at(-1)).toBe(payload.length);
    // Progress must never go backwards. The comparator is needed because the default sort compares
    // numbers as text.
    expect(received).toEqual([...received].sort((a, b) => a - b));
    // Node gives header names in lower case, so the names are looked up that way.
    for (const header of ['apikey', 'sign', 'ts', 'authorization', 'appversion', 'oaid']) {
      expect(seen[header]).toBeUndefined();
    }
  });

  it.each([
    ['no content-length', 'chunked', payload],
    ['a compressed body', 'gzip', payload],
  ])('reports -1 as the total for %s and stores the plain bytes', async (_name, kind, bytes) => {
    const totals = new Set<number>();
    expect(
      await downloadFile(`${service.url}/dl/${kind}`, `/tmp/bgm/${kind}`, (_r, t) => totals.add(t)),
    ).toBe(true);
    // Equality with a set of one also proves that progress was reported at least once.
    expect(totals).toEqual(new Set([-1]));
    expect(sameBytes(await fs.read(`/tmp/bgm/${kind}`), bytes)).toBe(true);
  });

  it.each([
    ['an empty 200 answer', 'empty', true, 0],
    ['a 206 answer', 'partial', false, 10],
  ])('answers %s with %s and keeps its body', async (_name, kind, result, size) => {
    // For the empty answer 0 received equals 0 expected, and the part file created beforehand is
    // renamed, so a file of size 0 exists.
    expect(await downloadFile(`${service.url}/dl/${kind}`, `/tmp/x/${kind}`)).toBe(result);
    expect(await fs.size(`/tmp/x/${kind}`)).toBe(size);
  });

  it.each([
    ['ends early', 'short'],
    ['is refused with 404', 'missing'],
  ])('fails and leaves no file when the transfer %s', async (_name, kind) => {
    // An old file is put in place first, which lets the two failures be told apart by whether it
    // survives.
    await fs.write('/tmp/old/f.mp3', 'stale');
    const error = await downloadFile(`${service.url}/dl/${kind}`, '/tmp/old/f.mp3').catch((e) => e);
    expect(axios.isAxiosError(error)).toBe(true);
    const left = await filesIn('/tmp/old');
    expect(left.filter((n) => n.endsWith('.part'))).toEqual([]);
    // A refused request never opened the file; a broken transfer had already replaced it.
    expect(left).toEqual(kind === 'missing' ? ['f.mp3'] : []);
  });

  it('fails with the cancellation error when cancelled mid-transfer, leaving nothing', async () => {
    const token = new CancelToken();
    // The cancel comes from the progress callback, so the transfer is under way and a part file
    // already exists when it stops.
    const result = downloadFile(
      `${service.url}/dl/stall`,
      '/tmp/cancel/f.mp3',
      (received) => received > 0 && token.cancel(),
      token,
    );
    const error = await result.catch((e) => e);
    expect(axios.isCancel(error)).toBe(true);
    expect(await filesIn('/tmp/cancel')).toEqual([]);
  });

  it('refuses a folder as the target and keeps its files', async () => {
    await fs.write('/tmp/folder/keep.mp3', 'keep');
    // The folder check comes before the request and before the old target is deleted, which is why
    // the file inside survives.
    await expect(downloadFile(`${service.url}/dl/whole`, '/tmp/folder')).rejects.toThrow(/folder/);
    expect(await fs.list('/tmp/folder')).toEqual(['keep.mp3']);
  });

  it('fails with the cancellation error when cancelled before the answer', async () => {
    const token = new CancelToken();
    // The signal is already aborted when the request starts, so the failure comes before any file
    // is touched.
    token.cancel();
    const error = await downloadFile(
      `${service.url}/dl/whole`,
      '/tmp/early/f.mp3',
      null,
      token,
    ).catch((e) => e);
    expect(axios.isCancel(error)).toBe(true);
    expect(await fs.exists('/tmp/early/f.mp3')).toBe(false);
  });
});
