// ffmpeg.wasm (the core in Node) against Debian's native ffmpeg on the same 10 minutes.
import { execFileSync } from 'node:child_process';
import { benchFileSystem, nativeFfmpeg, writeTone } from './audio_bench_env';
import { ffmpegKit } from '../src/platform/ffmpeg_kit';
import { pcmToMp3Args } from '../src/utils/mp3_utils';

const RATE = 24000;

export async function run(): Promise<void> {
  const { fs, dispose } = benchFileSystem();
  try {
    await writeTone(fs, '/tmp/voice/in.pcm', 600, RATE, 440);
    const tags = { title: 'Bench', artist: 'Brimolt', isAgency: true };
    const aigc =
      '{"AIGC":{"ServiceProvider":"bench","Time":"2026-01-01 00:00:00.000","ContentID":"x"}}';
    const wasmArgs = pcmToMp3Args('/tmp/voice/in.pcm', '/tmp/voice/out.mp3', RATE, tags, '', aigc);
    // Load the core first: its start-up is paid once per app session, not per encode.
    await ffmpegKit().execute(['-version'], {});
    let t0 = performance.now();
    const session = await ffmpegKit().execute(wasmArgs, {
      inputs: ['/tmp/voice/in.pcm'],
      outputs: ['/tmp/voice/out.mp3'],
    });
    const wasmMs = performance.now() - t0;
    if (session.returnCode !== 0) throw new Error(session.logs.join('\n'));
    const native = nativeFfmpeg();
    if (!native) {
      console.log(`10 min encode: wasm ${wasmMs.toFixed(0)} ms; native ffmpeg not installed`);
      return;
    }
    const nativeArgs = pcmToMp3Args(
      fs.real('/tmp/voice/in.pcm'),
      fs.real('/tmp/voice/native.mp3'),
      RATE,
      tags,
      '',
      aigc,
    );
    t0 = performance.now();
    execFileSync(native, ['-hide_banner', '-loglevel', 'error', ...nativeArgs]);
    const nativeMs = performance.now() - t0;
    console.log(
      `10 min at ${RATE} Hz to MP3: wasm ${wasmMs.toFixed(0)} ms, native ${nativeMs.toFixed(0)} ms ` +
        `(wasm/native ${(wasmMs / nativeMs).toFixed(2)}); sizes ${await fs.size('/tmp/voice/out.mp3')} / ` +
        `${await fs.size('/tmp/voice/native.mp3')} bytes`,
    );
  } finally {
    dispose();
  }
}
