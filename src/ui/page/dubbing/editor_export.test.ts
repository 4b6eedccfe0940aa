/*
 * Runs the export from the button press to the products page with each outside step replaced by a
 * stub. The stubs append to one shared list of steps, so a test can compare the exact order of
 * dialogs, upload, order and payment, and the messages of the player and of the export land in one
 * list of toasts. The player's own checks are real, while rendering and uploading are stubbed
 * together. The gate that admits one export at a time is tested apart, with a promise held open by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotSuccessException } from '../../../config/net/resp_data';
import type { Dubbing } from '../../../model/dubbing';
import { DubbingUser } from '../../../model/dubbing_user';
import { Voice } from '../../../model/voice';
import { deferred } from '../../../test/deferred';
import { FakeTimedPlayer } from '../../../test/fake_timed_player';
import { ComposePlayer } from '../../../view_model/compose_player';
import { SinglePlayer } from '../../../view_model/single_player';
import { WaterMarkPlayer } from '../../../view_model/watermark_player';
import { ExportGate, exportDubbing, type ExportDeps } from './editor_export';

/**
 * The comma matters: the name proposed from this script is expected without it.
 */
const SCRIPT = '欢迎光临本店，全场八折';
const ADDRESS = 'http://127.0.0.1/oss/voice/a.mp3';

/**
 * Brings the player to the state an export accepts: a voice, music longer than it, and a preview
 * that is up to date. With the defaults the voice ends at 2000 + 5000 = 7000 ms, under 60000 ms of
 * music. A musicMs of 0 leaves the music out.
 */
function previewed(player: ComposePlayer, { voiceMs = 5000, musicMs = 60000 } = {}) {
  const cv = player.composeVoice;
  cv.voice.copyFrom(new Voice(2000, voiceMs, 1, [], '/tmp/wav/v.wav', '/tmp/wav/v.wav'));
  if (musicMs > 0) cv.setBgm(new Voice(0, musicMs, 1, [], '/tmp/bgm/m.mp3', '/m.pcm'), '轻音乐');
  player.updateTotal();
  // Set last, after the steps that change the voice and the music, because a changed setting makes
  // the preview count as outdated.
  player.playedLatest = true;
}

/**
 * Built on the prototype without running the constructor, so just the three fields set here exist.
 * A fee above 0 leads the export into the payment.
 */
function order(fee: number): DubbingUser {
  return Object.assign(Object.create(DubbingUser.prototype) as DubbingUser, {
    id: null,
    tradeNo: 'T100',
    fee,
  });
}

/**
 * Builds a player and the export's dependencies. By default the script is valid, the preview is
 * fresh, the order costs 300 and the account has 3 free dubbings, so a test states only what
 * differs from a successful export.
 */
function setup(
  options: {
    script?: string;
    prepare?: (p: ComposePlayer) => void;
    fee?: number;
    freeDubbings?: number[];
  } = {},
) {
  const steps: string[] = [];
  const toasts: string[] = [];
  const lengths = {};
  const player = new ComposePlayer({
    services: () => ({
      checkRequestValidity: async () => ({ isValid: true, msg: '' }),
      // The player's checks tell their failures through this service and the export through its
      // own toast; both write to the same list, so a message told twice would show.
      toast: (m) => toasts.push(m),
      exportStream: async function* () {},
      now: () => Date.now(),
    }),
    voicePlayer: new SinglePlayer(new FakeTimedPlayer(lengths)),
    bgmPlayer: new SinglePlayer(new FakeTimedPlayer(lengths)),
    watermark: new WaterMarkPlayer(new FakeTimedPlayer(lengths)),
  });
  (options.prepare ?? previewed)(player);
  // Free dubbings the account has at the first read, the next read, and so on.
  const counts = [...(options.freeDubbings ?? [3])];
  // The count as stored at sign-in, before the export has read the account again.
  let free = counts[0];
  const deps: ExportDeps = {
    player,
    // With ?? an empty script is passed on as it is; || would replace it by the default and the
    // test of an empty script would check nothing.
    script: () => options.script ?? SCRIPT,
    draftId: 'draft-7',
    event: vi.fn(),
    refreshSession: vi.fn(async () => true),
    isLogin: () => true,
    refreshUser: vi.fn(async () => {
      steps.push('refreshUser');
      // Each read moves on to the next count and the last one stays. With [1, 0] the stored count
      // is 1 and the first read gives 0; with [3] it remains 3 however often it is read.
      free = counts.length > 1 ? (counts.shift(), counts[0]) : counts[0];
      return true;
    }),
    hasFreeDubbings: () => free > 0,
    openLogin: vi.fn(),
    unfocus: vi.fn(),
    askName: vi.fn(async (proposed: string) => {
      steps.push(`name ${proposed}`);
      return '我的作品';
    }),
    upload: vi.fn(async () => {
      steps.push('upload');
      return ADDRESS;
    }),
    createOrder: vi.fn(async (d: Dubbing, id: string | null) => {
      steps.push(`order ${d.dubbingName} ${d.audioUrl} ${id}`);
      return order(options.fee ?? 300);
    }),
    payWithFreeDubbings: vi.fn(async (tradeNo: string) => {
      steps.push(`pay ${tradeNo}`);
      return true;
    }),
    showLoading: () => {
      // Opening and closing are both recorded, so a dialog left open shows as a "loading" without
      // its "loaded".
      steps.push('loading');
      return { close: () => steps.push('loaded') };
    },
    openPackages: vi.fn(async () => {
      steps.push('packages');
      return false;
    }),
    closeEditor: vi.fn(() => steps.push('close editor')),
    showProducts: vi.fn((args) => steps.push(`products ${JSON.stringify(args)}`)),
    toast: (m) => toasts.push(m),
  };
  return { deps, steps, toasts, player };
}

