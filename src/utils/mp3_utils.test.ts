/*
 * Checks MP3 encoding at two levels. The argument builders are pure, so their lists are compared
 * whole, without running an encoder; the real encodes then write a file in the test environment
 * and read it back through ffprobe, which sees what ended up in the MP3. Each test gets its own
 * environment from the hooks, so files left by one test cannot satisfy another. The last group
 * ties the arguments to the wording of the user agreement, so that neither changes alone.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAudioTestEnv, requireFfprobe, tone } from '../test/audio_test_env';
import type { NodeFileSystem } from '../platform/file_system/node_file_system';
import { wavHeader } from './audio_format';
import { setAssetLoader } from './asset_loader';
import { md5Hex } from './md5_utils';
import {
  aigcTag,
  coverLogoFile,
  pcmToMp3,
  pcmToMp3Args,
  wavToMp3Args,
  wavToMp3File,
} from './mp3_utils';

/**
 * Replaced before each test, so read it inside a test and not while the groups are being
 * collected.
 */
let env: { fs: NodeFileSystem; dispose: () => void };
beforeEach(() => (env = installAudioTestEnv()));
afterEach(() => env.dispose());

/**
 * The title holds an equals sign and the artist a space and Chinese characters on purpose. Each
 * must stay one argument as it is: ffmpeg splits a metadata pair at its first equals sign, so
 * title=My = dub still gives the title My = dub.
 */
const tags = (isAgency: boolean) => ({ title: 'My = dub', artist: '配音 工作室', isAgency });

describe('encoder arguments', () => {
  it.each([
    {
      isAgency: false,
      args: [
        '-y',
        '-f',
        's16be',
        '-ac',
        '1',
        '-ar',
        '24000',
        '-acodec',
        'pcm_s16le',
        '-i',
        'in.pcm',
        '-i',
        'logo.png',
        '-map',
        '0',
        '-map',
        '1',
        '-id3v2_version',
        '3',
        '-metadata:',
        'title=My = dub',
        '-metadata:',
        'artist=配音 工作室',
        '-metadata:',
        'extended={"x":1}',
        '-b:a',
        '192k',
        'out.mp3',
      ],
    },
    {
      isAgency: true,
      args: [
        '-y',
        '-f',
        's16be',
        '-ac',
        '1',
        '-ar',
        '24000',
        '-acodec',
        'pcm_s16le',
        '-i',
        'in.pcm',
        '-map',
        '0',
        '-id3v2_version',
        '3',
        '-metadata:',
        'title=My = dub',
        '-metadata:',
        'artist=配音 工作室',
        '-metadata:',
        'extended={"x":1}',
        '-b:a',
        '192k',
        'out.mp3',
      ],
    },
  ])('pcmToMp3 with isAgency $isAgency', ({ isAgency, args }) => {
    // The comparison covers order too, because ffmpeg applies options to the file that follows
    // them. The cover path is passed in both cases; for an agency the expected list has neither
    // that input nor its second map.
    expect(pcmToMp3Args('in.pcm', 'out.mp3', 24000, tags(isAgency), 'logo.png', '{"x":1}')).toEqual(
      args,
    );
  });

  it.each([
    {
      isAgency: false,
      args: [
        '-y',
        '-i',
        'v.wav',
        '-i',
        'logo.png',
        '-map',
        '0',
        '-map',
        '1',
        '-id3v2_version',
        '3',
        '-metadata:',
        'title=My = dub',
        '-metadata:',
        'artist=配音 工作室',
        '-b:a',
        '192k',
        'out.mp3',
      ],
    },
    {
      isAgency: true,
      args: [
        '-y',
        '-i',
        'v.wav',
        '-map',
        '0',
        '-id3v2_version',
        '3',
        '-metadata:',
        'title=My = dub',
        '-metadata:',
        'artist=配音 工作室',
        '-b:a',
        '192k',
        'out.mp3',
      ],
    },
  ])('wavToMp3 with isAgency $isAgency', ({ isAgency, args }) => {
    // No format, channel or rate options are expected here, unlike for raw PCM, since a WAV header
    // carries them.
    expect(wavToMp3Args('v.wav', 'out.mp3', tags(isAgency), 'logo.png')).toEqual(args);
  });

  it('marks AI content compactly, with the MD5 of the script (empty included)', () => {
    // Months count from zero, so 0 is January and prints as 01, and 6 milliseconds print as 006.
    // The date is built from local parts and printed as local parts, so the result is the same in
    // every time zone.
    const when = new Date(2026, 0, 2, 3, 4, 5, 6);
    // Comparing the text, not the parsed object, also fixes the key order and the absence of
    // spaces.
    expect(aigcTag('', 'brimolt.net', when)).toBe(
      `{"AIGC":{"ServiceProvider":"brimolt.net","Time":"2026-01-02 03:04:05.006","ContentID":"${md5Hex('')}"}}`,
    );
  });
});

it('copies the cover from the packaged asset once', async () => {
  let loads = 0;
  setAssetLoader(async () => {
    loads++;
    return Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
  });
  // The second call must find the file the first one left, which keeps the load count at 1.
  const first = await coverLogoFile();
  expect(await coverLogoFile()).toBe(first);
  expect(first).toBe('/tmp/logo_small.png');
  expect(loads).toBe(1);
});

