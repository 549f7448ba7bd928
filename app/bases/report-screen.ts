import { render, type TemplateResult } from 'lit-html';
import { toastExchangeFailure } from '../actions/exchange';
import { showAnswer } from '../actions/show-answer';
import type { Parsed } from '../api/core';
import type { FormValues } from '../forms/validation';
import { busy, toastCenter } from '../overlays';
import { View } from '../router/view';
import { currentUserId } from '../stores';
import { closeOpenCalendar } from '../widgets/calendar-registry';
import type { DatePairData, DatePairHandlers } from '../widgets/date-pair';
import { DatePair } from '../widgets/date-pair';
import { readValues } from './form-check';

/** What a report's template draws besides its own extras. */
export interface ReportState<R> {
  dates: DatePairData;
  rows: R[];
  /** The report's "none found" line instead of rows. */
  emptyLine: boolean;
}

export interface ReportHandlers extends DatePairHandlers {
  search(e: Event): void;
}

/** A search of the report: the filter form's values and the chosen dates. */
export interface ReportSearch {
  values: FormValues;
  fromDate: string;
  toDate: string;
}

/**
 * A report of the signed-in agent: the whole report on the first visit, then searches by the filter
 * form and a from/to date pair. A search empties the table first; a refused one says `refusedText`.
 */
export abstract class ReportView<T, R> extends View<T> {
  protected readonly dates = new DatePair(() => this.draw());
  protected rows: R[] = [];
  #emptyLine = true;

  protected abstract readonly refusedText: string;
  /** The report's exchange: without a search, the whole report. */
  protected abstract ask(userId: string, search?: ReportSearch): Promise<Parsed<T>>;
  /** Takes the rows (and any extras) from an answer; undefined clears them. */
  protected abstract fill(value: T | undefined): void;
  protected abstract template(state: ReportState<R>, handlers: ReportHandlers): TemplateResult;

  async getReports(): Promise<void> {
    await showAnswer(this, () => this.ask(currentUserId()));
  }

  render(value?: T): void {
    this.fill(value);
    this.#emptyLine = this.rows.length === 0;
    this.draw();
  }

  protected draw(): void {
    render(
      this.template(
        { dates: this.dates.shown, rows: this.rows, emptyLine: this.#emptyLine },
        {
          pickFrom: this.dates.pickFrom,
          pickTo: this.dates.pickTo,
          search: (e) => void this.search(e),
        },
      ),
      this.root,
    );
  }

  async search(e: Event): Promise<void> {
    e.preventDefault();
    closeOpenCalendar();
    this.fill(undefined);
    this.#emptyLine = false;
    this.draw();
    const values = readValues(e.currentTarget as HTMLFormElement);
    const outcome = await busy(() =>
      this.ask(currentUserId(), {
        values,
        fromDate: this.dates.from,
        toDate: this.dates.to,
      }),
    );
    if (outcome.kind === 'ok') this.fill(outcome.answer);
    else if (outcome.kind === 'refused') toastCenter(this.refusedText);
    else toastExchangeFailure(outcome);
    if (!this.disposed) this.draw();
  }
}