describe('the checks before export', () => {
  // Each row holds a title, the script, the preparation of the player and the one message
  // expected. Several rows fail more than one check on purpose, which fixes the order in which the
  // checks are made.
  it.each<[string, string, (p: ComposePlayer) => void, string]>([
    ['an empty script', '', previewed, '请输入内容'],
    ['only the mark of no pause', '[0.0秒]', previewed, '请输入内容'],
    [
      '20001 counted characters',
      '字'.repeat(20001),
      previewed,
      '一次性输入内容不能超过20000字，删除一些试试吧',
    ],
    ['no voice, nor a fresh preview', SCRIPT, () => {}, '请先播放试听'],
    [
      'music shorter than the voice, nor a fresh preview',
      SCRIPT,
      (p) => {
        // The voice ends at 2 + 30 = 32 s but the music lasts 10 s. The preview is marked outdated
        // as well, so the expected message proves that the music is checked before the preview.
        previewed(p, { voiceMs: 30000, musicMs: 10000 });
        p.playedLatest = false;
      },
      '背景音乐太短了，换个长点儿的音乐吧！',
    ],
    [
      'a change since the preview',
      SCRIPT,
      (p) => {
        previewed(p);
        // Changing the speed after the preview is enough to make it outdated, though voice and
        // music are still there.
        p.setSpeed(0.9);
      },
      '请播放试听最新效果',
    ],
  ])(
    '%s: only the first failing check is told, and no name is asked',
    async (_, script, prepare, toast) => {
      const { deps, toasts, steps } = setup({ script, prepare });
      await exportDubbing(deps);
      expect(toasts).toEqual([toast]);
      // The name stub would have left a step here, so an empty list shows that the export stopped
      // at the checks.
      expect(steps).toEqual([]);
    },
  );

  it('lets 20000 counted characters through (Latin letters count 0.3)', async () => {
    // 19997 characters count 1 each and the ten letters 10 * 0.3 = 3, which makes exactly 20000:
    // the limit itself is still allowed.
    const { deps, toasts } = setup({ script: '字'.repeat(19997) + 'abcdefghij' });
    await exportDubbing(deps);
    expect(toasts).toEqual([]);
    expect(deps.askName).toHaveBeenCalled();
  });
});

