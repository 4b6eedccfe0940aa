// The script both compose benches speak, and the figures they print alike.
import { ms, timings, x } from './bench_stats';

export const CHARACTERS = 2000;

/** A shop's announcement of distinct sentences, so that no sentence is answered from the cache. */
export function script(characters = CHARACTERS): string {
  const goods = ['苹果', '香蕉', '牛奶', '面包', '鸡蛋', '大米', '茶叶', '咖啡', '果汁', '饼干'];
  const days = ['今天', '明天', '周末', '本月'];
  let text = '';
  for (let i = 0; text.length < characters; i++) {
    const item = goods[i % goods.length];
    const day = days[Math.floor(i / goods.length) % days.length];
    text += `第${i + 1}号货架的${item}${day}特价，每份只要${(i % 9) + 1}元${(i * 7) % 10}角，欢迎选购。`;
  }
  return text.slice(0, characters - 1) + '。';
}

/** What both compose benches measure in each round. */
export interface ComposeRoundFigures {
  requests: number;
  wallMs: number;
  /** Mean time of a request alone, from the replay one at a time. */
  perRequestMs: number;
  /** The same requests three in flight with no work on the client's side. */
  threeAtOnceMs: number;
  /** Time-weighted mean of synthesis requests on the wire, first request to last answer. */
  meanInFlight: number;
}

/**
 * Prints the figures both benches share, min and median over the rounds; answers the printer
 * for a bench's own figures.
 */
export function printComposeRounds<R extends ComposeRoundFigures>(
  rounds: readonly R[],
): (name: string, pick: (r: R) => number, unit?: (n: number) => string) => void {
  const line = (name: string, pick: (r: R) => number, unit = ms) => {
    const t = timings(rounds.map(pick));
    console.log(`  ${name.padEnd(38)} min ${unit(t.min)}, median ${unit(t.median)}`);
  };
  const ideal = (r: R) => Math.ceil(r.requests / 3) * r.perRequestMs;
  line('compose wall time', (r) => r.wallMs);
  line('service time per request (alone)', (r) => r.perRequestMs);
  line('ideal ceil(N/3) x request', ideal);
  line('wall / ideal', (r) => r.wallMs / ideal(r), x);
  line('same requests 3 in flight, no client', (r) => r.threeAtOnceMs);
  line('wall / that', (r) => r.wallMs / r.threeAtOnceMs, x);
  line(
    'HTTP requests in flight (mean)',
    (r) => r.meanInFlight,
    (v) => v.toFixed(2),
  );
  return line;
}
