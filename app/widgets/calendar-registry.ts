/** The one open calendar, so that a route change can close a date picker left open. */
import { layerOpened } from '../host';

let close: (() => void) | null = null;

export function setOpenCalendar(closer: (() => void) | null): void {
  close = closer;
  if (closer) layerOpened();
}

/** A calendar that closed forgets itself, unless another one has opened since. */
export function calendarClosed(closer: () => void): void {
  if (close === closer) close = null;
}

export function closeOpenCalendar(): void {
  const closer = close;
  close = null;
  closer?.();
}
