/*
 * Draws the commission report: a form that filters by ticket number, payment mode and dates, and
 * below it one table row per ticket. Filter values other than the dates are not bound to the data,
 * so they stay in the form's own elements between redraws. The search handler receives the submit
 * event and the caller renders again with the rows found.
 */
import { html, nothing } from 'lit-html';
import type { CommissionRow } from '../app/api/wallet';
import {
  type DatePairData,
  type DatePairHandlers,
  datePairFields,
  searchButton,
} from '../app/widgets/date-pair';

export interface CommissionData {
  dates: DatePairData;
  /**
   * The template does not look at the length; an empty list without `emptyLine` leaves the table
   * body blank, with no message.
   */
  rows: CommissionRow[];
  /** The single line "No Records found" instead of rows. */
  emptyLine: boolean;
}

/**
 * `pickFrom` and `pickTo` come from the date pair.
 */
export interface CommissionHandlers extends DatePairHandlers {
  search(e: Event): void;
}

export const commission = (d: CommissionData, h: CommissionHandlers) => html`
  <section class="report commission">
    <form name="commissionForm" id="commissionForm" class="report-filter" novalidate @submit=${h.search}>
      <input type="text" name="ticket_no" id="ticket_no" placeholder="Ticket No" aria-label="Ticket No"
        autocomplete="off" />
      <div class="select-wrap">
        <select name="payment_mode" id="payment_mode" aria-label="Payment Mode">
          <option value="">Payment Mode</option>
          <option value="OC">DAZUZUDE</option>
          <option value="DC">Debit Card</option>
          <option value="e">etc</option>
        </select>
      </div>
      ${datePairFields(d.dates, h)}
      ${searchButton}
    </form>
    <table class="report-table" id="commissionReport">
      <thead><tr><th scope="col">Ticket No</th><th scope="col">Ticket Fare</th><th scope="col">Com.%</th><th scope="col">Com. Amount Rs</th></tr></thead>
      <tbody>
        ${d.rows.map(
          (r) =>
            html`<tr><td>${r.ticket_no}</td><td>${r.net_amount}</td><td>${r.commission_per}</td><td>${r.commission_amt}</td></tr>`,
        )}
        ${d.emptyLine ? html`<tr><td colspan="4" class="error-line">No Records found</td></tr>` : nothing}
      </tbody>
    </table>
  </section>
`;
