// Texts of sizes, prices and durations shown on screens. None of them throws: odd values
// (null, NaN, infinities) fall back to the text of zero or of "no price".

const BYTES_PER_MEGABYTE = 1024 * 1024;

/** A byte count as megabytes with one decimal and "M": 1572864 gives "1.5M". */
export function formatFileSize(bytes: number | null | undefined): string {
  const value = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  return `${(value / BYTES_PER_MEGABYTE).toFixed(1)}M`;
}

/** An amount in fen as yuan: whole yuan without decimals (1200 gives "12"), else two (1250 gives "12.50"). */
export function formatPrice(fen: number | null | undefined): string {
  if (typeof fen !== 'number' || !Number.isFinite(fen)) return '  ';
  if (fen % 100 === 0) return String(fen / 100 + 0);
  return (fen / 100).toFixed(2);
}

/** Milliseconds as "m:ss": whole minutes (not limited to 59) and whole seconds; fractions dropped. */
export function formatDuration(milliseconds: number | null | undefined): string {
  if (typeof milliseconds !== 'number' || !(milliseconds > 0) || milliseconds === Infinity) {
    return '0:00';
  }
  const totalSeconds = Math.floor(milliseconds / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** Like `formatDuration`, rounded up to the next whole second unless within 1 ms of it. */
export function formatDurationCeil(milliseconds: number | null | undefined): string {
  if (typeof milliseconds !== 'number' || !(milliseconds > 0)) return '0:00';
  return formatDuration(milliseconds + 999);
}

/**
 * A wallet movement in fen as signed yuan with two decimals: "+1.50" in, "-1.50" out, "0" for
 * nothing (minus zero too). Worked out on whole fen, so no rounding of binary fractions shows.
 */
export function formatSignedPrice(fen: number | null | undefined): string {
  if (typeof fen !== 'number' || !Number.isFinite(fen) || Math.trunc(fen) === 0) return '0';
  const whole = Math.abs(Math.trunc(fen));
  const text = `${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
  return fen < 0 ? `-${text}` : `+${text}`;
}
