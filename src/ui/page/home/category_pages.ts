/** How many categories a pager page holds, and in how many columns (three rows either way). */
export function categoryPageLayout(isPad: boolean): { pageSize: number; columns: number } {
  return isPad ? { pageSize: 18, columns: 6 } : { pageSize: 12, columns: 4 };
}

/** The list cut in order into pages of `pageSize`; the last page may be short. */
export function categoryPages<T>(list: readonly T[], pageSize: number): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < list.length; start += pageSize) {
    pages.push(list.slice(start, start + pageSize));
  }
  return pages;
}
