/*
 * Drives the speed sheet through a real navigator: it is opened as a route, its slider is moved,
 * and the promise of showSpeedSheet is checked after a confirm or a tap outside. Each sheet test
 * starts from a freshly rendered navigator. The label and comparison helpers are checked without
 * opening a sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../config/router_config';
import { rootNavigator } from '../navigator/navigator_context';
import { SPEED_COUNT, sameSpeed, showSpeedSheet, speedLabel } from './speed_adjust_widget';

async function openSheet(speed: number) {
  // 'pending' marks a promise that has not settled yet; undefined could not, because that is the
  // answer of a dismissed sheet.
  const box: { result: number | undefined | 'pending' } = { result: 'pending' };
  await act(async () => {
    // The promise settles only when the sheet closes, so awaiting it here would never return.
    void showSpeedSheet(speed).then((r) => (box.result = r));
  });
  await screen.findByRole('slider', { name: '语速' });
  await vi.waitFor(() => expect(rootNavigator().isHistorySettled()).toBe(true));
  return box;
}

const slider = () => screen.getByRole<HTMLInputElement>('slider', { name: '语速' });

describe('speed sheet', () => {
  beforeEach(() => {
    render(<AppNavigator initialRoute="/" />);
  });

  it('lists the nine speeds from 0.80x to 1.20x', () => {
    expect(SPEED_COUNT).toBe(9);
    expect(Array.from({ length: SPEED_COUNT }, (_, i) => speedLabel(i))).toEqual([
      '0.80x',
      '0.85x',
      '0.90x',
      '0.95x',
      '1.00x',
      '1.05x',
      '1.10x',
      '1.15x',
      '1.20x',
    ]);
  });

  it('opens at the current speed and confirms it unchanged', async () => {
    const box = await openSheet(1.0);
    expect(screen.getByText('语速调节')).toBeTruthy();
    expect(Number(slider().value)).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await vi.waitFor(() => expect(box.result).toBe(1.0));
    expect(rootNavigator().names()).toEqual(['/']);
  });

  // 1.17 lies 0.02 from 1.15 and 0.03 from 1.20, so it snaps down. The comparison is exact, so
  // 0.8500000000000001 must come back without its float residue.
  it.each([
    ['0.85', 0.85],
    ['0.8500000000000001', 0.85],
    ['1.2', 1.2],
    ['1.17', 1.15],
  ])('snaps a slider value of %s to %s and returns it on confirm', async (raw, expected) => {
    const box = await openSheet(1.0);
    fireEvent.change(slider(), { target: { value: raw } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await vi.waitFor(() => expect(box.result).toBe(expected));
  });

  it('returns nothing when dismissed by a tap outside, even after the slider moved', async () => {
    const box = await openSheet(1.0);
    fireEvent.change(slider(), { target: { value: '0.9' } });
    fireEvent.click(document.querySelector('.bottom-sheet-barrier')!);
    await vi.waitFor(() => expect(box.result).toBeUndefined());
    expect(rootNavigator().names()).toEqual(['/']);
  });
});

describe('sameSpeed', () => {
  // 0.8 + 8 × 0.05 evaluates to 1.2000000000000002, which === would tell apart from 1.2; both
  // round to 120 hundredths.
  it.each([
    [0.8 + 3 * 0.05, 0.95, true],
    [0.8 + 8 * 0.05, 1.2, true],
    [1.0, 1.05, false],
    [0.85, 0.8, false],
  ])('%s and %s are the same speed: %s', (a, b, same) => {
    expect(sameSpeed(a, b)).toBe(same);
  });
});
