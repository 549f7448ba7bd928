import { describe, expect, it } from 'vitest';
import { rowRange } from './row-window';

describe('rowRange', () => {
  // 1,000 rows of 80 px in an 800 px window: ten rows a screen, a screen built above, half below.
  it.each([
    ['at the top, 120 px down', 120, { start: 0, end: 14 }],
    ['below the screen', 900, { start: 0, end: 5 }],
    ['scrolled to row 100', -8000, { start: 90, end: 115 }],
    ['half way into row 100', -8040, { start: 90, end: 116 }],
    ['at the very end', -80_000, { start: 990, end: 1000 }],
    ['past the end', -200_000, { start: 990, end: 1000 }],
  ])('%s', (_, top, range) => {
    expect(rowRange(1000, 80, top, 800)).toEqual(range);
  });

  it('builds every row of a list shorter than the window', () => {
    expect(rowRange(5, 80, 0, 800)).toEqual({ start: 0, end: 5 });
    expect(rowRange(0, 80, 0, 800)).toEqual({ start: 0, end: 0 });
  });
});
