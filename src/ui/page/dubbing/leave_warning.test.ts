/*
 * Runs the leave warning against a real text controller and a fake `warn` whose returned stop is a
 * spy, so that each switch on or off shows up as a call count.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../widget/my_text_controller';
import { warnWhileUnsaved } from './leave_warning';

function watch(openedText: string) {
  const controller = new TextEditingController(openedText);
  const stop = vi.fn();
  const warn = vi.fn(() => stop);
  const end = warnWhileUnsaved(controller, openedText, warn);
  return { controller, warn, stop, end };
}

describe('the leave warning of the editor', () => {
  it('is on while the script holds new work, off when it is empty or back to what was opened', () => {
    const { controller, warn, stop } = watch('打开的草稿');
    expect(warn).not.toHaveBeenCalled();
    controller.text = '打开的草稿，改过';
    // A second edit while the warning is on must not call `warn` again, or the first stop would be
    // lost.
    controller.text = '打开的草稿，又改过';
    expect(warn).toHaveBeenCalledTimes(1);
    controller.text = '打开的草稿';
    expect(stop).toHaveBeenCalledTimes(1);
    // Differs from the opened text but trims to nothing, so it does not count as unsaved.
    controller.text = '  ';
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('ends with the editor', () => {
    const { controller, warn, stop, end } = watch('');
    controller.text = '新的配音';
    end();
    expect(stop).toHaveBeenCalledTimes(1);
    controller.text = '再写一些';
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
