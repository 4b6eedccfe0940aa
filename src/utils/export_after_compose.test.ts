/*
 * Runs a hundred compressions and then an MP3 export in one process, to show that the export still
 * works on an engine that has already done much work. The order matters: the export must come
 * last.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installAudioTestEnv, tone } from '../test/audio_test_env';
import type { NodeFileSystem } from '../platform/file_system/node_file_system';
import { closeNodeFFmpeg } from '../platform/ffmpeg_kit/node_ffmpeg_engine';
import { wavHeader } from './audio_format';
import { FFmpegUtils } from './ffmpeg_utils';
import { wavToMp3 } from './mp3_utils';

let env: { fs: NodeFileSystem; dispose: () => void };
beforeEach(async () => {
  // Closing the engine first keeps earlier runs from counting towards the load built up here.
  await closeNodeFFmpeg();
  env = installAudioTestEnv();
});
afterEach(() => env.dispose());

it('encodes the export after the compressions of a long script', async () => {
  const rate = 48000;
  const sentence = tone(1, rate);
  // A 1,260-character script is about a hundred sentences, each compressed on the one engine.
  for (let i = 0; i < 100; i++) {
    // Outputs rotate over three names, so files do not pile up; each call gets its own copy
    // because the bytes are handed over.
    await FFmpegUtils.drc('/tmp/voice/answer.pcm', `/tmp/voice/${i % 3}.pcm`, true, {
      sampleRate: rate,
      inputBytes: sentence.slice(),
    });
  }
  const voice = tone(2, rate);
  await env.fs.write(
    '/tmp/wav/voice.wav',
    new Uint8Array([...Uint8Array.from(wavHeader(voice.length, rate)), ...voice]),
  );
  await wavToMp3('/tmp/wav/voice.wav', '/tmp/voice/out.mp3', 'Didazedura', false, '长稿');
  expect((await env.fs.size('/tmp/voice/out.mp3')) > 10_000).toBe(true);
});
