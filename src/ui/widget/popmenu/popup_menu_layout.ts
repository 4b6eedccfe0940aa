/** Distances of a rectangle's edges from the matching edges of its container. */
export interface RelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const MENU_PAGE_SIZE = 5;
export const MENU_WIDTH = 180;
export const MENU_HEIGHT = 42;
export const ARROW_WIDTH = 40;
export const SEPARATOR_WIDTH = 1;
export const TRIANGLE_HEIGHT = 10;
export const TRIANGLE_WIDTH = 20;
export const POPUP_HEIGHT = MENU_HEIGHT + TRIANGLE_HEIGHT;
/** The width the triangle's room test is written against, when no adapted width is given. */
export const DEFAULT_DESIGN_WIDTH = 375;
const EDGE = 8;

export interface MenuPage {
  /** Index in the items of this page's first item. */
  first: number;
  /** Items shown on this page. */
  count: number;
  /** 0 without paging, 1 on the first page (right arrow only), 2 on later pages. */
  arrows: number;
  /** Width of the whole strip: items, separators and arrows. */
  width: number;
  itemWidth: number;
  /** Whether the right arrow leads somewhere (white) or not (grey). */
  hasNext: boolean;
}

export function menuPage(
  itemCount: number,
  page: number,
  pageSize = MENU_PAGE_SIZE,
  menuWidth = MENU_WIDTH,
): MenuPage {
  const count = (page + 1) * pageSize > itemCount ? itemCount % pageSize : pageSize;
  const arrows = itemCount <= pageSize ? 0 : page === 0 ? 1 : 2;
  const arrowsWidth = arrows * ARROW_WIDTH;
  const separators = (count - 1 + arrows) * SEPARATOR_WIDTH;
  const width = menuWidth + separators + arrowsWidth;
  return {
    first: page * pageSize,
    count,
    arrows,
    width,
    itemWidth: (width - arrowsWidth - separators) / count,
    hasNext: (page + 1) * pageSize < itemCount,
  };
}

/** The anchor's top-left corner as a zero-size rectangle inside a container of the given size. */
export function anchorPosition(
  x: number,
  y: number,
  containerWidth: number,
  containerHeight: number,
): RelativeRect {
  return { left: x, top: y, right: containerWidth - x, bottom: containerHeight - y };
}

/** The triangle sits above the strip, pointing up, for anchors near the top of the screen. */
export function triangleAbove(position: RelativeRect, screenHeight: number): boolean {
  const center = position.top + (screenHeight - position.top - position.bottom) / 2;
  return center - MENU_HEIGHT < 94;
}

export function popupX(
  position: RelativeRect,
  anchorWidth: number,
  popupWidth: number,
  availableWidth: number,
): number {
  const l = position.left;
  const w = anchorWidth;
  const m = popupWidth;
  const r = availableWidth - (l + w);
  const centred = l - (m - w) / 2;
  if (w > m) return l + (w - m) / 2;
  if (l > r) return r > m / 2 + EDGE ? centred : l + w - m;
  if (l < r) return l > m / 2 + EDGE ? centred : l;
  return position.right - w / 2 - m / 2;
}

export function popupY(
  position: RelativeRect,
  anchorHeight: number,
  popupHeight: number,
  availableHeight: number,
): number {
  const t = position.top;
  const y0 = t + (availableHeight - t - position.bottom) / 2 - POPUP_HEIGHT;
  if (y0 < EDGE) return EDGE;
  if (y0 + popupHeight > availableHeight - EDGE) return availableHeight - popupHeight;
  if (2 * popupHeight > y0) return t + anchorHeight;
  return y0;
}

/** The x of the triangle's tip inside the pop-up, so that it points at the anchor's middle. */
export function triangleTipX(
  position: RelativeRect,
  anchorWidth: number,
  popupWidth: number,
  screenWidth = DEFAULT_DESIGN_WIDTH,
): number {
  const l = position.left;
  const w = anchorWidth;
  const m = popupWidth;
  if (m <= w) return m / 2;
  if (position.right < l + w / 2) return m / 2 + EDGE < screenWidth - (l + w) ? m / 2 : m - w / 2;
  if (l > m / 2 + EDGE) return m / 2;
  return w / 2;
}

/** The closed path of the triangle: tip, then the two ends of its base. */
export function trianglePoints(tipX: number, inverted: boolean): [number, number][] {
  const tipY = inverted ? 0 : TRIANGLE_HEIGHT;
  const baseY = inverted ? TRIANGLE_HEIGHT : 0;
  const half = TRIANGLE_WIDTH / 2;
  return [
    [tipX, tipY],
    [tipX - half, baseY],
    [tipX + half, baseY],
  ];
}
