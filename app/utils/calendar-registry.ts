/** The one open calendar, so that a route change can close a date picker left open. */
let close: (() => void) | null = null;

export function setOpenCalendar(closer: (() => void) | null): void {
  close = closer;
}

export function closeOpenCalendar(): void {
  const closer = close;
  close = null;
  closer?.();
}
