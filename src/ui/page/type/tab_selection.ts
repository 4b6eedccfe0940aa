import type { TypeBean } from '../../../model/type_bean';

// The tab shown last in any category page, for the whole run of the app.
let rememberedTab = 0;

export function rememberedTabIndex(): number {
  return rememberedTab;
}

export function rememberTab(index: number): void {
  rememberedTab = index;
}

/**
 * The tab a category page opens on: the category asked for, else the tab shown last. Always a
 * tab of the list (an unknown id gives the first, a remembered index past the end the last);
 * -1 only when there are no categories.
 */
export function initialTab(
  categories: readonly TypeBean[],
  categoryId: number | null,
  remembered: number,
): number {
  if (categories.length === 0) return -1;
  if (categoryId !== null) {
    return Math.max(
      0,
      categories.findIndex((c) => c.categoryId === categoryId),
    );
  }
  return Math.min(Math.max(0, remembered), categories.length - 1);
}
