import axios from 'axios';
import { fileSystem, baseName } from '../platform/file_system';
import { fileMd5 } from '../utils/md5_utils';
import { Settings } from '../config/settings';
import { resolveAppAddress } from '../config/net/app_origin';
import type { CancelToken } from '../config/net/cancel_token';
import { StallWatchdog } from '../config/net/stall_watchdog';

export type SendProgress = (sent: number, total: number) => void;

/** An upload that sends nothing and hears nothing for this long is given up. */
export const UPLOAD_STALL_TIMEOUT_MS = 30_000;

/** The object store stopped taking the file (or never answered). */
export class UploadStalledError extends Error {
  constructor(idleMs: number) {
    super(`上传超时：${Math.round(idleMs / 1000)}秒没有进展，请检查网络后重试`);
    this.name = 'UploadStalledError';
  }
}

/**
 * Largest file an upload may carry: an export's MP3 at the highest bitrate the app encodes
 * (192 kbit/s) runs about three hours in this size. The object store takes no more either.
 */
export const MAX_UPLOAD_BYTES = 256 * 1024 * 1024;
/** A signed policy is good for this long: enough to send the largest file on a slow line. */
export const POLICY_LIFETIME_MS = 30 * 60 * 1000;
/** The only kind of file the app uploads, and all a policy lets the store take. */
export const UPLOAD_CONTENT_TYPE = 'audio/mpeg';

export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Puts a file into the object store by its browser form upload. The access key secret is a
 * build setting: the form protocol signs the policy on the client.
 */
export class UploadRepository {
  /** The MD5 of the file's contents and its extension: "<md5>.mp3". */
  static async md5FileOf(path: string): Promise<string> {
    const name = baseName(path);
    const dot = name.lastIndexOf('.');
    const digest = await fileMd5(path);
    return dot < 0 ? digest : `${digest}.${name.slice(dot + 1)}`;
  }

  /**
   * The policy text for one upload: it expires soon, allows only keys in the uploader's folder
   * of the day (`keyPrefix`), files of at most an export's size, and audio.
   */
  static policyText(keyPrefix: string, now: Date): string {
    return JSON.stringify({
      expiration: new Date(now.getTime() + POLICY_LIFETIME_MS).toISOString(),
      conditions: [
        ['content-length-range', 0, MAX_UPLOAD_BYTES],
        ['starts-with', '$key', keyPrefix],
        ['eq', '$Content-Type', UPLOAD_CONTENT_TYPE],
      ],
    });
  }

  /** The standard Base64 of the policy text's UTF-8 bytes. */
  static policy(keyPrefix: string, now: Date): string {
    return base64(new TextEncoder().encode(UploadRepository.policyText(keyPrefix, now)));
  }

  static async signature(policy: string): Promise<string> {
    const encoder = new TextEncoder();
    const key = await crypto.subtle.importKey(
      'raw',
      encoder.encode(Settings.ossAccessKeySecret()),
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    return base64(new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(policy))));
  }

  /** "yyyy/MM/dd/<folder>/<file name>" by the local date. */
  static objectKey(date: Date, folder: string, fileName: string): string {
    const day = `${date.getFullYear()}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}`;
    return `${day}/${folder}/${fileName}`;
  }

  /**
   * Uploads the file and answers its public address. A transfer without progress (no bytes
   * sent, no answer) for `stallTimeoutMs` fails with `UploadStalledError`.
   */
  static async uploadFile(
    path: string,
    folder: string,
    cancelToken: CancelToken | null = null,
    onSendProgress: SendProgress | null = null,
    { stallTimeoutMs = UPLOAD_STALL_TIMEOUT_MS }: { stallTimeoutMs?: number } = {},
  ): Promise<string> {
    const fileName = await UploadRepository.md5FileOf(path);
    const now = new Date();
    const key = UploadRepository.objectKey(now, folder, fileName);
    const policy = UploadRepository.policy(UploadRepository.objectKey(now, folder, ''), now);
    const form = new FormData();
    form.append('Filename', fileName);
    form.append('key', key);
    form.append('policy', policy);
    form.append('OSSAccessKeyId', Settings.ossAccessKeyId());
    form.append('success_action_status', '200');
    form.append('signature', await UploadRepository.signature(policy));
    form.append('Access-Control-Allow-Origin', '*');
    form.append('Content-Type', UPLOAD_CONTENT_TYPE);
    // Sent from storage as it goes: a long dubbing's MP3 is never copied whole into memory.
    const stored = await fileSystem().file(path);
    form.append('file', stored.slice(0, stored.size, UPLOAD_CONTENT_TYPE), fileName);
    const watchdog = new StallWatchdog(stallTimeoutMs, cancelToken);
    try {
      await axios.create().post(resolveAppAddress(Settings.ossEndpoint()), form, {
        signal: watchdog.signal,
        onUploadProgress: (event) => {
          watchdog.touch();
          onSendProgress?.(event.loaded, event.total ?? -1);
        },
      });
    } catch (e) {
      if (watchdog.hasStalled) throw new UploadStalledError(stallTimeoutMs);
      throw e;
    } finally {
      watchdog.dispose();
    }
    return `${resolveAppAddress(Settings.ossPublicBase())}/${key}`;
  }
}
