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

/** `rows` absent (no list, or a refusal) draws the same single row as an empty list. */
export const ticketlist = (columns: Columns, rows: readonly TicketRow[] | undefined) => html`
  <section class="ticket-list">
    <table>
      <thead>
        <tr>${columns.map((title) => html`<th scope="col">${title}</th>`)}</tr>
      </thead>
      <tbody>
        ${
          rows?.length
            ? rows.map(
                (r) => html`<tr>
                  <th scope="row">${r.travel_date}</th>
                  <td>${r.from_city}</td>
                  <td>${r.to_city}</td>
                  <td>${r.bus_name}</td>
                </tr>`,
              )
            : html`<tr class="no-records"><td colspan="4" class="error">No Records found</td></tr>`
        }
      </tbody>
    </table>
  </section>
`;
