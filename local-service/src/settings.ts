/*
 * Gathers the service's settings from a file and the process environment, then checks them.
 * readSettings merges both into one flat map, and serviceSettings picks the required strings and
 * the simulation switch out of it. Nothing is cached, so a call sees the file and environment as
 * they are at that moment.
 */
import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as path from 'node:path';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Reads settings/.env (KEY=VALUE lines), the same file the app's build reads; the environment wins. */
export function readSettings(): Record<string, string> {
  const file = path.join(projectRoot, 'settings', '.env');
  const out: Record<string, string> = {};
  if (existsSync(file)) {
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      // The key ends at the first "=", so A=b=c gives A the value "b=c". Lines starting with "#"
      // and lower-case names don't match and are passed over; quotes stay in the value.
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (m) out[m[1]] = m[2];
    }
  }
  for (const [k, v] of Object.entries(process.env)) {
    if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  }
  return out;
}

export interface ServiceSettings {
  apiKey: string;
  signSecret: string;
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  /** The platform simulations and test hooks are answered (`VITE_PLATFORM_SIMULATION=true`). */
  simulation: boolean;
}

export function serviceSettings(): ServiceSettings {
  const s = readSettings();
  const need = (k: string) => {
    const v = s[k];
    // An empty value counts as missing too, including a blank VITE_ variable that replaced a good
    // value from the file.
    if (!v) throw new Error(`Setting ${k} is missing from settings/.env`);
    return v;
  };
  return {
    apiKey: need('VITE_API_KEY'),
    signSecret: need('VITE_SIGN_SECRET'),
    ossAccessKeyId: need('VITE_OSS_ACCESS_KEY_ID'),
    ossAccessKeySecret: need('VITE_OSS_ACCESS_KEY_SECRET'),
    simulation: s.VITE_PLATFORM_SIMULATION === 'true',
  };
}
