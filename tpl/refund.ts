/** The refund enquiry: the two ticket fields, "Submit", and the table of the ticket's refunds. */
import { html } from 'lit-html';
import type { RefundRow } from '../app/api/tickets';
import type { Errors } from '../app/forms/validation';
import { ticketFields } from './ticketfields';

/**
 * What one draw of the enquiry needs; the view keeps nothing between draws.
 */
export interface RefundData {
  errors: Errors;
  /**
   * Kept apart from `rows`, so a table with headings and no rows can be shown as well.
   */
  tableShown: boolean;
  rows: readonly RefundRow[];
}

/**
 * Both are bound on the form, so `edit` hears `input` events from either ticket field by bubbling.
 */
export interface RefundHandlers {
  submit(e: Event): void;
  edit(e: Event): void;
}

// The table's roles are spelt out: a phone's stylesheet lays its rows out as grids.
export const refund = (d: RefundData, h: RefundHandlers) => html`
  <section class="ticket-form">
    <form name="misRefundForm" id="misRefundForm" novalidate @submit=${h.submit} @input=${h.edit}>
      ${ticketFields(d.errors)}
      <button type="submit" class="btn btn-primary btn-wide" id="btnRefundSubmit">Submit</button>
    </form>
    <table class="refund-table" role="table" ?hidden=${!d.tableShown}>
      <thead role="rowgroup">
        <tr role="row">
          <th scope="col" role="columnheader">Starting Location - Destination</th>
          <th scope="col" role="columnheader">Travel Date</th>
          <th scope="col" role="columnheader">Refund Status</th>
          <th scope="col" role="columnheader">Cash Coupon No.</th>
        </tr>
      </thead>
      <tbody role="rowgroup">
        ${d.rows.map(
          (r) => html`<tr role="row">
            <td role="cell">${r.Starting_Location} - ${r.Destination}</td>
            <td role="cell">${r.Travel_Date}</td>
            <td role="cell">${r.Refund_Status}</td>
            <td role="cell">${r.Cash_Coupon_No}</td>
          </tr>`,
        )}
      </tbody>
    </table>
  </section>
`;
