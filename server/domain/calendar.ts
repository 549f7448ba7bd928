/**
 * Journey dates and departures in the operator's zone (the setting SERVICE_TZ), whatever the zone of
 * the process: a bus leaves at its time in the place it leaves from.
 */

export const DEFAULT_SERVICE_TZ = 'Asia/Kolkata';

let zone = DEFAULT_SERVICE_TZ;
let format = formatIn(zone);

function formatIn(timeZone: string) {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}

/** Whether `name` is a zone this runtime knows. */
export function isZone(name: string): boolean {
  try {
    formatIn(name);
    return true;
  } catch {
    return false;
  }
}

/** Sets the operator's zone for the process; from the settings, before the seed and the app. */
export function useServiceZone(name: string): void {
  if (name === zone) return;
  format = formatIn(name);
  zone = name;
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wall-clock parts of an instant in the operator's zone. */
function partsOf(epochMs: number): Parts {
  const parts: Record<string, number> = {};
  for (const p of format.formatToParts(epochMs)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return parts as unknown as Parts;
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(epochMs: number): number {
  const p = partsOf(epochMs);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - (epochMs - (((epochMs % 1000) + 1000) % 1000));
}

/**
 * The instant of a wall-clock time in the operator's zone. Parts past their range roll over as in
 * `Date.UTC` (minute 1500 is the next day's 01:00).
 */
export function zonedTime(year: number, month: number, day: number, hour = 0, minute = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  // Twice: the offset at the guess may differ from the one at the answer across a change of offset.
  const first = wall - offsetAt(wall);
  return wall - offsetAt(first);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Today's calendar date in the operator's zone, ISO. */
export function todayIso(now = Date.now()): string {
  const p = partsOf(now);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** The ISO date `plus` days after the operator's date of `now`. */
export function isoDayAfter(now: number, plus: number): string {
  const p = partsOf(now);
  return new Date(Date.UTC(p.year, p.month - 1, p.day + plus)).toISOString().slice(0, 10);
}

/** Departure as epoch milliseconds: the journey's midnight in the operator's zone plus its start. */
export function departureAt(journeyIso: string, startMinute: number): number {
  const [y, m, d] = journeyIso.split('-').map(Number) as [number, number, number];
  return zonedTime(y, m, d, 0, startMinute);
}

/** Minutes since the operator's midnight of `now`: a trip of today whose start is not past them has left. */
export function minuteOfDay(now = Date.now()): number {
  const p = partsOf(now);
  return p.hour * 60 + p.minute;
}

/** "dd/mm/yyyy hh:mm" of an instant in the operator's zone. */
export function shownTime(epochMs: number): string {
  const p = partsOf(epochMs);
  return `${pad(p.day)}/${pad(p.month)}/${p.year} ${pad(p.hour)}:${pad(p.minute)}`;
}

/** yyyy-mm-dd → dd/mm/yyyy, as dates are shown. */
export const isoToDmy = (iso: string): string => iso.split('-').reverse().join('/');

/** dd/mm/yyyy → yyyy-mm-dd, or null for anything else. */
export function dmyToIsoDate(text: string): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const iso = `${m[3]}-${m[2]}-${m[1]}`;
  // A day that no calendar has (31/02, 23/34) is no date at all.
  const day = new Date(`${iso}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(iso) ? iso : null;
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
