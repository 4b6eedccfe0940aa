import axios, { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import { fileSystem } from '../platform/file_system';
import type { CancelToken } from '../config/net/cancel_token';

export type ReceiveProgress = (received: number, total: number) => void;

const COMPRESSED = new Set(['gzip', 'deflate', 'compress']);
// Chunks are gathered up to this size before each append, so a file is not written in slivers.
const WRITE_BLOCK = 1024 * 1024;

/** The expected size: "content-length", or -1 when it is absent or counts compressed bytes. */
export function expectedTotal(headers: { get(name: string): unknown }): number {
  const encoding = String(headers.get('content-encoding') ?? '').toLowerCase();
  if (COMPRESSED.has(encoding)) return -1;
  const length = Number(headers.get('content-length') ?? NaN);
  return Number.isInteger(length) && length >= 0 ? length : -1;
}

let partCounter = 0;

/**
 * Fetches an absolute URL into savePath with a client of its own (no API headers, no
 * envelope). The body goes to a temporary name beside savePath and is renamed only once it
 * is complete: a failed, short or cancelled transfer leaves neither file behind.
 * Answers whether the HTTP status was 200.
 */
export async function downloadFile(
  url: string,
  savePath: string,
  onReceiveProgress: ReceiveProgress | null = null,
  cancelToken: CancelToken | null = null,
): Promise<boolean> {
  if (await fileSystem().isDirectory(savePath)) {
    throw new Error(`Cannot download into "${savePath}": it is a folder, give a file path`);
  }
  // The fetch adapter streams the body in pages and in Node alike.
  const response = await axios.create().get<ReadableStream<Uint8Array> | null>(url, {
    adapter: 'fetch',
    responseType: 'stream',
    signal: cancelToken?.signal,
  });
  const fs = fileSystem();
  const partPath = `${savePath}.${Date.now().toString(36)}${(partCounter++).toString(36)}.part`;
  const total = expectedTotal(AxiosHeaders.from(response.headers as AxiosHeaders));
  // Like a download that truncates its target, the old file is gone once an answer arrives.
  await fs.delete(savePath);
  try {
    await fs.write(partPath, new Uint8Array(0));
    const received = await writeBody(
      response.data,
      partPath,
      total,
      onReceiveProgress,
      cancelToken,
    );
    if (total >= 0 && received !== total) {
      throw new AxiosError(
        `The download of ${url} ended after ${received} of ${total} bytes`,
        AxiosError.ERR_NETWORK,
        response.config,
        response.request,
        response,
      );
    }
    await fs.rename(partPath, savePath);
  } catch (e) {
    await fs.delete(partPath);
    if (cancelToken?.isCancelled || axios.isCancel(e)) {
      throw axios.isCancel(e) ? e : new CanceledError('cancelled');
    }
    if (axios.isAxiosError(e)) throw e;
    const error = new AxiosError(
      `The download of ${url} failed: ${(e as Error).message}`,
      AxiosError.ERR_NETWORK,
      response.config,
      response.request,
      response,
    );
    error.cause = e as Error;
    throw error;
  }
  return response.status === 200;
}

async function writeBody(
  body: ReadableStream<Uint8Array> | null,
  partPath: string,
  total: number,
  onReceiveProgress: ReceiveProgress | null,
  cancelToken: CancelToken | null,
): Promise<number> {
  if (!body) return 0;
  const fs = fileSystem();
  const reader = body.getReader();
  const onCancel = () => void reader.cancel().catch(() => undefined);
  cancelToken?.signal.addEventListener('abort', onCancel);
  let received = 0;
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const flush = async () => {
    if (pendingBytes === 0) return;
    const block = new Uint8Array(pendingBytes);
    let at = 0;
    for (const chunk of pending) {
      block.set(chunk, at);
      at += chunk.length;
    }
    pending = [];
    pendingBytes = 0;
    await fs.append(partPath, block);
  };
  try {
    for (;;) {
      if (cancelToken?.isCancelled) throw new CanceledError('cancelled');
      const { done, value } = await reader.read();
      if (cancelToken?.isCancelled) throw new CanceledError('cancelled');
      if (done) break;
      received += value.length;
      pending.push(value);
      pendingBytes += value.length;
      if (pendingBytes >= WRITE_BLOCK) await flush();
      onReceiveProgress?.(received, total);
    }
    await flush();
    return received;
  } finally {
    cancelToken?.signal.removeEventListener('abort', onCancel);
    reader.releaseLock();
  }
}
