/*
 * Builds ffmpeg argument lists for MP3 export and runs them. Mixed PCM and voice WAV take separate
 * paths that meet in tagArgs, which adds the tags, the cover and the bit rate; only the PCM path
 * adds the AI-content mark. Before either run, the cover is made available in the temporary folder
 * unless the export is for an agency.
 */
import { coverLogoPath, voiceMp3Path } from './audio_paths';
import { loadAsset } from './asset_loader';
import { ENCODE_ERROR } from './ffmpeg_utils';
import { runFFmpeg } from './ffmpeg_run';
import { md5Hex } from './md5_utils';
import { Settings } from '../config/settings';
import { fileSystem } from '../platform/file_system';

export const COVER_ASSET = 'assets/images/logo_small.png';

export interface Mp3Tags {
  title: string;
  artist: string;
  /** Agencies get no cover picture. */
  isAgency: boolean;
}

/**
 * Pads but never cuts: 6 with width 3 gives 006, while a four-digit number would stay whole.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function localTimestamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The mark of AI-generated content, compact JSON. */
export function aigcTag(text: string, serviceProvider: string, now: Date): string {
  // JSON.stringify keeps the keys in the order written here and adds no spaces, so the same input
  // gives the same text.
  return JSON.stringify({
    AIGC: { ServiceProvider: serviceProvider, Time: localTimestamp(now), ContentID: md5Hex(text) },
  });
}

/**
 * The order matters to ffmpeg. The cover must follow the main input to become input 1, which the
 * second map names; both depend on isAgency and must change together, or the map would point at an
 * input that is not there.
 */
function tagArgs(tags: Mp3Tags, cover: string, input: string[], extra: string[], mp3: string) {
  return [
    ...input,
    ...(tags.isAgency ? [] : ['-i', cover]),
    '-map',
    '0',
    ...(tags.isAgency ? [] : ['-map', '1']),
    '-id3v2_version',
    '3',
    '-metadata:',
    `title=${tags.title}`,
    '-metadata:',
    `artist=${tags.artist}`,
    ...extra,
    '-b:a',
    '192k',
    mp3,
  ];
}

export function pcmToMp3Args(
  pcm: string,
  mp3: string,
  sampleRate: number,
  tags: Mp3Tags,
  cover: string,
  aigc: string,
): string[] {
  // "s16be" is overridden by the decoder option: the data are read as little-endian.
  const input = [
    '-y',
    '-f',
    's16be',
    '-ac',
    '1',
    '-ar',
    String(sampleRate),
    '-acodec',
    'pcm_s16le',
    '-i',
    pcm,
  ];
  return tagArgs(tags, cover, input, ['-metadata:', `extended=${aigc}`], mp3);
}

export function wavToMp3Args(wav: string, mp3: string, tags: Mp3Tags, cover: string): string[] {
  return tagArgs(tags, cover, ['-y', '-i', wav], [], mp3);
}

/** The cover picture in the temporary folder, copied from the packaged asset on first use. */
export async function coverLogoFile(): Promise<string> {
  const fs = fileSystem();
  const path = coverLogoPath();
  if (await fs.exists(path)) return path;
  // The bytes go to a side name first, and the rename publishes them. A write that fails halfway
  // thus leaves nothing under the final name, which the check above would otherwise accept on
  // later calls.
  const part = `${path}.part`;
  await fs.write(part, await loadAsset(COVER_ASSET));
  await fs.rename(part, path);
  return path;
}

/**
 * Gives a list of no or one path, so callers can spread it into the inputs. For an agency their
 * fallback for cover[0] never reaches ffmpeg, as tagArgs then leaves the cover out.
 */
async function coverFor(tags: Mp3Tags): Promise<string[]> {
  return tags.isAgency ? [] : [await coverLogoFile()];
}

/** Encodes the mixed PCM of an export, with the AI-content mark. */
export async function pcmToMp3(
  pcm: string,
  mp3: string,
  sampleRate: number,
  artist: string,
  text: string,
  isAgency: boolean,
  title: string,
  onProgress?: (fraction: number) => void,
): Promise<void> {
  const tags = { title, artist, isAgency };
  const cover = await coverFor(tags);
  const aigc = aigcTag(text, Settings.aigcServiceProvider(), new Date());
  await runFFmpeg(
    pcmToMp3Args(pcm, mp3, sampleRate, tags, cover[0] ?? '', aigc),
    { inputs: [pcm, ...cover], outputs: [mp3], inPlace: true },
    { job: 'audio pcm-to-mp3', error: ENCODE_ERROR },
    { onProgress, freshEngine: true },
  );
}

/** Encodes the voice WAV of a dubbing without music. */
export async function wavToMp3(
  wav: string,
  mp3: string,
  artist: string,
  isAgency: boolean,
  title: string,
  onProgress?: (fraction: number) => void,
): Promise<void> {
  const tags = { title, artist, isAgency };
  const cover = await coverFor(tags);
  await runFFmpeg(
    wavToMp3Args(wav, mp3, tags, cover[0] ?? ''),
    { inputs: [wav, ...cover], outputs: [mp3], inPlace: true },
    { job: 'audio wav-to-mp3', error: ENCODE_ERROR },
    { onProgress, freshEngine: true },
  );
}

/**
 * The path is handed back only after the encode has finished; a failed encode rejects instead.
 */
export async function wavToMp3File(
  wav: string,
  artist: string,
  isAgency: boolean,
  title: string,
  onProgress?: (fraction: number) => void,
): Promise<string> {
  const mp3 = voiceMp3Path(crypto.randomUUID());
  await wavToMp3(wav, mp3, artist, isAgency, title, onProgress);
  return mp3;
}
