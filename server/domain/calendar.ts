/** Journey dates and departures in the service's zone. */

/** Today's calendar date in the service's zone, ISO. */
export function todayIso(now = Date.now()): string {
  const d = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Departure as epoch milliseconds, in the service's zone: the journey's local midnight plus its start. */
export function departureAt(journeyIso: string, startMinute: number): number {
  const [y, m, d] = journeyIso.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, 0, startMinute).getTime();
}

/** Minutes since the local midnight of `now`: a trip of today whose start is not past them has left. */
export function minuteOfDay(now = Date.now()): number {
  const d = new Date(now);
  return d.getHours() * 60 + d.getMinutes();
}

/** dd/mm/yyyy → yyyy-mm-dd, or null for anything else. */
export function dmyToIsoDate(text: string): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : null;
}

/** Whole days from one ISO date to another. */
export function daysBetween(fromIso: string, toIso: string): number {
  return Math.round((Date.parse(`${toIso}T00:00:00Z`) - Date.parse(`${fromIso}T00:00:00Z`)) / 86_400_000);
}

/** Minutes after midnight → "hh:mm AM" on the 12-hour clock; past 1440 wraps to the next day. */
export function clockText(minutes: number): string {
  const inDay = ((minutes % 1440) + 1440) % 1440;
  const h24 = Math.floor(inDay / 60);
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${String(h12).padStart(2, '0')}:${String(inDay % 60).padStart(2, '0')} ${h24 < 12 ? 'AM' : 'PM'}`;
}
