/*
 * Covers the pause marks that insertBreak writes at the caret, and the preview that BreakWidget
 * runs from its button. Scripts are written as marked strings, which controllerAt turns into a
 * controller and show turns back, so a case reads as text before and after. The preview tests use
 * a fake seam that logs its calls, which makes the order of stop, check, compose and play visible.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrinter } from '../../utils/debug_print';
import { flushTasks } from '../../test/dialog_screen';
import { EMPTY_RANGE } from '../../utils/text_editing_value';
import { BreakWidget, endsWithLongPauseMark, insertBreak } from './break_widget';
import { MyTextEditingController } from './my_text_controller';
import type { PreviewSeam } from './preview_seam';

/** A controller from text where "|" is the caret and "<...>" the selection. */
function controllerAt(marked: string): MyTextEditingController {
  const controller = new MyTextEditingController();
  // Finds the caret or the start of the selection; nothing has been removed before it, so the
  // index also holds in the cleaned text.
  const start = marked.search(/[|<]/);
  const text = marked.replace(/[|<>]/g, '');
  // One less, because the "<" before it is removed too: in 你<好> the ">" is at 3, so the selection
  // is 1 to 2.
  const end = marked.includes('<') ? marked.indexOf('>') - 1 : start;
  // The composing range is deliberately not empty, so a test can tell whether an insertion kept or
  // cleared it.
  controller.value = { text, selection: { start, end }, composing: { start: 0, end: 1 } };
  return controller;
}

/**
 * Leaves selected text out, so it suits a collapsed selection, as expected after an insertion.
 */
function show(controller: MyTextEditingController): string {
  const { text, selection } = controller.value;
  return text.slice(0, selection.start) + '|' + text.slice(selection.end);
}

/**
 * Takes the last toast in the document, as earlier ones may still be there.
 */
const toastText = () => [...document.querySelectorAll('.app-toast')].at(-1)?.textContent ?? null;

