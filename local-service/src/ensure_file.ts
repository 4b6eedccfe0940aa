/*
 * Makes a missing file once: calls for the same path that arrive while it is being made wait for
 * the same job.
 */
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

/**
 * Jobs under way, by file path. An entry goes when its job ends, even in failure, so a later call
 * can try again.
 */
const pending = new Map<string, Promise<void>>();

/** Makes a generated file once, writing it under a temporary name first. */
export async function ensureFile(
  file: string,
  make: () => Promise<Buffer | string>,
): Promise<void> {
  if (existsSync(file)) return;
  let job = pending.get(file);
  if (!job) {
    job = (async () => {
      const data = await make();
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(`${file}.part`, data);
      // The final name appears only after the data is fully written, so the `existsSync` check
      // cannot find half a file.
      renameSync(`${file}.part`, file);
    })().finally(() => pending.delete(file));
    pending.set(file, job);
  }
  await job;
}
