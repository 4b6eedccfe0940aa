/*
 * Checks when a stage shows its promotions and what each action text is parsed into. Each stage
 * test runs runPromotionStage over a map of stamps on the fake clock, so delays pass only when a
 * test advances the timers. A pop-up stays open until closeNext settles its promise, which lets a
 * test look at the run while it is held there. The action tests need no clock: they compare
 * parsePromotionAction with a table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PromotionBean } from '../../../model/promotion_bean';
import { parsePromotionAction, promotionStamp } from './promotion_rules';
import { runPromotionStage, type PromotionStageDeps } from './promotion_stage';

const HOUR = 3600_000;
const at = (iso: string) => Date.parse(iso);

function promotion(fields: Partial<PromotionBean> = {}): PromotionBean {
  return new PromotionBean({
    name: 'p',
    imageUrl: 'https://img/p.png',
    action: '',
    showDelaySeconds: 0,
    popupIntervalHours: 24,
    force: false,
    ...fields,
  });
}

/** A stage run over an in-memory stamp store, on the fake clock; pop-ups close when told. */
function stage(promotions: PromotionBean[], stamps = new Map<string, number>()) {
  const shown: string[] = [];
  const closers: Array<() => void> = [];
  const deps: PromotionStageDeps = {
    fetch: async () => promotions,
    now: () => Date.now(),
    // A missing entry reads as 0, the stamp of a promotion that was never shown.
    readStamp: (name) => stamps.get(name) ?? 0,
    writeStamp: async (name, stamp) => void stamps.set(name, stamp),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // Records the name at once but leaves the promise pending, so the run's loop waits here until
    // its resolver is called.
    show: (p) =>
      new Promise<void>((resolve) => {
        shown.push(p.name);
        closers.push(resolve);
      }),
    log: () => undefined,
  };
  // Closes the oldest open pop-up; with none open it does nothing, which the refused rows of the
  // interval table rely on.
  return { deps, shown, stamps, closeNext: () => closers.shift()?.() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('promotion intervals', () => {
  // Stamps count whole UTC days in hours, so two of them differ by a multiple of 24. From 23:59 to
  // 00:00 the next day the difference is already 24 and interval 24 passes, while noon to noon is
  // also 24 and interval 25 refuses.
  it.each([
    // last shown, now, interval, force, shows
    ['never shown', null, '2026-12-26T10:00:00Z', 24, false, true],
    ['interval 0, same day', '2026-12-26T01:00:00Z', '2026-12-26T23:00:00Z', 0, false, true],
    ['interval 24, same UTC day', '2026-12-26T00:00:00Z', '2026-12-26T23:59:59Z', 24, false, false],
    [
      'interval 24, 23:59 then 00:00',
      '2026-12-25T23:59:00Z',
      '2026-12-26T00:00:00Z',
      24,
      false,
      true,
    ],
    ['interval 25, the next day', '2026-12-25T12:00:00Z', '2026-12-26T12:00:00Z', 25, false, false],
    ['interval 48, two days on', '2026-12-24T23:00:00Z', '2026-12-26T00:30:00Z', 48, false, true],
    ['forced, same day', '2026-12-26T09:00:00Z', '2026-12-26T09:01:00Z', 168, true, true],
  ] as const)('%s', async (_case, last, now, interval, force, shows) => {
    vi.setSystemTime(at(now));
    const stamps = new Map<string, number>();
    if (last) stamps.set('p', promotionStamp(at(last)));
    const run = stage([promotion({ popupIntervalHours: interval, force })], stamps);
    const done = runPromotionStage(run.deps, 1);
    // Even a delay of 0 goes through setTimeout, so the pop-up appears only once the timers have
    // run.
    await vi.runAllTimersAsync();
    run.closeNext();
    await done;
    expect(run.shown).toEqual(shows ? ['p'] : []);
  });

  it('writes the stamp before the delay, so a run during the delay skips it', async () => {
    vi.setSystemTime(at('2026-12-26T08:00:00Z'));
    const stamps = new Map<string, number>();
    const p = promotion({ showDelaySeconds: 5 });
    const first = stage([p], stamps);
    // Not awaited: this pop-up is never closed, so the run never settles.
    void runPromotionStage(first.deps, 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stamps.get('p')).toBe(promotionStamp(Date.now()));
    const second = stage([p], stamps);
    // Settles without the clock moving, since the stored stamp equals the current one and 0 is
    // less than 24.
    await runPromotionStage(second.deps, 1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.shown).toEqual(['p']);
    expect(second.shown).toEqual([]);
  });

  it("starts the second one's delay only after the first pop-up closed", async () => {
    vi.setSystemTime(at('2026-12-26T08:00:00Z'));
    const run = stage([
      promotion({ name: 'a', showDelaySeconds: 1 }),
      promotion({ name: 'b', showDelaySeconds: 2 }),
    ]);
    const done = runPromotionStage(run.deps, 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.shown).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(10 * HOUR);
    expect(run.shown).toEqual(['a']);
    run.closeNext();
    // Stops 1 ms short of the 2 s delay, which is counted from the closing and not from the start
    // of the run.
    await vi.advanceTimersByTimeAsync(1999);
    expect(run.shown).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.shown).toEqual(['a', 'b']);
    run.closeNext();
    await done;
  });

  it('a failed fetch shows nothing', async () => {
    const run = stage([]);
    run.deps.fetch = () => Promise.reject(new Error('offline'));
    await expect(runPromotionStage(run.deps, 1)).resolves.toBeUndefined();
    expect(run.shown).toEqual([]);
  });
});

describe('promotion actions', () => {
  // Refuses only "/pay", so the "splash" and "/" rows are turned down by the parser's own list and
  // not by this check.
  const canOpen = (name: string) => name !== '/pay';
  it.each([
    ['', { kind: 'close' }],
    ['something_new', { kind: 'close' }],
    ['jump_url@https://example.org/a?b=1', { kind: 'web', url: 'https://example.org/a?b=1' }],
    ['jump_url@', { kind: 'stay' }],
    ['jump_url@javascript:alert(1)', { kind: 'stay' }],
    ['jump_url@file:///etc/passwd', { kind: 'stay' }],
    ['jump_page@/voicePackage', { kind: 'route', name: '/voicePackage' }],
    ['jump_page@', { kind: 'stay' }],
    ['jump_page@/pay', { kind: 'stay' }],
    ['jump_page@splash', { kind: 'stay' }],
    ['jump_page@/', { kind: 'stay' }],
    ['jump_online_customer_service', { kind: 'customerService' }],
    ['jump_store_to_rate_app', { kind: 'rateApp' }],
    ['share_miniprogram_to_wechat', { kind: 'shareMiniProgram' }],
    ['jump_to_wechat_miniprogram', { kind: 'launchMiniProgram' }],
  ])('%j asks for %o', (action, expected) => {
    expect(parsePromotionAction(action, canOpen)).toEqual(expected);
  });
});
