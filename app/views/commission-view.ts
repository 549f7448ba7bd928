import { render } from 'lit-html';
import { commission as tpl } from '../../tpl/commission';
import { toastCenter } from '../overlays';
import { showView } from '../router/show-view';
import { toastExchangeFailure } from '../utils/api-core';
import { type CommissionRow, commissionReport } from '../utils/api-wallet';
import { closeOpenCalendar } from '../utils/calendar-registry';
import { DatePair } from '../utils/date-pair';
import { readValues } from '../utils/form-check';
import { PersistentStore } from '../utils/stores';
import { View } from './view';

export const NO_RECORD_TEXT = 'No record found';

/** The commission earned per ticket, filtered by ticket number, payment mode and dates. */
export class CommissionView extends View<CommissionRow[]> {
  private readonly dates = new DatePair(() => this.draw());
  private rows: CommissionRow[] = [];
  private emptyLine = true;

  async getReports(): Promise<void> {
    const outcome = await commissionReport({ user_id: PersistentStore.get('RB_UID') ?? 'null' });
    if (outcome.kind === 'ok') showView(this, outcome.value);
    else {
      toastExchangeFailure(outcome);
      showView(this);
    }
  }

  render(rows?: CommissionRow[]): void {
    this.rows = rows ?? [];
    this.emptyLine = this.rows.length === 0;
    this.draw();
  }

  private draw(): void {
    render(
      tpl(
        {
          dates: this.dates.shown,
          rows: this.rows,
          emptyLine: this.emptyLine,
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
    this.draw();
    const values = readValues(e.currentTarget as HTMLFormElement);
    const outcome = await commissionReport({
      payment_mode: String(values.payment_mode ?? ''),
      ticket_no: String(values.ticket_no ?? ''),
      fromDate: this.dates.from,
      toDate: this.dates.to,
      user_id: PersistentStore.get('RB_UID') ?? 'null',
    });
    if (outcome.kind === 'ok') this.rows = outcome.value;
    else if (outcome.kind === 'refused') toastCenter(NO_RECORD_TEXT);
    else toastExchangeFailure(outcome);
    if (!this.disposed) this.draw();
  }
}
