/*
 * Walks initialTab through its rules on four categories and on none, passing the remembered index
 * as an argument so that no case depends on the stored tab.
 */
import { describe, expect, it } from 'vitest';
import { TypeBean } from '../../../model/type_bean';
import { initialTab } from './tab_selection';

const categories = [11, 12, 13, 14].map((id) => TypeBean.named(`类${id}`, id));

describe('initialTab', () => {
  // Columns: categories, asked id, remembered index, expected tab. Id 99 is not found, so -1 is
  // raised to 0; a remembered 7 is cut to 4 - 1 = 3.
  it.each<[string, TypeBean[], number | null, number, number]>([
    ['the asked category', categories, 13, 0, 2],
    ['the asked category, whatever was shown last', categories, 11, 3, 0],
    ['the first tab for an id that matches none', categories, 99, 2, 0],
    ['the tab shown last without an id', categories, null, 3, 3],
    ['the last tab when the remembered one is past the list', categories, null, 7, 3],
    ['the first tab for a remembered index below 0', categories, null, -2, 0],
    ['no tab without categories', [], 12, 0, -1],
    ['no tab without categories and without an id', [], null, 4, -1],
  ])('gives %s', (_name, list, id, remembered, expected) => {
    expect(initialTab(list, id, remembered)).toBe(expected);
  });
});
