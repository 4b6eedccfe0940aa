// ffmpeg.wasm (the core in Node) against Debian's native ffmpeg on the same 10 minutes.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { benchFileSystem, nativeFfmpeg, writeTone } from './audio_bench_env';
import { ffmpegKit } from '../src/platform/ffmpeg_kit';
import { pcmToMp3Args } from '../src/utils/mp3_utils';
import { interleave, minMedian, ratios } from './bench_stats';

const ROUNDS = 5;
const run$ = promisify(execFile);

const RATE = 24000;

export async function run(): Promise<void> {
  const { fs, dispose } = benchFileSystem();
  try {
    // 600 seconds at 24,000 samples of two bytes each make 28.8 MB of input, shared by both
    // encoders.
    await writeTone(fs, '/tmp/voice/in.pcm', 600, RATE, 440);
    const tags = { title: 'Bench', artist: 'Brimolt', isAgency: true };
    const aigc =
      '{"AIGC":{"ServiceProvider":"bench","Time":"2026-01-01 00:00:00.000","ContentID":"x"}}';
    const wasmArgs = pcmToMp3Args('/tmp/voice/in.pcm', '/tmp/voice/out.mp3', RATE, tags, '', aigc);
    // Load the core first: its start-up is paid once per app session, not per encode.
    await ffmpegKit().execute(['-version'], {});
    const wasm = async () => {
      const session = await ffmpegKit().execute(wasmArgs, {
        inputs: ['/tmp/voice/in.pcm'],
        outputs: ['/tmp/voice/out.mp3'],
      });
      // A failed encode is reported through the return code, so without this check it would count
      // as a very fast round.
      if (session.returnCode !== 0) throw new Error(session.logs.join('\n'));
    };
    const native = nativeFfmpeg();
    // The same tags and rate as for the wasm run, but with real disk paths, because the native
    // process knows nothing of the app's virtual folders.
    const nativeArgs = pcmToMp3Args(
      fs.real('/tmp/voice/in.pcm'),
      fs.real('/tmp/voice/native.mp3'),
      RATE,
      tags,
      '',
      aigc,
    );
    // The native task joins only when the binary was found; otherwise `r.native` stays undefined,
    // and the report ends after the wasm line.
    const tasks: Record<string, () => Promise<unknown>> = { wasm };
    if (native) {
      // `-y` lets every round after the first overwrite the MP3 of the round before.
      tasks.native = () =>
        run$(native, ['-hide_banner', '-loglevel', 'error', '-y', ...nativeArgs]);
    }
    const r = await interleave(ROUNDS, tasks);
    console.log(`10 min at ${RATE} Hz to MP3, ${ROUNDS} rounds interleaved:`);
    console.log(`  wasm core in Node  ${minMedian(r.wasm)}`);
    if (!r.native) {
      console.log('  native ffmpeg not installed');
      return;
    }
    console.log(
      `  native ffmpeg      ${minMedian(r.native)}   wasm / native ${ratios(r.wasm, r.native)}`,
    );
    // Both files are those of the last round. Similar sizes suggest that the two encoders did
    // comparable work.
    console.log(
      `  sizes ${await fs.size('/tmp/voice/out.mp3')} / ${await fs.size('/tmp/voice/native.mp3')} bytes`,
    );
  } finally {
    dispose();
  }
}
