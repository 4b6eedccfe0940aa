// Script text work on a 20000-character script, against one plain pass over the same text.
import { Words } from '../src/model/words';
import { setDebugPrinter } from '../src/utils/debug_print';
import { RegUtils, splitSentencesNow } from '../src/utils/reg_utils';

setDebugPrinter(() => undefined);

const unit = '今天天气很好，我们去公园[0.5秒]散步吧。行[=xing2]不行？Hello world! 价格3.5元😀';
const script = unit.repeat(Math.ceil(20000 / unit.length)).slice(0, 20000);

function plainPass(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return sum;
}

function timeIt(run: () => unknown, rounds = 200): number {
  for (let i = 0; i < 20; i++) run();
  const start = performance.now();
  let sink = 0;
  for (let i = 0; i < rounds; i++) sink += Number(Boolean(run()));
  const each = (performance.now() - start) / rounds;
  if (sink < 0) console.log(sink);
  return each;
}

const baseline = timeIt(() => plainPass(script), 2000);
const cases: [string, () => unknown][] = [
  ['parse', () => Words.parse(script)],
  ['count (textLength)', () => RegUtils.textLength(script)],
  ['split sentences', () => splitSentencesNow(script)],
  ['build SSML (textToSsml)', () => Words.textToSsml(script)],
  [
    'all four',
    () => {
      Words.parse(script);
      RegUtils.textLength(script);
      splitSentencesNow(script);
      return Words.textToSsml(script);
    },
  ],
];

console.log(`script: ${script.length} UTF-16 units; plain pass ${(baseline * 1000).toFixed(1)} µs`);
for (const [name, run] of cases) {
  const each = timeIt(run);
  console.log(
    `${name.padEnd(26)} ${(each * 1000).toFixed(1).padStart(8)} µs  ${(each / baseline).toFixed(1).padStart(6)}x plain pass`,
  );
}
