/*
 * Gives `ReportView` the parts particular to the commission report: the request, the rows taken
 * from its answer, and the markup. Without a search the request carries the user id alone; with
 * one, an absent payment mode or ticket number goes out as an empty string.
 */
import { commission as tpl } from '../../tpl/commission';
import { type CommissionRow, commissionReport } from '../api/wallet';
import { type ReportHandlers, type ReportSearch, type ReportState, ReportView } from '../bases/report-screen';

const NO_RECORD_TEXT = 'No record found';

/** The commission earned per ticket, filtered by ticket number, payment mode and dates. */
export class CommissionView extends ReportView<CommissionRow[], CommissionRow> {
  protected readonly refusedText = NO_RECORD_TEXT;

  protected ask(user_id: string, search?: ReportSearch) {
    return commissionReport(
      search
        ? {
            payment_mode: String(search.values.payment_mode ?? ''),
            ticket_no: String(search.values.ticket_no ?? ''),
            fromDate: search.fromDate,
            toDate: search.toDate,
            user_id,
          }
        : { user_id },
    );
  }

  /**
   * An undefined answer empties the rows, so those of an earlier search don't stay.
   */
  protected fill(rows: CommissionRow[] | undefined): void {
    this.rows = rows ?? [];
  }

  protected template(state: ReportState<CommissionRow>, handlers: ReportHandlers) {
    return tpl(state, handlers);
  }
}
