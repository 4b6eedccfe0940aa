/*
 * Checks how a text is cut into keyword and plain runs and how those runs are drawn. The cutting
 * cases assert two things for the same input: the joined runs give it back unchanged, and the
 * number of keyword runs is right. The drawing cases render the component and inspect the
 * elements.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { KEYWORD_RED, KeyText, keyTextRuns } from './key_text';

const join = (runs: { text: string }[]) => runs.map((r) => r.text).join('');
const marked = (runs: { text: string; isKeyword: boolean }[]) =>
  runs.filter((r) => r.isKeyword).length;

describe('keyTextRuns', () => {
  it.each([
    ['twice inside', '全场促销，会员促销日', '促销', 2],
    ['at the start', '促销啦', '促销', 1],
    ['at the end', '周末大促销', '促销', 1],
    ['back to back', '促销促销', '促销', 2],
    ['not at all', '新春快乐', '促销', 0],
    ['only in another case', 'Sale now', 'sale', 0],
    ['an empty keyword', '促销', '', 0],
  ])('reproduces the text with the keyword %s', (_name, text, keyword, count) => {
    const runs = keyTextRuns(text, keyword);
    expect(join(runs)).toBe(text);
    expect(marked(runs)).toBe(count);
  });

  it('starts with the keyword when the text does', () => {
    expect(keyTextRuns('促销啦', '促销')[0]).toEqual({ text: '促销', isKeyword: true });
  });
});

describe('KeyText', () => {
  it('marks each occurrence in dark red and follows a limited text with "..."', () => {
    render(<KeyText keyword="促销" text="促销啦，大促销" maxLines={3} />);
    const marks = screen.getAllByText('促销');
    expect(marks).toHaveLength(2);
    for (const m of marks) expect(m.tagName).toBe('MARK');
    // The style reads back in rgb form: hex b2 is 178, so this is the same red as the constant.
    expect(marks[0].style.color).toBe('rgb(178, 0, 0)');
    expect(KEYWORD_RED).toBe('#b20000');
    // The dots come from `maxLines` being set; they are part of the parent's text, after the last
    // mark.
    expect(marks[0].parentElement!.textContent).toBe('促销啦，大促销...');
  });

  it('draws a text plainly without a keyword', () => {
    render(<KeyText keyword="" text="促销啦" maxLines={1} />);
    expect(screen.getByText('促销啦').querySelector('mark')).toBeNull();
  });
});
