/**
 * Which rows of a long list to build: those on screen and a screen's worth above and below. Layout,
 * not templating, is what a thousand rows cost, so a long list builds only these and stands in for
 * the rest with its padding.
 */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * `listTop` is the list's top edge relative to the viewport (negative once scrolled past),
 * `rowHeight` the height of one row and `viewport` the window's height, all in pixels.
 */
export function rowRange(count: number, rowHeight: number, listTop: number, viewport: number): RowRange {
  const screen = Math.max(1, Math.ceil(viewport / rowHeight));
  const first = Math.min(count, Math.max(0, Math.floor(-listTop / rowHeight)));
  return { start: Math.max(0, first - screen), end: Math.min(count, first + 2 * screen) };
}
