// Draws the MP3 cover and synthesises the watermark chime; run once, the outputs are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { deflateSync } from 'node:zlib';
import { installFileSystem } from '../src/platform/file_system';
import { NodeFileSystem } from '../src/platform/file_system/node_file_system';
import { EngineKit, ffmpegKit, installFFmpegKit } from '../src/platform/ffmpeg_kit';
import { NodeFFmpegEngine } from '../src/platform/ffmpeg_kit/node_ffmpeg_engine';

/**
 * Taken from the script's own location, so the outputs land in the same place whatever the working
 * directory.
 */
const root = path.resolve(import.meta.dirname, '..');

/**
 * The CRC-32 that PNG requires, computed bit by bit without a table.
 */
function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // -(c & 1) is all ones when the low bit is set and 0 otherwise, so the polynomial is applied
    // only in the first case.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The shift by 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~c >>> 0;
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, hence subarray(4).
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A rounded red square with white sound-wave bars. */
function drawLogo(size: number): Buffer {
  const rows: Buffer[] = [];
  const radius = size * 0.22;
  const bars = [0.35, 0.6, 0.85, 0.55, 0.3];
  const barWidth = size * 0.09;
  const gap = size * 0.05;
  // Centres the group of bars. At size 128 the five bars and four gaps take 57.6 + 25.6 = 83.2
  // pixels, which leaves 22.4 on each side.
  const barsLeft = (size - (bars.length * barWidth + (bars.length - 1) * gap)) / 2;
  for (let y = 0; y < size; y++) {
    // The extra leading byte is the PNG row filter; alloc leaves it 0, meaning no filter. Pixels
    // therefore start at offset 1.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      // Clamping gives the nearest point of the square inset by the radius. Pixels away from the
      // corners lie within the radius of it; at a corner the distance test cuts the round edge.
      const cx = Math.min(Math.max(x + 0.5, radius), size - radius);
      const cy = Math.min(Math.max(y + 0.5, radius), size - radius);
      const inside = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= radius;
      let rgba = inside ? [0xd8, 0x1e, 0x06, 0xff] : [0, 0, 0, 0];
      const bar = Math.floor((x - barsLeft) / (barWidth + gap));
      // Left of the bars the remainder is negative and would pass the width test, so bar >= 0 is
      // needed too.
      const inBar = bar >= 0 && bar < bars.length && (x - barsLeft) % (barWidth + gap) < barWidth;
      if (inside && inBar && Math.abs(y + 0.5 - size / 2) < (bars[bar] * size) / 2 / 1.4) {
        rgba = [0xff, 0xff, 0xff, 0xff];
      }
      row.set(rgba, 1 + x * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlacing. The colour type must agree with the 4 bytes per pixel above.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Two soft bell tones, 0.9 s, 24000 Hz mono PCM. */
function chime(rate: number): Uint8Array {
  const n = Math.round(rate * 0.9);
  const pcm = new Int16Array(n);
  const tones = [
    { f: 1318.5, at: 0 },
    { f: 1760, at: 0.18 },
  ];
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    let v = 0;
    for (const { f, at } of tones) {
      if (t < at) continue;
      const u = t - at;
      // The exponential makes the tone die away, and the 5 ms ramp from zero avoids a click at its
      // start.
      v += Math.sin(2 * Math.PI * f * u) * Math.exp(-u * 6) * Math.min(1, u / 0.005);
    }
    // Two overlapping tones stay below 2 in sum, so the peak is under 0.7 of full scale and cannot
    // overflow 16 bits.
    pcm[i] = Math.round(v * 0.35 * 32767);
  }
  // The samples keep the machine's byte order, which must be little-endian to match the s16le
  // given to ffmpeg.
  return new Uint8Array(pcm.buffer);
}

async function main(): Promise<void> {
  const images = path.join(root, 'public/assets/images');
  mkdirSync(images, { recursive: true });
  writeFileSync(path.join(images, 'logo_small.png'), drawLogo(128));

  const fs = new NodeFileSystem(path.join(root, 'public'));
  installFileSystem(fs);
  installFFmpegKit(new EngineKit(async () => new NodeFFmpegEngine()));
  await fs.write('/assets/audio/watermark.pcm', chime(24000));
  const session = await ffmpegKit().execute(
    [
      '-y',
      '-f',
      's16le',
      '-ar',
      '24000',
      '-ac',
      '1',
      '-i',
      '/assets/audio/watermark.pcm',
      '-b:a',
      '64k',
      '/assets/audio/brimolt_watermark.mp3',
    ],
    { inputs: ['/assets/audio/watermark.pcm'], outputs: ['/assets/audio/brimolt_watermark.mp3'] },
  );
  // Removed before the return code is checked, so an encoding that reports failure does not leave
  // the raw PCM among the public assets.
  await fs.delete('/assets/audio/watermark.pcm');
  if (session.returnCode !== 0) throw new Error(session.logs.join('\n'));
  console.log(
    'logo',
    readFileSync(path.join(images, 'logo_small.png')).length,
    'bytes; watermark encoded',
  );
}

await main();
