/**
 * The seats of a deck as a grid after the WAI-ARIA grid pattern: one tab stop, the seat of
 * `tabindex` 0, and the arrows, Home and End (with Control: of the whole deck) move it between
 * seats. Rows run from the right edge, so the right arrow goes to the row's previous seat.
 */
export function seatGridKeys(e: KeyboardEvent): void {
  const from = e.target as HTMLElement;
  const rows = [...(e.currentTarget as HTMLElement).children].map((row) =>
    [...row.children].map((cell) => cell.querySelector<HTMLElement>('[data-seat]')),
  );
  const r = rows.findIndex((row) => row.includes(from));
  const line = rows[r];
  if (!line) return;
  const c = line.indexOf(from);
  // The first seat from `i` on, going by `step`, that `at` finds.
  const scan = (i: number, step: number, end: number, at: (i: number) => HTMLElement | null | undefined) => {
    for (; i !== end; i += step) if (at(i)) return at(i);
  };
  const all = e.ctrlKey ? rows.flat() : line;
  const move = {
    ArrowLeft: () => scan(c + 1, 1, line.length, (i) => line[i]),
    ArrowRight: () => scan(c - 1, -1, -1, (i) => line[i]),
    ArrowDown: () => scan(r + 1, 1, rows.length, (i) => rows[i]![c]),
    ArrowUp: () => scan(r - 1, -1, -1, (i) => rows[i]![c]),
    Home: () => all.find(Boolean),
    End: () => all.findLast(Boolean),
  }[e.key];
  if (!move) return;
  // The arrows would scroll the page.
  e.preventDefault();
  const to = move();
  if (!to) return;
  from.tabIndex = -1;
  to.tabIndex = 0;
  to.focus();
}
