/*
 * Edits pause marks in a script and starts playback of the spoken result. Both pause buttons go
 * through insertBreak, which reads the controller's value once and then assigns a complete
 * replacement of text, selection and composing range. The preview button runs finishAndPreview,
 * which passes login, empty-text and validity checks in that order before any voice is composed.
 * The seam comes from the prop, or else from previewSeam() at the moment of the press.
 */
import { Button } from 'antd-mobile';
import type { MouseEvent } from 'react';
import { pauseMark, pauseMarkSeconds } from '../../model/marks';
import { debugPrint } from '../../utils/debug_print';
import { endsWithPauseMark, lastMarkStart } from '../../utils/text_controller';
import { EMPTY_RANGE, collapsed } from '../../utils/text_editing_value';
import { showToast } from '../../utils/toast';
import type { TextEditingController } from './my_text_controller';
import { previewSeam, type PreviewSeam } from './preview_seam';

/**
 * At least two digits must directly follow the bracket, so "[12秒]" matches and "[5秒]" does not.
 * The $ anchor ties the match to the end of the text, which callers cut at the caret.
 */
const longPauseWhole = /\[[0-9]{2,}秒\]$/;
/**
 * At most one decimal digit is accepted: "[12.5秒]" and "[12.秒]" match, "[12.34秒]" does not.
 */
const longPausePoint = /\[[0-9]{2,}\.[0-9]{0,1}秒\]$/;

/** Pause-like text with two or more whole-second digits, such as "[12秒]", which no button extends. */
export function endsWithLongPauseMark(text: string): boolean {
  return longPauseWhole.test(text) || longPausePoint.test(text);
}

export const PAUSE_TOO_LONG = '间隔时间太长';

/** Writes a pause of `time` seconds at the caret, or lengthens (or zeroes) the pause right before it. */
export function insertBreak(controller: TextEditingController, time = 0.3): void {
  const value = controller.value;
  const { start, end } = value.selection;
  if (start < 0 || end < start || end > value.text.length) return; // no caret
  const text = value.text;
  const head = text.slice(0, start);
  // The closure replaces everything from `from` to the selection's end, so selected text is
  // swallowed along with an old mark. The caret lands right behind the new mark, which lets the
  // next press find and lengthen it.
  const replace = (from: number, mark: string, composing = EMPTY_RANGE) => {
    controller.value = {
      text: text.slice(0, from) + mark + text.slice(end),
      selection: collapsed(from + mark.length),
      composing,
    };
  };
  if (endsWithPauseMark(head)) {
    // Only the text before the caret is searched, so k is also a valid index into the full text
    // and can be passed to replace.
    const k = lastMarkStart(head);
    const seconds = pauseMarkSeconds(head.slice(k));
    if (time === 0) {
      replace(k, pauseMark(0), value.composing);
      return;
    }
    // Adding in thousandths avoids float drift: 0.3 + 0.6 gives 0.8999999999999999, while (300 +
    // 600) / 1000 gives 0.9.
    const sum = (time * 1000 + seconds * 1000) / 1000;
    // Ten seconds is already too long: 9.8 + 0.3 makes 10.1, so the toast appears and the old mark
    // stays untouched.
    if (sum >= 10) {
      showToast(PAUSE_TOO_LONG);
      return;
    }
    replace(k, pauseMark(sum));
    return;
  }
  if (endsWithLongPauseMark(head)) {
    showToast(PAUSE_TOO_LONG);
    return;
  }
  replace(start, pauseMark(time));
}

/** Synthesises the whole script and plays it ("完成并试听"). */
export async function finishAndPreview(
  controller: TextEditingController,
  seam: PreviewSeam | undefined,
): Promise<void> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  try {
    if (!seam) throw new Error('no preview is installed (installPreviewSeam)');
    if (!seam.isLogin()) {
      showToast('请先登录帐号');
      seam.stopPreview();
      seam.openLogin();
      return;
    }
    // A script that holds nothing but one zero pause has nothing to speak, so it is turned away
    // like an empty one.
    const text = controller.text.trim();
    if (!text || text === '[0.0秒]') {
      showToast('请输入配音内容');
      return;
    }
    seam.stopPreview();
    const settings = seam.voiceSettings();
    let answer;
    try {
      answer = await seam.checkRequestValidity(text, settings);
    } catch (e) {
      debugPrint(`失败：${String(e)}`);
      return; // a failed check shows nothing
    }
    if (!answer.isValid) {
      showToast(answer.msg);
      return;
    }
    const voice = await seam.composeVoice(controller.text, settings);
    // Without a voice there is nothing to play, and the preview ends with no message.
    if (voice === null || voice === undefined) return;
    seam.playVoice(voice);
  } catch (e) {
    debugPrint(`失败：${String(e)}`);
  }
}

export interface BreakWidgetProps {
  controller: TextEditingController;
  /** Defaults to the installed seam. */
  preview?: PreviewSeam;
}

// Keep the script field focused (and the keyboard up) while a bar button is pressed.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** The pause bar shown above the keyboard. */
export function BreakWidget({ controller, preview }: BreakWidgetProps) {
  const small = { '--text-color': '#666', '--border-color': '#ccc', fontSize: 13 } as const;
  return (
    <div
      data-testid="break-widget"
      onMouseDown={keepFocus}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 12px',
        background: '#fff',
      }}
    >
      <span style={{ fontSize: 14, color: '#333' }}>停顿控制</span>
      <Button
        size="mini"
        fill="outline"
        style={small}

        onClick={() => insertBreak(controller, 0.0)}
      >
        不要停
      </Button>
      <Button
        size="mini"
        fill="outline"
        style={small}

        onClick={() => insertBreak(controller)}
      >
        停0.3秒
      </Button>
      <span style={{ flex: 1 }} />
      <Button
        size="mini"
        fill="outline"
        shape="rounded"
        style={{ '--text-color': '#D81E06', '--border-color': '#D81E06', fontSize: 13 }}
        onClick={() => void finishAndPreview(controller, preview ?? previewSeam())}
      >
        完成并试听
      </Button>
    </div>
  );
}
