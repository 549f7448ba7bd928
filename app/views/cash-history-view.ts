import { cashhistory as tpl } from '../../tpl/cashhistory';
import { type CashHistory, type Movement, orviCashHistory, type Totals } from '../api/wallet';
import { type ReportHandlers, type ReportSearch, type ReportState, ReportView } from '../bases/report-screen';

const NO_TRANSACTIONS_TEXT = 'No Transaction records found';

/** The wallet's movements with the balance after each, filtered by transaction id and dates. */
export class CashHistoryView extends ReportView<CashHistory, Movement> {
  protected readonly refusedText = NO_TRANSACTIONS_TEXT;
  #totals: Totals | undefined;

  protected ask(user_id: string, search?: ReportSearch) {
    return orviCashHistory(
      search
        ? {
            user_id,
            transaction_id: String(search.values.transaction_id ?? ''),
            fromDate: search.fromDate,
            toDate: search.toDate,
          }
        : { user_id },
    );
  }

  // An answer without a list shows neither rows nor totals.
  protected fill(history: CashHistory | undefined): void {
    this.rows = history?.rows ?? [];
    this.#totals = history?.rows ? history.total : undefined;
  }

  protected template(state: ReportState<Movement>, handlers: ReportHandlers) {
    return tpl({ ...state, totals: this.#totals }, handlers);
  }
}
