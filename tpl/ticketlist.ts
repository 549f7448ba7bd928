/** The three ticket lists: a bar of four column titles, one row per ticket, or "No Records found". */
import { html } from 'lit-html';
import type { TicketRow } from '../app/api/tickets';

export type Columns = readonly [string, string, string, string];

export const MEMBER_COLUMNS: Columns = ['Tkt No', 'Travel Date', 'Boarding From', 'Destination'];
export const AGENT_COLUMNS: Columns = ['Tkt No', 'Boarding From', 'Destination', 'Fare'];
export const CANCELLED_COLUMNS: Columns = ['Tkt No', 'Cancelled Date', 'Refund Amt', 'Refund Status'];

/** The past-journey columns by the stored user type: "SA" is an agent, anything else a member. */
export const pastColumns = (userType: string | null): Columns =>
  userType === 'SA' ? AGENT_COLUMNS : MEMBER_COLUMNS;

/**
 * The ticket number of a row opens its m-ticket; its link covers the row, so a tap anywhere on the
 * row does. `rows` absent (no list, or a refusal) draws the same single row as an empty list. The roles are
 * spelt out: a phone's stylesheet lays the rows out as grids, which would lose a table's own.
 */
export const ticketlist = (columns: Columns, rows: readonly TicketRow[] | undefined) => html`
  <section class="ticket-list">
    <table role="table">
      <thead role="rowgroup">
        <tr role="row">${columns.map((title) => html`<th scope="col" role="columnheader">${title}</th>`)}</tr>
      </thead>
      <tbody role="rowgroup">
        ${
          rows?.length
            ? rows.map(
                (r) => html`<tr role="row">
                  <th scope="row" role="rowheader"><a href="#ticket/${r.travel_date}">${r.travel_date}</a></th>
                  <td role="cell">${r.from_city}</td>
                  <td role="cell">${r.to_city}</td>
                  <td role="cell">${r.bus_name}</td>
                </tr>`,
              )
            : html`<tr role="row" class="no-records"><td colspan="4" role="cell" class="error">No Records found</td></tr>`
        }
      </tbody>
    </table>
  </section>
`;
