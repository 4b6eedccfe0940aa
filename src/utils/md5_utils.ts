import SparkMD5 from 'spark-md5';
import { createMD5 } from 'hash-wasm';
import { fileSystem } from '../platform/file_system';

/** Lower-case hex MD5 of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  // SparkMD5.hash encodes the text as UTF-8 itself.
  return SparkMD5.hash(text);
}

const SAFE_EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/**
 * The extension of a cached file's name. The text after the last "." of the whole
 * address is kept when it is a plain extension; otherwise it is taken from the last
 * path segment alone (no query or fragment), and left out when there is none, so a
 * name never carries "/", "?" or "=".
 */
export function safeExtension(address: string): string {
  const whole = address.slice(address.lastIndexOf('.') + 1);
  if (address.includes('.') && SAFE_EXTENSION.test(whole)) return whole;
  const path = address.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = segment.slice(dot + 1);
  return SAFE_EXTENSION.test(ext) ? ext : '';
}

/** Cache name of a downloaded file: the MD5 of the whole address and its extension. */
export function md5FileName(address: string): string {
  const ext = safeExtension(address);
  return ext ? `${md5Hex(address)}.${ext}` : md5Hex(address);
}

const FILE_MD5_BLOCK = 1024 * 1024;

/** MD5 of a file's whole contents, read in blocks so memory stays flat. */
export async function fileMd5(path: string): Promise<string> {
  const fs = fileSystem();
  const size = await fs.size(path);
  const md5 = await createMD5();
  md5.init();
  for (let offset = 0; offset < size; offset += FILE_MD5_BLOCK) {
    md5.update(await fs.readRange(path, offset, Math.min(FILE_MD5_BLOCK, size - offset)));
  }
  return md5.digest('hex');
}
