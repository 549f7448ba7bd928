/**
 * The from/to date pair of the wallet history and the commission report: a chosen from-date is the
 * earliest day the to-date picker offers, a chosen to-date the latest the from-date picker offers,
 * and neither offers a day after today. Made anew by each visit, so the limits are that day's.
 */
import { dmyToIso, today, toIso } from '../dates';

export interface PairBounds {
  fromMax: string;
  toMin?: string;
  toMax: string;
}

/** The pickers' limits (yyyy-mm-dd) for the chosen dates (dd/mm/yyyy, empty when not set). */
export function pairBounds(from: string, to: string, todayIso: string): PairBounds {
  const fromIso = dmyToIso(from);
  const toIsoDate = dmyToIso(to);
  return {
    fromMax: toIsoDate && toIsoDate < todayIso ? toIsoDate : todayIso,
    toMin: fromIso || undefined,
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
