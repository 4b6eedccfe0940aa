/*
 * Makes sound and pictures in code: it encodes PCM samples to MP3 with the WebAssembly build of
 * ffmpeg, composes background music as samples and draws captioned SVG cards. The encoder relies
 * on two pieces of module state, a core that is loaded on first use and a promise chain that lets
 * one run at a time use it. The music comes out in the form the encoder takes, provided both are
 * given the same sample rate. Music and pictures depend on their arguments alone, so equal
 * arguments give equal results.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

interface FfmpegCore {
  exec(...args: string[]): number;
  ret: number;
  reset(): void;
  setLogger(fn: (e: unknown) => void): void;
  FS: {
    writeFile(name: string, data: Uint8Array): void;
    readFile(name: string): Uint8Array;
    unlink(name: string): void;
  };
}

/**
 * Holds the promise rather than the loaded core, so calls that arrive during loading share the
 * same load.
 */
let core: Promise<FfmpegCore> | undefined;

function ffmpeg(): Promise<FfmpegCore> {
  core ??= (async () => {
    // The require condition resolves to dist/umd; the ES module build sits beside it.
    const umd = createRequire(import.meta.url).resolve('@ffmpeg/core');
    const dir = path.join(path.dirname(umd), '..', 'esm');
    const js = path.join(dir, 'ffmpeg-core.js');
    // The core finds itself through self.location when it runs outside a browser.
    (globalThis as { self?: unknown }).self ??= { location: { href: pathToFileURL(js).href } };
    const mod = (await import(pathToFileURL(js).href)) as {
      default: (o: { wasmBinary: Uint8Array }) => Promise<FfmpegCore>;
    };
    const c = await mod.default({ wasmBinary: readFileSync(path.join(dir, 'ffmpeg-core.wasm')) });
    c.setLogger(() => {});
    return c;
  })();
  return core;
}

let queue: Promise<unknown> = Promise.resolve();

/** 16-bit mono PCM to MP3; runs are queued because the core holds one file system. */
export function encodeMp3(pcm: Int16Array, sampleRate: number, bitrate = '64k'): Promise<Buffer> {
  const run = queue.then(async () => {
    const c = await ffmpeg();
    // The samples may be a window into a larger buffer, so offset and length are passed along; the
    // buffer alone could bring in foreign bytes.
    c.FS.writeFile('in.pcm', new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength));
    try {
      c.exec(
        '-f',
        's16le',
        '-ar',
        String(sampleRate),
        '-ac',
        '1',
        '-i',
        'in.pcm',
        '-b:a',
        bitrate,
        'out.mp3',
      );
      if (c.ret !== 0) throw new Error(`ffmpeg failed to encode MP3 (return code ${c.ret})`);
      // Buffer.from copies the bytes, so the result does not depend on the file removed below.
      return Buffer.from(c.FS.readFile('out.mp3'));
    } finally {
      c.reset();
      for (const f of ['in.pcm', 'out.mp3']) {
        try {
          c.FS.unlink(f);
        } catch {
          // not written
        }
      }
    }
  });
  // Later runs wait on a copy whose error is swallowed, so one failed encoding does not fail those
  // behind it; the caller still gets the error through run.
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Note 69 gives 440 Hz, and 12 notes more double it: 81 gives 880.
 */
const midiHz = (note: number) => 440 * 2 ** ((note - 69) / 12);

/**
 * A short piece of background music: a I-V-vi-IV progression, arpeggiated over a bass line,
 * with soft attacks so the loop point does not click.
 */
export function musicPcm(
  seconds: number,
  bpm: number,
  root: number,
  sampleRate = 24000,
): Int16Array {
  const out = new Int16Array(Math.round(seconds * sampleRate));
  const beat = 60 / bpm;
  const chords = [
    [0, 4, 7],
    [7, 11, 14],
    [9, 12, 16],
    [5, 9, 12],
  ];
  const eighth = beat / 2;
  const notes = Math.ceil(seconds / eighth);
  for (let n = 0; n < notes; n++) {
    // Eight eighth notes per chord: at 120 bpm an eighth lasts 0.25 s, so a chord lasts 2 s and
    // the four come round every 8 s.
    const chord = chords[Math.floor(n / 8) % 4];
    const melody = root + 12 + chord[[0, 1, 2, 1][n % 4]];
    const bass = root - 12 + chord[0];
    const start = Math.round(n * eighth * sampleRate);
    // A note lasts 1.8 eighths and so rings on into the next; that is why samples are added to
    // what is already there.
    const len = Math.round(eighth * 1.8 * sampleRate);
    for (let i = 0; i < len && start + i < out.length; i++) {
      const t = i / sampleRate;
      // Rises to full level within 10 ms, then decays; after 0.2 s the decay factor is about 0.37.
      const env = Math.min(1, t / 0.01) * Math.exp(-t * 5);
      const tone =
        Math.sin(2 * Math.PI * midiHz(melody) * t) * 0.5 +
        Math.sin(2 * Math.PI * midiHz(melody) * 2 * t) * 0.1 +
        (n % 2 === 0 ? Math.sin(2 * Math.PI * midiHz(bass) * t) * 0.4 : 0);
      const v = out[start + i] + tone * env * 6000;
      // An Int16Array wraps around on overflow, which would be heard as a crack, so the sum is
      // clamped first.
      out[start + i] = Math.max(-32768, Math.min(32767, v));
    }
  }
  const fade = Math.min(out.length, sampleRate);
  // Runs backwards from the end: the last sample is multiplied by 0, earlier ones by ever more,
  // over the last second or the whole piece if it is shorter.
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= i / fade;
  return out;
}

function escapeXml(s: string): string {
  return s.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!,
  );
}

/** A picture for the catalogue: a coloured card with a caption. */
export function pictureSvg(caption: string, hue: number, width = 400, height = 400): string {
  // Four characters on a 400 by 400 card get min(100, 400) * 0.55 = 55. An empty caption counts as
  // one character, which avoids a division by zero.
  const size = Math.round(Math.min(width / Math.max(1, caption.length), height) * 0.55);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},75%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,48%)"/></linearGradient></defs>
<rect width="${width}" height="${height}" rx="${Math.round(Math.min(width, height) / 10)}" fill="url(#g)"/>
<text x="50%" y="54%" font-size="${size}" text-anchor="middle" dominant-baseline="middle" fill="#fff" font-family="sans-serif">${escapeXml(caption)}</text>
</svg>
`;
}
