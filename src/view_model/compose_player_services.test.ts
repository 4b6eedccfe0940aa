/*
 * Exports a voice through the app's services twice, first alone and then with music, and checks
 * the kinds of progress steps that come out. The tones are written as WAV files into the file
 * system that the test environment installs, and the same ComposeVoice serves both exports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appComposePlayerServices } from './compose_player_services';
import { ComposeVoice } from '../model/compose_voice';
import { Voice } from '../model/voice';
import { ComposeProgressKind } from '../model/compose_progress';
import { installAudioTestEnv, tone } from '../test/audio_test_env';
import { wavHeader } from '../utils/audio_format';
import type { NodeFileSystem } from '../platform/file_system/node_file_system';

let env: { fs: NodeFileSystem; dispose: () => void };
beforeAll(() => {
  env = installAudioTestEnv();
});
afterAll(() => env.dispose());

/**
 * The header takes 44 bytes and the samples follow from byte 44, so the result is 44 bytes longer
 * than the PCM.
 */
function wavOf(pcm: Uint8Array, rate: number): Uint8Array {
  const wav = new Uint8Array(44 + pcm.length);
  wav.set(wavHeader(pcm.length, rate));
  wav.set(pcm, 44);
  return wav;
}

async function kindsOf(cv: ComposeVoice): Promise<{ kinds: number[]; path: string | null }> {
  const kinds: number[] = [];
  let path: string | null = null;
  const request = { artist: 'Brimolt', isAgency: true, title: '作品', text: '你好' };
  for await (const step of appComposePlayerServices.exportStream(cv, request)) {
    kinds.push(step.kind);
    // A step without a path keeps the last one seen, so the path of the finished file survives to
    // the end.
    path = step.path ?? path;
  }
  return { kinds, path };
}

describe('export stream of the preview', () => {
  it('encodes a voice without music directly, and mixes one with music', async () => {
    const rate = 24000;
    await env.fs.write('/tmp/wav/voice.wav', wavOf(tone(1.5, rate), rate));

    const cv = new ComposeVoice();
    cv.setVoice(new Voice(0, 1500, 1, [], '/tmp/wav/voice.wav', '/tmp/wav/voice.wav'));
    const voiceOnly = await kindsOf(cv);
    expect(voiceOnly.kinds).toEqual([ComposeProgressKind.encoding, ComposeProgressKind.done]);
    expect(await env.fs.size(voiceOnly.path!)).toBeGreaterThan(1000);

    await env.fs.write('/tmp/bgm/music.wav', wavOf(tone(12, rate, 220), rate));
    cv.setBgm(new Voice(0, 12000, 1, [], '/tmp/bgm/music.wav', '/tmp/bgm/music.pcm'), '音乐');
    // The 1.5 s voice now begins 2 s into music of 12 s, so it ends at 3.5 s.
    cv.voice.start = 2000;
    cv.total = 12000;
    const mixed = await kindsOf(cv);
    // Only the first and last kinds are pinned, since the steps between them may vary in number.
    expect(mixed.kinds[0]).toBe(ComposeProgressKind.preparingMusic);
    expect(mixed.kinds.at(-1)).toBe(ComposeProgressKind.done);
    expect(mixed.kinds).toContain(ComposeProgressKind.encoding);
  });
});
