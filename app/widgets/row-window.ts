/**
 * Which rows of a long list to build: those on screen, a screen's worth above and half a screen
 * below (a scroll redraws within its frame, so more below is only built for nothing). Layout, not
 * templating, is what a thousand rows cost, so a long list builds only these and stands in for the
 * rest with its padding.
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
  const pastScreen = Math.ceil((viewport - listTop) / rowHeight);
  return {
    start: Math.max(0, first - screen),
    end: Math.min(count, Math.max(0, pastScreen) + Math.ceil(screen / 2)),
  };
}

/** What a windowed list draws for the rows it stands in for: the count and the padding around. */
export interface WindowPadding {
  total: number;
  start: number;
  before: number;
  after: number;
}

export interface RowWindowOptions {
  /** Lists up to this many rows are built whole. */
  max: number;
  /** A row's height until one is measured. */
  rowHeight: number;
  count(): number;
  /** The list's body, whose top edge places the window. */
  body(): Element | null;
  /** The rows built, to measure their height. */
  rows(): ArrayLike<Element>;
  /** Draws the list again with the window's new range. */
  redraw(): void;
}

/** The built part of one long list on screen: its range, the measured row height, the scroll. */
export class RowWindow {
  range: RowRange = { start: 0, end: 0 };
  #rowHeight: number;
  #measured = false;
  #frame = 0;

  readonly #o: RowWindowOptions;

  constructor(o: RowWindowOptions) {
    this.#o = o;
    this.#rowHeight = o.rowHeight;
  }

  /** A scroll or resize moves the window along, once per frame, until `signal` ends the screen. */
  follow(signal: AbortSignal): void {
    const moved = () => this.#scrolled(signal);
    addEventListener('scroll', moved, { passive: true, signal });
    addEventListener('resize', moved, { passive: true, signal });
  }

  /** Sets the range for a draw; whether the list is windowed. */
  place(): boolean {
    const count = this.#o.count();
    const windowed = count > this.#o.max;
    this.range = windowed ? this.#rangeNow() : { start: 0, end: count };
    return windowed;
  }

  /** The padding a windowed list draws around its range. */
  padding(): WindowPadding {
    const total = this.#o.count();
    const { start, end } = this.range;
    return {
      total,
      start,
      before: Math.round(start * this.#rowHeight),
      after: Math.round((total - end) * this.#rowHeight),
    };
  }

  /** After a windowed draw: the first rows built give the height the rest are counted at. */
  measure(): void {
    if (this.#measured) return;
    const rows = this.#o.rows();
    const first = rows[0];
    const last = rows[rows.length - 1];
    if (!first || !last) return;
    const height = (last.getBoundingClientRect().bottom - first.getBoundingClientRect().top) / rows.length;
    if (!(height > 0)) return;
    this.#measured = true;
    if (Math.abs(height - this.#rowHeight) < 1) return;
    this.#rowHeight = height;
    this.#o.redraw();
  }

  #scrolled(signal: AbortSignal): void {
    if (this.#frame || this.#o.count() <= this.#o.max) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = 0;
      if (signal.aborted) return;
      const next = this.#rangeNow();
      if (next.start !== this.range.start || next.end !== this.range.end) this.#o.redraw();
    });
  }

  #rangeNow(): RowRange {
    const body = this.#o.body();
    const top = body?.isConnected ? body.getBoundingClientRect().top : 0;
    return rowRange(this.#o.count(), this.#rowHeight, top, innerHeight || 800);
  }
}
