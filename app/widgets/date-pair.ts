/**
 * The from/to date pair of the wallet history and the commission report: a chosen from-date is the
 * earliest day the to-date picker offers, a chosen to-date the latest the from-date picker offers,
 * neither offers a day after today, and both reach back to 1 January 2000. Made anew by each visit, so the limits are that day's.
 */
import { dmyToIso, today, toIso } from '../dates';

export interface PairBounds {
  fromMin: string;
  fromMax: string;
  toMin: string;
  toMax: string;
}

/** The earliest day either picker offers: reports reach back to the service's first bookings. */
const EARLIEST_REPORT_DAY = '2000-01-01';

/** The pickers' limits (yyyy-mm-dd) for the chosen dates (dd/mm/yyyy, empty when not set). */
export function pairBounds(from: string, to: string, todayIso: string): PairBounds {
  const fromIso = dmyToIso(from);
  const toIsoDate = dmyToIso(to);
  return {
    fromMin: EARLIEST_REPORT_DAY,
    fromMax: toIsoDate && toIsoDate < todayIso ? toIsoDate : todayIso,
    toMin: fromIso && fromIso > EARLIEST_REPORT_DAY ? fromIso : EARLIEST_REPORT_DAY,
    toMax: todayIso,
  };
}

/** The pair's chosen dates and their pick handlers; `changed` redraws the screen after a pick. */
export class DatePair {
  from = '';
  to = '';
  private readonly todayIso: string;

  constructor(
    private readonly changed: () => void = () => undefined,
    now: Date = new Date(),
  ) {
    this.todayIso = toIso(today(now));
  }

  get bounds(): PairBounds {
    return pairBounds(this.from, this.to, this.todayIso);
  }

  /** What the template draws: both values and the limits they set. */
  get shown(): { from: string; to: string; bounds: PairBounds } {
    return { from: this.from, to: this.to, bounds: this.bounds };
  }

  readonly pickFrom = (value: string): void => {
    this.from = value;
    this.changed();
  };

  readonly pickTo = (value: string): void => {
    this.to = value;
    this.changed();
  };
}
