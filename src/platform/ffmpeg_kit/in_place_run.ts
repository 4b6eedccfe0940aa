import { baseName, fileSystem } from '../file_system';
import type { FFmpegEngine, FFmpegFiles, FFmpegSession, InPlaceEngine } from './ffmpeg_kit';
import { ReturnCode } from './ffmpeg_kit';

export interface InPlaceResult {
  session: FFmpegSession;
  /** Where each output was written and the path it is to take; empty when the run failed. */
  moves: Array<[string, string]>;
}

/**
 * One run on files that the engine opens itself: the inputs are read where they are stored and
 * each output is written, as FFmpeg makes it, to a file of its own beside its path, which takes
 * the path only when the run succeeded. Nothing of the audio is copied into the engine.
 */
export async function runInPlace(
  engine: FFmpegEngine,
  inPlace: InPlaceEngine,
  point: string,
  args: readonly string[],
  files: FFmpegFiles,
  onProgress?: (fraction: number) => void,
): Promise<InPlaceResult> {
  const fs = fileSystem();
  const names = new Map<string, string>();
  const inputs = (files.inputs ?? []).map((path, i) => {
    const name = `${i}_${baseName(path)}`;
    names.set(path, `${point}/in/${name}`);
    return { name, path };
  });
  const targets = files.outputs ?? [];
  const outputs = targets.map((path, i) => {
    const name = `${i}_${baseName(path)}`;
    names.set(path, `${point}/out/${name}`);
    return { name, path: `${path}.${crypto.randomUUID()}.part` };
  });
  const dropParts = () =>
    Promise.all(outputs.map(({ path }) => fs.delete(path).catch(() => undefined)));
  try {
    await inPlace.mountFiles(point, { inputs, outputs }, onProgress);
  } catch (e) {
    await dropParts();
    throw e;
  }
  let session: FFmpegSession;
  try {
    session = await engine.exec(args.map((a) => names.get(a) ?? a));
  } catch (e) {
    await inPlace.unmountFiles(point).catch(() => undefined);
    await dropParts();
    throw e;
  }
  try {
    // The outputs are complete only once the engine has let go of them.
    await inPlace.unmountFiles(point);
  } catch (e) {
    await dropParts();
    throw e;
  }
  if (!ReturnCode.isSuccess(session.returnCode)) {
    await dropParts();
    return { session, moves: [] };
  }
  return { session, moves: outputs.map(({ path }, i) => [path, targets[i]]) };
}
