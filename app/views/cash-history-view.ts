import { render } from 'lit-html';
import { cashhistory as tpl } from '../../tpl/cashhistory';
import { toastCenter } from '../overlays';
import { showView } from '../router/show-view';
import { toastExchangeFailure } from '../utils/api-core';
import { type CashHistory, type Movement, orviCashHistory, type Totals } from '../utils/api-wallet';
import { closeOpenCalendar } from '../utils/calendar-registry';
import { DatePair } from '../utils/date-pair';
import { readValues } from '../utils/form-check';
import { PersistentStore } from '../utils/stores';
import { View } from './view';

export const NO_TRANSACTIONS_TEXT = 'No Transaction records found';

/** The wallet's movements with the balance after each, filtered by transaction id and dates. */
export class CashHistoryView extends View<CashHistory> {
  private readonly dates = new DatePair(() => this.draw());
  private rows: Movement[] = [];
  private emptyLine = true;
  private totals: Totals | undefined;

  async getReports(): Promise<void> {
    const outcome = await orviCashHistory({ user_id: PersistentStore.get('RB_UID') ?? 'null' });
    if (outcome.kind === 'ok') showView(this, outcome.value);
    else {
      toastExchangeFailure(outcome);
      showView(this);
    }
  }

  render(history?: CashHistory): void {
    this.rows = history?.rows ?? [];
    this.emptyLine = this.rows.length === 0;
    this.totals = history?.rows ? history.total : undefined;
    this.draw();
  }

  private draw(): void {
    render(
      tpl(
        {
          dates: this.dates.shown,
          rows: this.rows,
          emptyLine: this.emptyLine,
          totals: this.totals,
        },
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
    this.rows = [];
    this.emptyLine = false;
    this.totals = undefined;
    this.draw();
    const values = readValues(e.currentTarget as HTMLFormElement);
    const outcome = await orviCashHistory({
      user_id: PersistentStore.get('RB_UID') ?? 'null',
      transaction_id: String(values.transaction_id ?? ''),
      fromDate: this.dates.from,
      toDate: this.dates.to,
    });
    if (outcome.kind === 'ok') {
      if (outcome.value.rows) {
        this.rows = outcome.value.rows;
        this.totals = outcome.value.total;
      }
    } else if (outcome.kind === 'refused') toastCenter(NO_TRANSACTIONS_TEXT);
    else toastExchangeFailure(outcome);
    if (!this.disposed) this.draw();
  }
}