/**
 * Just the parts of ffprobe's JSON that the tests read. Rates arrive as strings, hence the
 * comparisons with '24000' and '160000'.
 */
interface Probe {
  streams: { codec_type: string; codec_name: string; sample_rate?: string; bit_rate?: string }[];
  format: { tags?: Record<string, string> };
}

/**
 * Needs a path on the host, so callers convert theirs with env.fs.real first. A non-zero exit of
 * ffprobe throws and fails the test.
 */
function probe(ffprobe: string, file: string): Probe {
  const out = execFileSync(ffprobe, [
    '-v',
    'error',
    '-show_streams',
    '-show_format',
    '-of',
    'json',
    file,
  ]);
  return JSON.parse(out.toString()) as Probe;
}

describe('real encodes', () => {
  it('writes ID3v2.3 title, artist, the AI-content mark and the cover', async (test) => {
    const ffprobe = requireFfprobe(test);
    await env.fs.write('/tmp/voice/mix.pcm', tone(2, 24000));
    await pcmToMp3(
      '/tmp/voice/mix.pcm',
      '/tmp/voice/out.mp3',
      24000,
      '配音 工作室',
      '你好',
      false,
      'My = dub',
    );
    const mp3 = await env.fs.read('/tmp/voice/out.mp3');
    // An ID3v2 tag opens with these three letters, and the next byte is its major version: 3
    // stands for ID3v2.3.
    expect(String.fromCharCode(...mp3.slice(0, 3))).toBe('ID3');
    expect(mp3[3]).toBe(3);
    const info = probe(ffprobe, env.fs.real('/tmp/voice/out.mp3'));
    const tagsRead = info.format.tags ?? {};
    expect(tagsRead.title).toBe('My = dub');
    expect(tagsRead.artist).toBe('配音 工作室');
    const aigc = JSON.parse(tagsRead.extended ?? tagsRead.EXTENDED) as {
      AIGC: { ServiceProvider: string; Time: string; ContentID: string };
    };
    expect(aigc.AIGC.ContentID).toBe(md5Hex('你好'));
    expect(aigc.AIGC.ServiceProvider).toBe('brimolt.net');
    // The encode takes the current time itself, so only the shape can be checked here.
    expect(aigc.AIGC.Time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The cover picture is reported as a video stream, and it comes second because the audio input
    // is mapped first.
    const kinds = info.streams.map((s) => `${s.codec_type}/${s.codec_name}`);
    expect(kinds).toEqual(['audio/mp3', 'video/png']);
    // The MP3 format's ceiling at 24000 Hz is 160 kbit/s.
    expect(info.streams[0].sample_rate).toBe('24000');
    expect(info.streams[0].bit_rate).toBe('160000');
  });

  it('encodes a voice WAV for an agency without a cover or AI mark', async (test) => {
    const ffprobe = requireFfprobe(test);
    const pcm = tone(1, 24000);
    await env.fs.write(
      '/tmp/wav/v.wav',
      Uint8Array.from([...wavHeader(pcm.byteLength, 24000), ...pcm]),
    );
    const mp3 = await wavToMp3File('/tmp/wav/v.wav', 'Agency', true, 'T');
    expect(mp3).toMatch(/^\/tmp\/voice\/[0-9a-f-]{36}\.mp3$/);
    // Proves that the cover was not even copied for an agency, beyond being left out of the MP3.
    expect(await env.fs.exists('/tmp/logo_small.png')).toBe(false);
    const info = probe(ffprobe, env.fs.real(mp3));
    expect(info.streams.map((s) => s.codec_type)).toEqual(['audio']);
    expect(info.format.tags?.artist).toBe('Agency');
    expect(info.format.tags?.extended).toBeUndefined();
  });

  it('fails with the return code and writes no MP3 when the input is missing', async () => {
    // Encoding as an agency keeps the cover out of this test, so the missing PCM is the one input
    // at stake. The pattern accepts any return code, negative ones included.
    await expect(
      pcmToMp3('/tmp/voice/none.pcm', '/tmp/voice/o.mp3', 24000, 'a', '', true, 't'),
    ).rejects.toThrow(/^wav-to-mp3 exception with return code:-?\d+$/);
    expect(await env.fs.exists('/tmp/voice/o.mp3')).toBe(false);
  });
});

describe('the user agreement on the AI-content mark', () => {
  // The path is relative, so the tests must run from the project root. The read happens during
  // collection, before any test starts.
  const agreement = readFileSync('public/assets/md/user_agreement.md', 'utf8');
  const carriesMark = (args: string[]) => args.some((a) => a.startsWith('extended='));

  it('says what the encoders write: the mark with music, none on a voice alone', () => {
    const t = tags(false);
    expect(carriesMark(pcmToMp3Args('in.pcm', 'out.mp3', 24000, t, 'logo.png', '{}'))).toBe(true);
    expect(carriesMark(wavToMp3Args('in.wav', 'out.mp3', t, 'logo.png'))).toBe(false);
    // The blanket claim that exported audio carries the mark must be absent, since a voice alone
    // has none. The next two patterns exclude the Chinese full stop between their halves, so both
    // halves must stand in the same sentence.
    expect(agreement).not.toMatch(/导出的音频含有人工智能生成内容的标识/);
    expect(agreement).toMatch(/带背景音乐的音频[^。]*人工智能生成内容的标识/);
    expect(agreement).toMatch(/只有人声[^。]*不含该标识/);
  });
});