describe('insertBreak', () => {
  // A pause directly before the caret is lengthened, or set to 0.0 when the step is 0; otherwise a
  // new mark is inserted, replacing any selection. Marks such as [=xing2], or a pause with text
  // between it and the caret, do not count as the pause to change.
  it.each([
    ['你好[0.3秒]|', 0.3, '你好[0.6秒]|'],
    ['你好|', 0.3, '你好[0.3秒]|'],
    ['你<好>', 0.3, '你[0.3秒]|'],
    ['你好[2秒]|', 0, '你好[0.0秒]|'],
    ['你好|', 0, '你好[0.0秒]|'],
    ['你好[9.6秒]|', 0.3, '你好[9.9秒]|'],
    ['你好[2.秒]|', 0.3, '你好[2.3秒]|'],
    ['你好[0.7秒]|世界', 0.3, '你好[1.0秒]|世界'],
    ['行[=xing2]|', 0.3, '行[=xing2][0.3秒]|'],
    ['[1秒]a|', 0.3, '[1秒]a[0.3秒]|'],
  ])('%j + %d s → %j', (before, seconds, after) => {
    const controller = controllerAt(before);
    insertBreak(controller, seconds);
    expect(show(controller)).toBe(after);
  });

  it('makes 0.3 … 9.9 in one-decimal steps and refuses the step to 10.2', async () => {
    const controller = controllerAt('|');
    const seen: string[] = [];
    // 33 steps of 0.3 make 9.9, the longest pause reachable this way.
    for (let i = 0; i < 33; i++) {
      insertBreak(controller);
      seen.push(controller.text);
    }
    expect(seen.slice(0, 4)).toEqual(['[0.3秒]', '[0.6秒]', '[0.9秒]', '[1.2秒]']);
    // Checks each step for exactly one decimal, which would expose floating-point remainders from
    // repeated adding.
    expect(seen.every((t) => /^\[[0-9]\.[0-9]秒\]$/.test(t))).toBe(true);
    expect(controller.text).toBe('[9.9秒]');
    insertBreak(controller);
    expect(controller.text).toBe('[9.9秒]');
    await waitFor(() => expect(toastText()).toBe('间隔时间太长'));
  });

  // A pause already at 10 seconds or more is refused whatever the step, so even the zero button
  // leaves it alone.
  it.each([
    ['你好[12秒]|', 0.3],
    ['你好[12秒]|', 0],
    ['你好[10.5秒]|', 0.3],
  ])('refuses %j (+%d s) with a toast and changes nothing', async (before, seconds) => {
    const controller = controllerAt(before);
    const value = controller.value;
    insertBreak(controller, seconds);
    // toBe compares identity: the controller must still hold the very same value object, not an
    // equal copy.
    expect(controller.value).toBe(value);
    await waitFor(() => expect(toastText()).toBe('间隔时间太长'));
  });

  it('does nothing without a caret', () => {
    const controller = new MyTextEditingController('你好');
    insertBreak(controller);
    expect(controller.text).toBe('你好');
  });

  // Both cases start with the composing range 0 to 1; a step of 0 leaves it, while the default
  // step resets it to EMPTY_RANGE.
  it('keeps the composing range only when zeroing a pause', () => {
    const zeroed = controllerAt('你[2秒]|');
    insertBreak(zeroed, 0);
    expect(zeroed.value.composing).toEqual({ start: 0, end: 1 });
    const lengthened = controllerAt('你[2秒]|');
    insertBreak(lengthened);
    expect(lengthened.value.composing).toEqual(EMPTY_RANGE);
  });

  it('tells long pause-like text apart', () => {
    expect(endsWithLongPauseMark('[12秒]')).toBe(true);
    expect(endsWithLongPauseMark('[10.5秒]')).toBe(true);
    expect(endsWithLongPauseMark('[1秒]')).toBe(false);
  });

  // Starts from an existing pause, so replacing the old mark must be a single change, not a
  // removal followed by an insertion.
  it('notifies listeners once per insertion', () => {
    const controller = controllerAt('你好[0.3秒]|');
    const listener = vi.fn();
    controller.addListener(listener);
    insertBreak(controller);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

/**
 * Login state and voice settings are read without a log entry, and an overridden method logs
 * nothing, so expected call lists leave those out.
 */
function fakeSeam(overrides: Partial<PreviewSeam> = {}): PreviewSeam & { calls: string[] } {
  const calls: string[] = [];
  const settings = { speakerId: 7, sampleRate: 24000, speed: 1.0 };
  return {
    calls,
    invalidateVoice: () => calls.push('invalidate'),
    isLogin: () => true,
    stopPreview: () => calls.push('stop'),
    voiceSettings: () => settings,
    checkRequestValidity: async (text) => {
      calls.push(`check ${text}`);
      return { isValid: true, msg: '' };
    },
    composeVoice: async (text, s) => {
      calls.push(`compose ${text} ${s.speakerId}/${s.sampleRate}/${s.speed}`);
      return 'voice';
    },
    playVoice: (voice) => calls.push(`play ${String(voice)}`),
    openLogin: () => calls.push('login'),
    ...overrides,
  };
}

describe('BreakWidget', () => {
  // Silences debug output by default; the failure cases below install a collecting printer
  // instead.
  beforeEach(() => setDebugPrinter(() => undefined));

  it('writes pauses at the caret from its buttons', () => {
    const controller = controllerAt('你好|世界');
    render(<BreakWidget controller={controller} preview={fakeSeam()} />);
    fireEvent.click(screen.getByText('停0.3秒'));
    fireEvent.click(screen.getByText('停0.3秒'));
    expect(show(controller)).toBe('你好[0.6秒]|世界');
    fireEvent.click(screen.getByText('不要停'));
    expect(show(controller)).toBe('你好[0.0秒]|世界');
  });

  it('previews the untrimmed script after a valid check', async () => {
    const seam = fakeSeam();
    render(<BreakWidget controller={controllerAt(' 你好[0.3秒] |')} preview={seam} />);
    fireEvent.click(screen.getByText('完成并试听'));
    await waitFor(() => expect(seam.calls).toContain('play voice'));
    // The check receives the trimmed script, while compose gets it with its outer spaces, hence
    // the double spaces in that entry. The speed 1.0 prints as 1.
    expect(seam.calls).toEqual([
      'stop',
      'check 你好[0.3秒]',
      'compose  你好[0.3秒]  7/24000/1',
      'play voice',
    ]);
  });

  // A script with nothing but a zero pause counts as empty. The empty call log shows that this
  // test comes first, before even a running preview is stopped.
  it.each([
    ['an empty script', '  |', '请输入配音内容'],
    ['only a zero pause', ' [0.0秒] |', '请输入配音内容'],
  ])('refuses %s', async (_name, script, message) => {
    const seam = fakeSeam();
    render(<BreakWidget controller={controllerAt(script)} preview={seam} />);
    fireEvent.click(screen.getByText('完成并试听'));
    await waitFor(() => expect(toastText()).toBe(message));
    expect(seam.calls).toEqual([]);
  });

  it('sends a signed-out user to the login', async () => {
    const seam = fakeSeam({ isLogin: () => false });
    render(<BreakWidget controller={controllerAt('你好|')} preview={seam} />);
    fireEvent.click(screen.getByText('完成并试听'));
    await waitFor(() => expect(toastText()).toBe('请先登录帐号'));
    // The running preview is stopped before the login state is looked at, and no check is sent.
    expect(seam.calls).toEqual(['stop', 'login']);
  });

  it('shows the refusal of the service and synthesises nothing', async () => {
    const seam = fakeSeam({
      checkRequestValidity: async () => ({ isValid: false, msg: '今日次数已用完' }),
    });
    render(<BreakWidget controller={controllerAt('你好|')} preview={seam} />);
    fireEvent.click(screen.getByText('完成并试听'));
    await waitFor(() => expect(toastText()).toBe('今日次数已用完'));
    // The overriding check logs nothing, so the single entry shows that neither compose nor play
    // followed.
    expect(seam.calls).toEqual(['stop']);
  });

  // A null voice means a cancelled compose and is not logged as a failure; rejections from the
  // check and from compose are both logged with the same prefix.
  it.each([
    ['a cancelled compose', { composeVoice: async () => null }, ''],
    [
      'a failed check',
      { checkRequestValidity: () => Promise.reject(new Error('offline')) },
      '失败：Error: offline',
    ],
    [
      'a failed compose',
      { composeVoice: () => Promise.reject(new Error('boom')) },
      '失败：Error: boom',
    ],
  ])('plays nothing after %s', async (_name, overrides: Partial<PreviewSeam>, log) => {
    const logged: string[] = [];
    setDebugPrinter((m) => logged.push(String(m)));
    const seam = fakeSeam(overrides);
    render(<BreakWidget controller={controllerAt('你好|')} preview={seam} />);
    fireEvent.click(screen.getByText('完成并试听'));
    if (log) await waitFor(() => expect(logged.join('\n')).toBe(log));
    // Lets pending work finish before checking that nothing played; the cancelled case has no log
    // line to wait for.
    await flushTasks();
    expect(seam.calls.some((c) => c.startsWith('play'))).toBe(false);
    expect(logged.join('\n')).toBe(log);
  });
});
