// The two inline marks of a script. Sticky copies match at one position without slicing the text.

export const PAUSE_WHOLE_SOURCE = '\\[[0-9]秒\\]';
export const PAUSE_POINT_SOURCE = '\\[[0-9]\\.[0-9]{0,1}秒\\]';
export const PINYIN_SOURCE = '\\[=[a-z]*[0-5]\\]';

const pauseWholeAt = new RegExp(PAUSE_WHOLE_SOURCE, 'y');
const pausePointAt = new RegExp(PAUSE_POINT_SOURCE, 'y');
const pinyinAt = new RegExp(PINYIN_SOURCE, 'y');

function lengthAt(pattern: RegExp, text: string, index: number): number {
  pattern.lastIndex = index;
  const match = pattern.exec(text);
  return match ? match[0].length : 0;
}

/** Length of the pause mark that starts at `index`, or 0 when none does. */
export function pauseMarkLengthAt(text: string, index: number): number {
  if (text.charCodeAt(index) !== 0x5b) return 0;
  return lengthAt(pauseWholeAt, text, index) || lengthAt(pausePointAt, text, index);
}

/** Length of the pinyin mark that starts at `index`, or 0 when none does. */
export function pinyinMarkLengthAt(text: string, index: number): number {
  if (text.charCodeAt(index) !== 0x5b) return 0;
  return lengthAt(pinyinAt, text, index);
}

/** The seconds of a pause mark such as "[0.5秒]" or "[2.秒]". */
export function pauseMarkSeconds(mark: string): number {
  return Number.parseFloat(mark.slice(1, -2));
}

/** A pause length written the way marks carry it: always with a point ("1.0", "0.3"). */
export function formatSeconds(seconds: number): string {
  const shortest = String(seconds);
  return Number.isInteger(seconds) ? `${shortest}.0` : shortest;
}

export function pauseMark(seconds: number): string {
  return `[${formatSeconds(seconds)}秒]`;
}
