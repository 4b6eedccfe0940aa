import { md5FileName, md5Hex } from './md5_utils';
import { baseName, fileSystem, joinPath, TEMP_DIR } from '../platform/file_system';

/** The temporary folder that holds the audio cache folders. */
export function audioTempDir(): string {
  return TEMP_DIR;
}

export function bgmTempPath(name: string): string {
  return joinPath(joinPath(audioTempDir(), 'bgm'), name);
}

/** The downloaded copy of a music address of the service. */
export function bgmCacheFilePath(url: string): string {
  return bgmTempPath(md5FileName(url));
}

export function bgmCacheExists(url: string): Promise<boolean> {
  return fileSystem().exists(bgmCacheFilePath(url));
}

/** PCM of a music file on the device, keyed by its path or address. */
export function bgmPcmPath(key: string): string {
  return bgmTempPath(`${md5Hex(key)}.pcm`);
}

/** PCM of a downloaded music file: temp/bgm/X.mp3 decodes to temp/bgm/X.pcm. */
export function localBgmPcmPath(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return bgmTempPath(`${dot < 0 ? name : name.slice(0, dot)}.pcm`);
}

export function voicePcmPath(name: string): string {
  return joinPath(joinPath(audioTempDir(), 'voice'), `${name}.pcm`);
}

export function voiceWavPath(name: string): string {
  return joinPath(joinPath(audioTempDir(), 'wav'), `${name}.wav`);
}

export function voiceMp3Path(name: string, { hasExt = false }: { hasExt?: boolean } = {}): string {
  return joinPath(joinPath(audioTempDir(), 'voice'), hasExt ? name : `${name}.mp3`);
}

/** The MP3 cover, beside the cache folders so that clearing the cache keeps it. */
export function coverLogoPath(): string {
  return joinPath(audioTempDir(), 'logo_small.png');
}

/** A prefix test only: "https" and upper-case "HTTP" qualify. */
export function isHttpUrl(text: string | null | undefined): boolean {
  return !!text && text.toLowerCase().startsWith('http');
}

/** Whether a music address must be downloaded first; a device path never needs it. */
export async function needsBgmDownload(url: string | null | undefined): Promise<boolean> {
  return isHttpUrl(url) && !(await bgmCacheExists(url as string));
}
