import { debugPrint } from './debug_print';
import {
  ffmpegKit,
  ReturnCode,
  type FFmpegFiles,
  type FFmpegRunOptions,
} from '../platform/ffmpeg_kit';

export interface FFmpegFailureTexts {
  /** Debug name of the job, e.g. "audio drc". */
  job: string;
  /** The error text; the return code is appended. */
  error: string;
}

/** Runs FFmpeg; on failure prints the code, the arguments and the logs, then throws. */
export async function runFFmpeg(
  args: string[],
  files: FFmpegFiles,
  texts: FFmpegFailureTexts,
  options: FFmpegRunOptions = {},
): Promise<void> {
  const session = await ffmpegKit().execute(args, files, options);
  if (ReturnCode.isSuccess(session.returnCode)) return;
  debugPrint(`${texts.job} session returnCode:${session.returnCode}`);
  debugPrint(`${texts.job} args are:${JSON.stringify(args)}`);
  for (const line of session.logs) debugPrint(`session logs:${line}`);
  throw new Error(`${texts.error}${session.returnCode}`);
}
