/*
 * Draws the wallet's transaction report: a filter form above a table of movements with an optional
 * totals row. The template keeps no state and calculates nothing; amounts and balances are printed
 * as they arrive in the data. Date picks and the form's submit go out through the handlers, and
 * new results appear when the caller renders again with new data.
 */
import { html, nothing } from 'lit-html';
import type { Movement, Totals } from '../app/api/wallet';
import {
  type DatePairData,
  type DatePairHandlers,
  datePairFields,
  searchButton,
} from '../app/widgets/date-pair';

export interface CashHistoryData {
  dates: DatePairData;
  /**
   * Drawn independently of `emptyLine`: an empty array alone shows no message, so the caller must
   * set the flag itself.
   */
  rows: Movement[];
  /** The single line "No Transaction records found" instead of rows. */
  emptyLine: boolean;
  /** Undefined: the totals row is hidden. */
  totals: Totals | undefined;
}

/**
 * Extending the date pair's handlers lets the same object be passed on whole to `datePairFields`.
 */
export interface CashHistoryHandlers extends DatePairHandlers {
  search(e: Event): void;
}

export const cashhistory = (d: CashHistoryData, h: CashHistoryHandlers) => html`
  <section class="report cashhistory">
    <nav class="report-links" aria-label="Wallet">
      <a class="btn" href="#orvicash">Pay Cash</a>
      <a class="btn" href="#orvicash">Back</a>
    </nav>
    <form name="cashHistoryForm" id="cashHistoryForm" class="report-filter" novalidate @submit=${h.search}>
      <input type="text" name="transaction_id" id="transaction_id" placeholder="Transaction ID"
        aria-label="Transaction ID" autocomplete="off" />
      ${datePairFields(d.dates, h)}
      ${searchButton}
    </form>
    <table class="report-table" id="cashHistory">
      <thead><tr><th scope="col">Date</th><th scope="col">Cr. Rs</th><th scope="col">Dr. Rs</th><th scope="col">Balance</th></tr></thead>
      <tbody>
        ${d.rows.map(
          (r) =>
            html`<tr><td>${r.created_on}</td><td>${r.Credit}</td><td>${r.Debit}</td><td>${r.balance}</td></tr>`,
        )}
        ${d.emptyLine ? html`<tr><td colspan="4" class="error-line">No Transaction records found</td></tr>` : nothing}
      </tbody>
      ${
        d.totals
          ? html`<tfoot><tr class="totals"><th scope="row">Total</th><td>${d.totals.credit}</td><td>${d.totals.debit}</td><td>${d.totals.balance}</td></tr></tfoot>`
          : nothing
      }
    </table>
  </section>
`;
