/*
 * Drives the script input as a browser would, with a real controller and a fake preview seam.
 * Edits set the field's value and caret first and then fire an input event, so they pass through
 * the formatters before reaching the controller. The cases then compare field, controller, caret
 * and counter, which must agree after each edit. They also cover when the voice is invalidated and
 * how composing text is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DubbingInputWidget } from './dubbing_input';
import { MyTextEditingController } from './my_text_controller';
import type { PreviewSeam } from './preview_seam';
import { EMPTY_RANGE, collapsed } from '../../utils/text_editing_value';

function setup(text: string) {
  const controller = new MyTextEditingController(text);
  const invalidateVoice = vi.fn();
  // The widget calls nothing else on the seam, so a single spy is enough to stand in for it.
  const preview = { invalidateVoice } as unknown as PreviewSeam;
  render(<DubbingInputWidget controller={controller} preview={preview} />);
  const field = screen.getByTestId('dubbing-input') as HTMLTextAreaElement;
  const count = () => screen.getByTestId('dubbing-input-count').textContent;
  /** What the browser does for an edit: new text and caret, then an input event. */
  const edit = (next: string, caret = next.length) => {
    // The prototype's setter, as a browser does it, so React sees a changed value.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(field, next);
    field.setSelectionRange(caret, caret);
    fireEvent.input(field);
  };
  return { controller, field, count, edit, invalidateVoice };
}

describe('DubbingInputWidget', () => {
  // The three latin letters of "abc" count as one, giving 3 with the two characters before them,
  // and a pause mark counts as nothing.
  it.each([
    ['你好abc', '字数:3'],
    ['你好[1秒]', '字数:2'],
    ['', '字数:0'],
  ])('counts %j as %s', (text, shown) => {
    expect(setup(text).count()).toBe(shown);
  });

  it.each([
    ['a pause mark', '你好[0.5秒]', '你好'],
    ['a pinyin mark', '行[=xing2]', '行'],
  ])('backspace on the "]" of %s deletes the whole mark', (_name, text, left) => {
    const { controller, field, count, edit, invalidateVoice } = setup(text);
    // The caret starts behind the "]", and the edit then takes off just that last character, as
    // one press of backspace does.
    field.setSelectionRange(text.length, text.length);
    edit(text.slice(0, -1));
    expect(field.value).toBe(left);
    expect(controller.text).toBe(left);
    expect(field.selectionStart).toBe(left.length);
    expect(count()).toBe(`字数:${left.length}`);
    // Deleting a whole mark counts as one text change, so the formatter's extra removal must not
    // cause a second call.
    expect(invalidateVoice).toHaveBeenCalledTimes(1);
  });

  it('removes only the "]" of pause-like text that is no mark', () => {
    // A pause of two-digit seconds is not recognized as a mark, so backspace treats it as ordinary
    // text.
    const { field, edit } = setup('你好[10秒]');
    edit('你好[10秒');
    expect(field.value).toBe('你好[10秒');
  });

  it('moves of the caret neither recount nor invalidate the voice', () => {
    const { field, controller, invalidateVoice } = setup('你好世界');
    field.setSelectionRange(1, 1);
    fireEvent.select(field);
    expect(controller.selection).toEqual({ start: 1, end: 1 });
    expect(invalidateVoice).not.toHaveBeenCalled();
  });

  it('keeps a paste within 10000 units without losing the text around the caret', () => {
    const { field, controller, edit } = setup('开头结尾');
    // The limit falls inside the pause mark: the mark goes whole, the text after the caret stays.
    const paste = '一'.repeat(9993) + '[0.5秒]' + '二'.repeat(50);
    // The two characters after the caret leave 9998 units for what precedes it. The mark starts at
    // 9995 and would be cut at 9998, so it is dropped whole together with the 50 characters behind
    // it. That leaves 9995 + 2 = 9997 units.
    edit('开头' + paste + '结尾', 2 + paste.length);
    expect(controller.text).toHaveLength(9997);
    expect(field.selectionStart).toBe(9995);
    expect(controller.text.startsWith('开头一')).toBe(true);
    expect(controller.text.endsWith('一结尾')).toBe(true);
    expect(field.value).toBe(controller.text);
  });

  it('draws the composing text red and the rest plainly', () => {
    const { controller } = setup('');
    act(() => {
      controller.value = {
        text: '你好ni',
        selection: collapsed(4),
        composing: { start: 2, end: 4 },
      };
    });
    const overlay = screen.getByTestId('script-field-composing');
    const red = [...overlay.querySelectorAll('span')].find((s) => s.textContent === 'ni');
    expect(red?.style.color).toBe('rgb(216, 30, 6)');
    // Ending the composition while keeping the text must remove the overlay altogether, not just
    // its color.
    act(() => {
      controller.value = { ...controller.value, composing: EMPTY_RANGE };
    });
    expect(screen.queryByTestId('script-field-composing')).toBeNull();
  });
});
