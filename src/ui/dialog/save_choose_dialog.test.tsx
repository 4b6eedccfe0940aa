/*
 * Opens the save sheet on the dialog test screen and checks what its promise answers. A row's tap
 * answers 0, 1 or 2, while the barrier and back answer undefined. Callers must therefore compare
 * with undefined, as the 0 for saving the draft is falsy too.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { goBack, openDialogCount, openDialogScreen, showDialog } from '../../test/dialog_screen';
import { SaveChooseDialog } from './save_choose_dialog';

beforeEach(() => {
  openDialogScreen();
});

describe('SaveChooseDialog', () => {
  it('offers the three choices under its heading', async () => {
    await showDialog(() => SaveChooseDialog.show());
    const sheet = screen.getByRole('dialog', { name: '当前作品未保存' });
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '保存草稿并退出',
      '直接退出',
      '取消',
    ]);
  });

  it.each([
    ['保存草稿并退出', 0],
    ['直接退出', 1],
    ['取消', 2],
  ])('closes with what "%s" means', async (label, choice) => {
    const box = await showDialog(() => SaveChooseDialog.show());
    await act(async () => fireEvent.click(screen.getByText(label)));
    expect(box.result).toBe(choice);
    expect(openDialogCount()).toBe(0);
  });

  it.each([
    [
      'a tap outside the sheet',
      () => act(async () => fireEvent.click(screen.getByTestId('save-choose-barrier'))),
    ],
    ['back', goBack],
  ])('answers nothing on %s', async (_, dismiss) => {
    const box = await showDialog(() => SaveChooseDialog.show());
    // A tap inside the sheet, off its rows, keeps it open.
    await act(async () => fireEvent.click(screen.getByText('当前作品未保存')));
    // The click on the heading bubbles up to the barrier's handler, which closes only when the
    // click's target is the barrier itself.
    expect(openDialogCount()).toBe(1);
    await dismiss();
    expect(box.result).toBeUndefined();
    expect(openDialogCount()).toBe(0);
  });
});
