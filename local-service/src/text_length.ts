// How the service counts a script for its price: the marks removed, white space made uniform,
// 0.3 per ASCII letter and 1 per other code unit, rounded. The app shows the same count.

const MARKS = /\[[0-9]秒\]|\[[0-9]\.[0-9]?秒\]|\[=[a-z]*[0-5]\]/g;

function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

export function countedLength(script: string): number {
  const clean = script
    .trim()
    .replace(MARKS, '')
    .replace(/[\t\r]/g, ' ')
    .replace(/[\n\b\f\v]/g, '')
    .replace(/\s+/g, ' ');
  let sum = 0;
  for (let i = 0; i < clean.length; i++) sum += isAsciiLetter(clean.charCodeAt(i)) ? 0.3 : 1;
  return Math.round(sum);
}
