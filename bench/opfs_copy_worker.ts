// The floor of the Chromium benches: a plain block copy through OPFS sync access handles.

/**
 * A worker's source, run in the page: copies the whole file at the posted path to
 * /tmp/copy.pcm in blocks of 1,024,000 bytes, then posts "done".
 */
export const OPFS_COPY_WORKER = `onmessage = async (e) => {
  const root = await navigator.storage.getDirectory();
  const dir = async (segments) => {
    let d = root;
    for (const s of segments) d = await d.getDirectoryHandle(s, { create: true });
    return d;
  };
  const parts = e.data.split('/').filter(Boolean);
  const name = parts.pop();
  const a = await (await (await dir(parts)).getFileHandle(name)).createSyncAccessHandle();
  const b = await (await (await dir(['tmp'])).getFileHandle('copy.pcm', { create: true })).createSyncAccessHandle();
  b.truncate(0);
  const n = a.getSize();
  for (let at = 0; at < n; at += 1024000) {
    const buf = new Uint8Array(Math.min(1024000, n - at));
    a.read(buf, { at });
    b.write(buf, { at });
  }
  b.flush();
  a.close();
  b.close();
  postMessage('done');
};`;
