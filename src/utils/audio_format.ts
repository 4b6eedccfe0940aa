/** Raw PCM everywhere: signed 16-bit little-endian mono, no header. */
export const WAV_HEADER_BYTES = 44;

/** Bytes of PCM per millisecond, a real number (48.0 at 24000 Hz). */
export function bytesPerMs(sampleRate: number): number {
  return (2 * sampleRate) / 1000;
}

/** Whole milliseconds of n bytes of PCM (truncated). */
export function pcmDurationMs(byteLength: number, sampleRate: number): number {
  return Math.trunc((byteLength * 500) / sampleRate);
}

/** The four bytes of a 32-bit field, lowest first (the value is taken modulo 2^32). */
export function int32LeBytes(value: number): number[] {
  const v = value >>> 0;
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

function int16LeBytes(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff];
}

/** The 44-byte header of a mono 16-bit WAV whose data length is known in advance. */
export function wavHeader(dataLength: number, sampleRate: number): number[] {
  return [
    ...ascii('RIFF'),
    ...int32LeBytes(dataLength + 36),
    ...ascii('WAVE'),
    ...ascii('fmt '),
    ...int32LeBytes(16),
    ...int16LeBytes(1),
    ...int16LeBytes(1),
    ...int32LeBytes(sampleRate),
    ...int32LeBytes(sampleRate * 2),
    ...int16LeBytes(2),
    ...int16LeBytes(16),
    ...ascii('data'),
    ...int32LeBytes(dataLength),
  ];
}
