// Script text work on a 20000-character script, against one plain pass over the same text.
import { Words } from '../src/model/words';
import { setDebugPrinter } from '../src/utils/debug_print';
import { RegUtils, splitSentencesNow } from '../src/utils/reg_utils';
import { timings } from './bench_stats';

// Debug output goes to a printer that does nothing, so writing it out isn't part of the timings.
setDebugPrinter(() => undefined);

const unit = '今天天气很好，我们去公园[0.5秒]散步吧。行[=xing2]不行？Hello world! 价格3.5元😀';
/**
 * Rounding the repeats up and then slicing gives exactly 20000 UTF-16 units; the last copy may be
 * cut anywhere, even inside a bracketed mark.
 */
const script = unit.repeat(Math.ceil(20000 / unit.length)).slice(0, 20000);

function plainPass(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return sum;
}

/**
 * Returns the mean milliseconds per run, after 20 untimed runs to warm up the engine.
 */
function timeIt(run: () => unknown, rounds = 200): number {
  for (let i = 0; i < 20; i++) run();
  const start = performance.now();
  let sink = 0;
  // Using each result keeps the engine from dropping the work. The sum only grows, so the print
  // below never happens.
  for (let i = 0; i < rounds; i++) sink += Number(Boolean(run()));
  const each = (performance.now() - start) / rounds;
  if (sink < 0) console.log(sink);
  return each;
}

const ROUNDS = 5;
/**
 * The number is the runs averaged into one sample; the short plain pass gets 2000, so its total
 * stands well above the timer's resolution.
 */
const cases: [string, () => unknown, number][] = [
  ['plain pass', () => plainPass(script), 2000],
  ['parse', () => Words.parse(script), 200],
  ['count (textLength)', () => RegUtils.textLength(script), 200],
  ['split sentences', () => splitSentencesNow(script), 200],
  ['build SSML (textToSsml)', () => Words.textToSsml(script), 200],
  [
    'all four',
    () => {
      Words.parse(script);
      RegUtils.textLength(script);
      splitSentencesNow(script);
      return Words.textToSsml(script);
    },
    200,
  ],
];

// Each round times every case in turn, the plain pass first, so a slow spell hits all alike.
const samples = new Map<string, number[]>();
for (let round = 0; round < ROUNDS; round++) {
  for (const [name, run, rounds] of cases) {
    const list = samples.get(name) ?? [];
    list.push(timeIt(run, rounds));
    samples.set(name, list);
  }
}
/**
 * The key must match the first case's name, since the ratios below divide by it.
 */
const baseline = timings(samples.get('plain pass') as number[]);
/**
 * Timings are in milliseconds: 0.025 becomes 25.0 µs.
 */
const us = (n: number) => `${(n * 1000).toFixed(1)} µs`;
console.log(`script: ${script.length} UTF-16 units; ${ROUNDS} rounds interleaved`);
for (const [name] of cases) {
  const t = timings(samples.get(name) as number[]);
  // Minimum is divided by minimum and median by median: 0.5 ms against 0.025 ms prints 20.0x.
  console.log(
    `${name.padEnd(24)} min ${us(t.min).padStart(10)}, median ${us(t.median).padStart(10)}  ` +
      `${(t.min / baseline.min).toFixed(1)}x / ${(t.median / baseline.median).toFixed(1)}x the plain pass`,
  );
}
