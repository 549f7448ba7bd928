// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { seatGridKeys } from './seat-grid';

/** A deck's grid from rows of seat numbers in the rows' own order (from the right edge); '' no seat. */
function grid(rows: string[][]): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('role', 'grid');
  el.innerHTML = rows
    .map(
      (cells) =>
        `<div role="row">${cells
          .map((n) =>
            n
              ? `<span role="gridcell"><button data-seat="${n}" tabindex="-1"></button></span>`
              : '<span role="gridcell"></span>',
          )
          .join('')}</div>`,
    )
    .join('');
  // The listener sits on the grid itself, because the handler takes the rows from the children of
  // `currentTarget`.
  el.addEventListener('keydown', seatGridKeys);
  // An element takes focus only while it is in the document; replacing the children also removes
  // the grid of the test before.
  document.body.replaceChildren(el);
  return el;
}

/**
 * Sends the key to the focused seat, from which it bubbles to the grid, and tells whether the
 * handler claimed it. Without `cancelable`, `defaultPrevented` would stay false.
 */
const press = (key: string, ctrlKey = false) => {
  const event = new KeyboardEvent('keydown', { key, ctrlKey, bubbles: true, cancelable: true });
  (document.activeElement as HTMLElement).dispatchEvent(event);
  return event.defaultPrevented;
};
const at = () => (document.activeElement as HTMLElement).dataset.seat;

describe('seatGridKeys', () => {
  // The third column is an aisle, and the second has no seat in the middle row, so ArrowDown from
  // 2 passes that gap and lands on 7.
  const rows = [
    ['1', '2', '', '3'],
    ['4', '', '', '5'],
    ['6', '7', '', '8'],
  ];
  it.each([
    ['ArrowLeft goes on in the row, over an aisle', '2', ['ArrowLeft'], '3'],
    ['ArrowRight goes back towards the right edge', '3', ['ArrowRight'], '2'],
    ['at the row end the focus stays', '3', ['ArrowLeft'], '3'],
    ['ArrowDown keeps the column, over a place without a seat', '2', ['ArrowDown'], '7'],
    ['ArrowUp from the top row stays', '1', ['ArrowUp'], '1'],
    ['Home and End: the row', '7', ['End', 'Home'], '6'],
    ['Control+End: the last seat of the deck', '1', ['Control+End'], '8'],
  ] as const)('%s', (_, from, keys, to) => {
    const el = grid(rows);
    el.querySelector<HTMLElement>(`[data-seat="${from}"]`)!.focus();
    for (const key of keys) {
      // The prefix 'Control+' is eight characters long, so 'Control+End' leaves 'End'.
      const [ctrl, name] = key.startsWith('Control+') ? [true, key.slice(8)] : [false, key];
      // True even where the focus stays, since the handler prevents the default before it looks
      // for a seat to go to.
      expect(press(name, ctrl), `${key} is the grid's`).toBe(true);
    }
    expect(at()).toBe(to);
  });

  it('moves the one tab stop with the focus; other keys pass', () => {
    const el = grid(rows);
    const first = el.querySelector<HTMLElement>('[data-seat="1"]')!;
    // The grid is built with every seat at -1, so the test sets the starting tab stop itself.
    first.tabIndex = 0;
    first.focus();
    press('ArrowDown');
    // A single entry shows that seat 1 gave up its tab stop as seat 4 took it.
    expect([...el.querySelectorAll('[tabindex="0"]')].map((b) => (b as HTMLElement).dataset.seat)).toEqual([
      '4',
    ]);
    expect(press('Enter')).toBe(false);
    expect(press('Tab')).toBe(false);
  });
});
