import type { IncomingMessage, ServerResponse } from 'node:http';

/** Size of every update package the service offers. */
export const PACKAGE_BYTES = 2 * 1024 * 1024;
const CHUNK_BYTES = 64 * 1024;
/** Pause between chunks, so that a download takes about half a second, as over a real network. */
const CHUNK_PAUSE_MS = 15;

export function packagePath(versionCode: number): string {
  return `/files/packages/brimolt-${versionCode}.apk`;
}

/** The package's bytes: a marker line, then a pattern of the build number. */
function packageBytes(versionCode: number): Buffer {
  const bytes = Buffer.alloc(PACKAGE_BYTES);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + versionCode) & 0xff;
  bytes.write(`Brimolt update package, build ${versionCode}\n`, 0, 'utf8');
  return bytes;
}

/** Serves `/files/packages/brimolt-<build>.apk` with its Content-Length, in paced chunks. */
export async function servePackage(
  req: IncomingMessage,
  res: ServerResponse,
  versionCode: number,
): Promise<void> {
  const bytes = packageBytes(versionCode);
  res.writeHead(200, {
    'content-type': 'application/vnd.android.package-archive',
    'content-length': bytes.length,
    'cache-control': 'no-store',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  for (let offset = 0; offset < bytes.length; offset += CHUNK_BYTES) {
    if (res.destroyed) return;
    res.write(bytes.subarray(offset, offset + CHUNK_BYTES));
    await new Promise((resolve) => setTimeout(resolve, CHUNK_PAUSE_MS));
  }
  res.end();
}
