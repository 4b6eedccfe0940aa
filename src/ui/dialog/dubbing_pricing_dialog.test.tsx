/*
 * Checks the price table through the opened dialog, and the price texts on their own. Each dialog
 * case hands `show` a model built on its own loader, so the tiers, a pending load or a failure are
 * chosen by the case. A new dialog screen is opened before each case, and the open-dialog count is
 * read against it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DubbingPricing } from '../../model/dubbing_pricing';
import { openDialogCount, openDialogScreen, showDialog } from '../../test/dialog_screen';
import { deferred } from '../../test/deferred';
import { DubbingPriceModel } from '../../view_model/dubbing_price_model';
import { DubbingPricingDialog, tierPriceText } from './dubbing_pricing_dialog';

/**
 * Prices are in fen: 300 comes out as whole yuan without decimals, while 150 and 1999 need two.
 */
const TIERS = [
  new DubbingPricing('t1', 300, 0, 500),
  new DubbingPricing('t2', 150, 501, 1000),
  new DubbingPricing('t3', 1999, 1001, 20000),
];

const dialog = () => screen.getByRole('dialog', { name: '单条配音计费说明' });

beforeEach(() => {
  openDialogScreen();
});

describe('DubbingPricingDialog', () => {
  it('shows one row per tier in the given order, with a divider between rows', async () => {
    await showDialog(() =>
      DubbingPricingDialog.show({ model: () => new DubbingPriceModel(async () => TIERS) }),
    );
    await within(dialog()).findByText('0-500字');
    const rows = [...dialog().querySelectorAll('.pricing-dialog-row')].map((r) => r.textContent);
    expect(rows).toEqual(['0-500字3元', '501-1000字1.50元', '1001-20000字19.99元']);
    // Three rows give two dividers, as none stands before the first row.
    expect(within(dialog()).getAllByRole('separator')).toHaveLength(2);
  });

  // The loaders are functions, so the rejected promise is created only when the model asks for its
  // tiers.
  it.each<[string, () => Promise<DubbingPricing[]>]>([
    ['still loading', () => deferred<DubbingPricing[]>().promise],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('shows only the title while the tiers are %s', async (_n, load) => {
    await showDialog(() => DubbingPricingDialog.show({ model: () => new DubbingPriceModel(load) }));
    expect(dialog().textContent).toBe('单条配音计费说明');
  });

  it('closes on a tap outside it, not on a tap inside', async () => {
    const box = await showDialog(() =>
      DubbingPricingDialog.show({ model: () => new DubbingPriceModel(async () => TIERS) }),
    );
    // This click bubbles towards the barrier, so the dialog stays open only because it stops the
    // event.
    await act(async () => fireEvent.click(dialog()));
    expect(openDialogCount()).toBe(1);
    // The parent of the dialog element is the barrier that fills the space around it.
    await act(async () => fireEvent.click(dialog().parentElement!));
    await vi.waitFor(() => expect(openDialogCount()).toBe(0));
    expect(box.result).toBeUndefined();
  });
});

describe('price texts', () => {
  it.each([
    [300, '3元'],
    [150, '1.50元'],
    [1990, '19.90元'],
    [2000, '20元'],
    [1, '0.01元'],
    [0, '0元'],
  ])('%i fen reads %s', (fen, text) => {
    expect(tierPriceText(new DubbingPricing('t', fen, 0, 1))).toBe(text);
  });
});
