/*
 * Checks the correction page through its rendered chips, menus and buttons, with a mock in place
 * of the closing callback. Scripts go in as text, and the assertions read the marked script that
 * comes back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PronunciationCorrectionPage } from './pronunciation_correction_page';

/**
 * The chips are queried anew on each call, so an assertion after a choice sees the current labels.
 * The confirm helper returns the argument of the latest pop call.
 */
function open(text: string) {
  const pop = vi.fn();
  render(<PronunciationCorrectionPage text={text} pop={pop} />);
  const chips = () => screen.queryAllByTestId('polyphone-chip');
  const choose = (chip: number, reading: string) => {
    fireEvent.click(chips()[chip]);
    fireEvent.click(screen.getByRole('menuitem', { name: reading }));
  };
  const confirm = () => {
    fireEvent.click(screen.getByTestId('correction-confirm'));
    return pop.mock.calls.at(-1)?.[0];
  };
  return { pop, chips, choose, confirm };
}

describe('PronunciationCorrectionPage', () => {
  // The outer spaces are trimmed and the first 行 keeps the mark it came with. Only the second chip
  // is changed, which shows that equal characters are marked separately.
  it('shows chips and text, and writes the chosen reading after the character', () => {
    const { chips, choose, confirm } = open('  行[=xing2]不行  ');
    expect(chips().map((c) => c.textContent)).toEqual(['行[=xing2]', '行']);
    expect(screen.getByText('不')).toBeTruthy();
    choose(1, 'hang2');
    expect(chips()[1].textContent).toBe('行[=hang2]');
    expect(confirm()).toBe('行[=xing2]不行[=hang2]');
  });

  // The expected order is not sorted by tone, so sorting the readings would fail here.
  it('offers the readings in dictionary order', () => {
    const { chips } = open('个');
    fireEvent.click(chips()[0]);
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual([
      'ge5',
      'ge3',
      'ge4',
    ]);
  });

  it('keeps only the last of two choices on a chip', () => {
    const { choose, confirm } = open('长');
    choose(0, 'zhang3');
    choose(0, 'chang2');
    expect(confirm()).toBe('长[=chang2]');
  });

  // In the last row the mark after the letter a must survive, although that letter gets no chip of
  // its own to rewrite it.
  it.each([
    ['no choice: the trimmed script', ' 你好[0.5秒]行 ', '你好[0.5秒]行'],
    ['no polyphones', '  你您  ', '你您'],
    ['marks everywhere', '[3秒]a[=x1]行[=xing2][10秒]', '[3秒]a[=x1]行[=xing2][10秒]'],
  ])('%s', (_name, text, result) => {
    expect(open(text).confirm()).toBe(result);
  });

  it('shows pause marks as boxes', () => {
    open('你[0.5秒]您[1秒]');
    expect(screen.getAllByTestId('pause-box').map((b) => b.textContent)).toEqual([
      '[0.5秒]',
      '[1秒]',
    ]);
  });

  // The empty argument list matters: a call that passed a script back would not match.
  it('gives nothing back when left with back', () => {
    const { pop } = open('行');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledWith();
  });
});
