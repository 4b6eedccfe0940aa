import { registerSimulationHook } from '../simulation';
import type { FFmpegEngine, FFmpegSession } from './ffmpeg_kit';

/** More runs than any core has survived: a bound, should one never break. */
const MOST_RUNS = 2000;

/** The switch tests flip: the next run of any wearable engine wears its core out first. */
export const engineWear = { breakNextRun: false, broken: 0 };

/**
 * An engine whose core a test can wear out for real, as a long session did: it runs the core
 * straight (past any count of runs) until its stack runs out, and the run asked for fails with
 * the core's own error. Only simulated builds and tests wrap their engines in it.
 */
export class WearableEngine implements FFmpegEngine {
  constructor(private readonly inner: FFmpegEngine) {}

  get inPlace(): FFmpegEngine['inPlace'] {
    return this.inner.inPlace;
  }

  writeFile(name: string, data: Uint8Array): Promise<void> {
    return this.inner.writeFile(name, data);
  }

  readFile(name: string): Promise<Uint8Array> {
    return this.inner.readFile(name);
  }

  deleteFile(name: string): Promise<void> {
    return this.inner.deleteFile(name);
  }

  async exec(args: string[]): Promise<FFmpegSession> {
    if (engineWear.breakNextRun) {
      engineWear.breakNextRun = false;
      for (let run = 0; run < MOST_RUNS; run++) {
        try {
          await this.inner.exec(['-version']);
        } catch (e) {
          engineWear.broken++;
          // A worn core may fail, succeed or never answer: it is not run again.
          throw e;
        }
      }
    }
    return this.inner.exec(args);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

/** Registers `__brimoltSim.ffmpeg` (simulated builds only). */
export function exposeEngineWear(): void {
  registerSimulationHook('ffmpeg', engineWear);
}