describe('the export', () => {
  it('names, uploads, orders under a loading dialog, pays from a fresh free-dubbing count and shows the products', async () => {
    const { deps, steps, toasts } = setup();
    await exportDubbing(deps);
    // The first loading dialog covers the order, the second the payment. The account is read twice
    // within the second: before paying, to decide on a current count, and after it, so that the
    // stored record reflects the payment.
    expect(steps).toEqual([
      'name 欢迎光临本店全场八折',
      'upload',
      'loading',
      `order 我的作品 ${ADDRESS} draft-7`,
      'loaded',
      'loading',
      'refreshUser',
      'pay T100',
      'refreshUser',
      'loaded',
      'products {"fromExport":true,"tab":0}',
    ]);
    expect(deps.event).toHaveBeenCalledWith('export_button_pressed', { test: 'test' });
    expect(deps.event).toHaveBeenCalledWith('pay', { method: 'free_dubbing', successed: 1 });
    expect(toasts).toEqual([]);
  });

  it('sends the exported settings with the order: the name, the address and the length', async () => {
    const { deps } = setup();
    await exportDubbing(deps);
    // The first argument of the first call is the dubbing; the draft id comes second.
    const [sent] = vi.mocked(deps.createOrder).mock.calls[0];
    // The voice ends at 7000 ms, yet the length sent is 60000, that of the music.
    expect(sent).toMatchObject({
      dubbingName: '我的作品',
      audioUrl: ADDRESS,
      audioLen: 60000,
      text: SCRIPT,
      bgmName: '轻音乐',
    });
  });

  it('finishes a free order without any payment', async () => {
    const { deps, steps } = setup({ fee: 0 });
    await exportDubbing(deps);
    expect(steps.at(-1)).toBe('products {"fromExport":true,"tab":0}');
    // A fee of 0 skips the whole payment, including the fresh read of the account that comes with
    // it.
    expect(steps).not.toContain('refreshUser');
    expect(deps.payWithFreeDubbings).not.toHaveBeenCalled();
  });

  it('opens the packages when the fresh record has no free dubbings left, though the stored one had', async () => {
    // The stored count of 1 would allow the payment, but the read before it gives 0, so that later
    // count has to decide.
    const { deps, steps } = setup({ freeDubbings: [1, 0] });
    await exportDubbing(deps);
    expect(deps.payWithFreeDubbings).not.toHaveBeenCalled();
    // The loading dialog is closed before the packages page opens. The stub answers false, meaning
    // not paid there, so the editor closes and the products are not shown.
    expect(steps.slice(-3)).toEqual(['loaded', 'packages', 'close editor']);
  });

  it('shows the products when the order was paid on the packages page', async () => {
    const { deps, steps } = setup({ freeDubbings: [0] });
    // Just the value true counts as paid, because the export compares the page's answer with ===
    // true.
    vi.mocked(deps.openPackages).mockResolvedValue(true);
    await exportDubbing(deps);
    expect(steps.at(-1)).toBe('products {"fromExport":true,"tab":0}');
  });

  // Each row holds a title, the failure to install, its message, and the dialog and account steps
  // expected until then. Failures of the upload come before any loading dialog, hence the empty
  // lists. In the payment rows the account is read once, since the second read follows a payment
  // that went through.
  it.each<[string, (d: ExportDeps) => void, string, string[]]>([
    [
      'the upload dialog throws',
      (d) => vi.mocked(d.upload).mockRejectedValue(new Error('用户未登陆')),
      '保存文件失败',
      [],
    ],
    [
      'no address comes back',
      (d) => vi.mocked(d.upload).mockResolvedValue(undefined),
      '生成配音文件失败',
      [],
    ],
    [
      'the order fails',
      (d) => vi.mocked(d.createOrder).mockRejectedValue(new Error('timeout')),
      '创建订单失败',
      ['loading', 'loaded'],
    ],
    [
      'the service refuses the free dubbing',
      (d) =>
        vi
          .mocked(d.payWithFreeDubbings)
          .mockRejectedValue(new NotSuccessException('剩余配音条数不足，请购买配音包')),
      '剩余配音条数不足，请购买配音包',
      ['loading', 'loaded', 'loading', 'refreshUser', 'loaded'],
    ],
    [
      'the free-dubbing payment does not get through',
      (d) => vi.mocked(d.payWithFreeDubbings).mockRejectedValue(new Error('Network Error')),
      '支付异常',
      ['loading', 'loaded', 'loading', 'refreshUser', 'loaded'],
    ],
    [
      'the packages page fails',
      (d) => {
        // Replaced outright, as it is a plain function and not a mock; the payment then turns to
        // the packages page, whose failure is under test.
        d.hasFreeDubbings = () => false;
        vi.mocked(d.openPackages).mockRejectedValue(new Error('no route'));
      },
      '订单支付异常',
      ['loading', 'loaded', 'loading', 'refreshUser', 'loaded'],
    ],
  ])('when %s it tells so and the editor stays', async (_, fail, toast, dialogs) => {
    const { deps, steps, toasts } = setup();
    fail(deps);
    await exportDubbing(deps);
    expect(toasts).toEqual([toast]);
    // Name, upload, order and payment steps are filtered out, so the rows can state the dialogs
    // alone and show that each one opened was closed again.
    expect(steps.filter((s) => ['loading', 'loaded', 'refreshUser'].includes(s))).toEqual(dialogs);
    expect(deps.closeEditor).not.toHaveBeenCalled();
    expect(deps.showProducts).not.toHaveBeenCalled();
  });

  it('sends a user whose session is gone to the login page before any check', async () => {
    // The empty script would fail the checks too; that the login message is the single one told
    // proves the session is looked at first.
    const { deps, toasts } = setup({ script: '' });
    vi.mocked(deps.refreshSession).mockResolvedValue(false);
    await exportDubbing(deps);
    expect(toasts).toEqual(['请先登录帐号']);
    expect(deps.openLogin).toHaveBeenCalled();
  });

  it('runs one export at a time: a second tap while one runs starts nothing', async () => {
    const gate = new ExportGate();
    // Keeps the first export unfinished until the test resolves it, so the second tap surely falls
    // within it.
    const held = deferred<void>();
    const first = gate.run(() => held.promise);
    expect(gate.isRunning).toBe(true);
    // The refusal is a plain null returned at once, not a rejected promise, and the function
    // passed in is not called.
    expect(gate.run(async () => {})).toBeNull();
    held.resolve();
    // The promise returned by run includes the step that frees the gate, so after this wait a new
    // export is accepted.
    await first;
    expect(gate.isRunning).toBe(false);
    await expect(gate.run(async () => {})).resolves.toBeUndefined();
  });
});
