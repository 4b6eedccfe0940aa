/*
 * Drives the small dialogs through a real navigator, the way a user would: open one, click or go
 * back, then look at the result and at how many dialogs remain. The opening helper returns a box
 * whose result reads 'pending' until the dialog settles, which tells an open dialog from one
 * closed with no value. Clicks and back run inside act so that React has applied the route change
 * before the next check. The name rules of the input dialog are also tested directly as a plain
 * function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../config/router_config';
import { setDebugPrinter } from '../../utils/debug_print';
import { goBack, openDialogCount, showDialog } from '../../test/dialog_screen';
import { rootNavigator } from '../navigator/navigator_context';
import { DeleteDialog } from './delete_dialog';
import { FutureDialog, type FutureResult } from './future_dialog';
import { InputDialog, applyNameRules } from './input_dialog';
import { LoadingDialog } from './loading_dialog';
import { MsgDialog } from './msg_dialog';
import { REMAINDER_TIPS, RemainderDialog } from './reminder_dialog';

const back = goBack;
const open = showDialog;
const openDialogs = openDialogCount;

// The navigator has to be mounted first, because the dialogs open on the root navigator when they
// are given none.
beforeEach(() => {
  setDebugPrinter(() => undefined);
  render(<AppNavigator initialRoute="/" />);
});

describe('DeleteDialog and MsgDialog', () => {
  // An undefined message takes the default text, while an empty one is kept as it is.
  it.each([
    [undefined, '是否删除数据？'],
    ['', ''],
    ['是否要删除3条数据？\n删除后将无法恢复', '是否要删除3条数据？\n删除后将无法恢复'],
  ])('DeleteDialog with message %j shows %j under "温馨提示"', async (message, shown) => {
    await open(() => DeleteDialog.show({ message }));
    const card = screen.getByRole('dialog', { name: '温馨提示' });
    expect(card.querySelector('.dialog-card-message')?.textContent).toBe(shown);
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
  });

  it('MsgDialog asks about unbinding WeChat', async () => {
    await open(() => MsgDialog.show());
    // The text of the whole card runs together, so this checks title, message and both buttons
    // along with their order.
    expect(screen.getByRole('dialog', { name: '提示' }).textContent).toBe(
      '提示确定要解绑微信么取消确定',
    );
  });

  // Functions rather than opened dialogs, because this list is built before any navigator is
  // rendered.
  const shows = [
    ['DeleteDialog', () => DeleteDialog.show()],
    ['MsgDialog', () => MsgDialog.show()],
  ] as const;

  it.each(shows)('%s answers true only on "确定"', async (_, show) => {
    const box = await open(show);
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(box.result).toBe(true);
    expect(openDialogs()).toBe(0);
  });

  it.each(shows)('%s answers with no value on "取消"', async (_, show) => {
    const box = await open(show);
    await act(async () => fireEvent.click(screen.getByText('取消')));
    expect(box.result).toBeUndefined();
  });

  it.each(shows)(
    '%s answers with no value on back, and a tap on the barrier keeps it',
    async (_, show) => {
      const box = await open(show);
      // Leaves out a route that is already on its way out, so the click hits the barrier of the
      // open dialog.
      const barrier = document.querySelector('.route-dialog:not(.route-leaving)')!;
      await act(async () => fireEvent.click(barrier));
      expect(openDialogs()).toBe(1);
      await back();
      expect(box.result).toBeUndefined();
      expect(openDialogs()).toBe(0);
    },
  );
});

describe('LoadingDialog', () => {
  it.each([
    [undefined, '加载中...'],
    ['删除中...', '删除中...'],
  ])('with msg %j shows %j, refuses back and closes when its caller says', async (msg, shown) => {
    let handle: { close(): void } | undefined;
    await act(async () => {
      handle = LoadingDialog.show({ msg });
    });
    expect(screen.getByRole('alertdialog', { name: shown })).toBeTruthy();
    await back();
    // Back was refused, so the handle returned to the caller is what closes the box.
    expect(openDialogs()).toBe(1);
    await act(async () => handle!.close());
    expect(openDialogs()).toBe(0);
  });
});

describe('FutureDialog', () => {
  it('shows the box even for an operation that has already finished, then gives its value', async () => {
    let result: FutureResult<number> | undefined;
    await act(async () => {
      // The result is collected with then instead of being awaited, so the box can be examined
      // before the finished operation closes it.
      void FutureDialog.show(Promise.resolve(42), { msg: '支付中...' }).then((r) => (result = r));
    });
    expect(screen.getByRole('alertdialog', { name: '支付中...' })).toBeTruthy();
    await vi.waitFor(() => expect(result).toEqual({ status: 'done', value: 42 }));
    expect(openDialogs()).toBe(0);
  });

  it('gives the identical error object of a failed operation as a failure, never as a value', async () => {
    const error = new Error('余额不足');
    const box = await open(() => FutureDialog.show<string>(Promise.reject(error)));
    await vi.waitFor(() => expect(box.result).toEqual({ status: 'failed', error }));
    // toEqual above accepts a similar error; this line demands the very same object, so a caller
    // can rely on its type and fields.
    expect((box.result as { error: unknown }).error).toBe(error);
  });

  it('keeps waiting through back, and settles as closed when its route is removed first', async () => {
    let finish: (value: string) => void = () => undefined;
    const operation = new Promise<string>((resolve) => (finish = resolve));
    const box = await open(() => FutureDialog.show(operation, { msg: '提现申请中...' }));
    await back();
    expect(openDialogs()).toBe(1);
    // Still unsettled after back, since neither the operation nor the removal of the route has
    // happened.
    expect(box.result).toBe('pending');
    await act(async () => {
      // Removes the routes above "/", the waiting dialog among them, and puts the wallet page
      // there; the dialog cannot prevent this the way it refuses back.
      void rootNavigator().pushNamedAndRemoveUntil('/myWallet', (r) => r.settings.name === '/');
    });
    expect(box.result).toEqual({ status: 'closed' });
    // The late value pops nothing: the wallet page stays, also after the dialog saw the value.
    await act(async () => {
      finish('ok');
      await operation;
    });
    expect(rootNavigator().names()).toEqual(['/', '/myWallet']);
  });
});

describe('InputDialog', () => {
  // Each row is an old text, an edited text and what the field keeps. "ab cd-1" loses its space
  // and hyphen. "a b c d e f g" is first cut to its 10 leading characters, "a b c d e ", and then
  // filtered to "abcde". An old text that is over the limit does not raise it: the 12-character
  // edit of an 11-character name is cut to 10.
  it.each([
    ['', 'ab cd-1', 'abcd1'],
    ['', '作品 名称!', '作品名称'],
    ['', '123456789012', '1234567890'],
    // The length is cut before the filter, so dropped characters still count.
    ['', 'a b c d e f g', 'abcde'],
    ['1234567890', '1234567890x', '1234567890'],
    ['配音作品一二三四五六七', '配音作品一二三四五六七八', '配音作品一二三四五六'],
    ['', 'Ünïcode😀名', 'ncode名'],
  ])('from %j an edit to %j leaves %j', (oldText, newText, expected) => {
    expect(applyNameRules(oldText, newText)).toBe(expected);
  });

  // Hands back the result box and the text field together, because most cases edit the one and
  // then check the other.
  async function openInput(proposed: string) {
    const box = await open(() => InputDialog.show(proposed));
    return { box, field: screen.getByRole<HTMLInputElement>('textbox', { name: '作品名称' }) };
  }

  it('opens focused on the proposed name and types through the rules', async () => {
    const { field } = await openInput('');
    expect(document.activeElement).toBe(field);
    expect(field.placeholder).toBe('输入作品名称');
    // Types key by key, so the rules run on each intermediate text and not once on the full
    // string.
    await userEvent.type(field, 'ab cd-1');
    expect(field.value).toBe('abcd1');
  });

  it('keeps the first 10 characters of a paste', async () => {
    const { field } = await openInput('');
    await userEvent.click(field);
    // Arrives as a single edit of 12 characters, of which the last two are dropped.
    await userEvent.paste('一二三四五六七八九十百千');
    expect(field.value).toBe('一二三四五六七八九十');
  });

  // The limit applies to edits. The proposed name has 13 characters and passes through whole
  // because nothing was typed.
  it('returns a longer proposed name whole when it is confirmed unedited', async () => {
    const { box, field } = await openInput('这是一个很长很长的作品名称');
    expect(field.value).toBe('这是一个很长很长的作品名称');
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(box.result).toBe('这是一个很长很长的作品名称');
  });

  it('after clearing, "确定" toasts and stays open', async () => {
    const { box, field } = await openInput('配音1');
    await act(async () => fireEvent.click(screen.getByLabelText('清除')));
    expect(field.value).toBe('');
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(await screen.findByText('请输入作品名称')).toBeTruthy();
    // An empty name is no answer: the dialog neither returns it nor closes.
    expect(box.result).toBe('pending');
    expect(openDialogs()).toBe(1);
  });

  it.each([
    ['取消', async () => act(async () => fireEvent.click(screen.getByText('取消')))],
    ['back', back],
  ])('closes with no value on %s', async (_, close) => {
    const { box } = await openInput('配音1');
    await close();
    // The box starts as 'pending', so undefined here proves that the dialog settled and did so
    // without a value.
    await vi.waitFor(() => expect(box.result).toBeUndefined());
    expect(openDialogs()).toBe(0);
  });
});

describe('RemainderDialog', () => {
  // The tips are the placeholder, not the value, so the field has to stay empty for them to be
  // visible. The lines are broken by hand, which is why their number and a few exact lines are
  // fixed here.
  it('shows the 17 lines of tips as the hint of an empty read-only field', () => {
    render(<RemainderDialog />);
    const field = screen.getByLabelText<HTMLTextAreaElement>('温馨提示');
    expect(field.readOnly).toBe(true);
    expect(field.value).toBe('');
    expect(field.placeholder).toBe(REMAINDER_TIPS);
    const lines = REMAINDER_TIPS.split('\n');
    expect(lines).toHaveLength(17);
    expect(lines[0]).toBe('  温馨提示：');
    expect(lines[10]).toBe('  4.如果多音字发音不对，可以点击发音纠');
    expect(lines[16]).toBe('    教程。');
    expect(REMAINDER_TIPS.endsWith('\n')).toBe(false);
  });
});
