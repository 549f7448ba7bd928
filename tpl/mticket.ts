/**
 * The m-ticket, laid out to be shown at the bus door: the ticket number large on one line, then the
 * date, departure and boarding time, the QR code, and the rest below. Also the two ways a ticket is
 * not shown: a plain message, or the look-up by ticket number and booking e-mail.
 */
import { html, nothing } from 'lit-html';
import type { TicketDetails } from '../app/api/ticket-details';
import type { Errors } from '../app/forms/validation';
import { fieldError } from './field-error';

/** A QR code as one path of unit squares, quiet zone included in `size`. */
export interface QrPath {
  /**
   * Side of the square drawing in code units, used for both width and height of the viewBox: 33
   * gives "0 0 33 33".
   */
  size: number;
  /**
   * Path data in the same units as `size`; the two must come from the same code or the picture is
   * cropped or off centre.
   */
  path: string;
}

/**
 * `kind` decides which other fields exist, so each state carries just what its screen draws. In a
 * ticket, a null `qr` leaves the code out and an empty `note` draws no line.
 */
export type TicketScreen =
  | { kind: 'ticket'; ticket: TicketDetails; qr: QrPath | null; note: string }
  | { kind: 'message'; text: string }
  | { kind: 'lookup'; ticketNo: string; text: string; errors: Errors };

export interface TicketHandlers {
  share(): void;
  cancel(): void;
  submit(e: Event): void;
  edit(e: Event): void;
}

/**
 * Keyed by the status type itself, so a status added there does not compile until it has a text
 * here.
 */
const STATE_TEXT: Record<TicketDetails['ticket_status'], string> = {
  Confirmed: 'Confirmed',
  'Partly Cancelled': 'Partly cancelled',
  Cancelled: 'Cancelled: not valid for travel',
};

/**
 * Codes other than F and M are shown unchanged.
 */
const gender = (g: string) => (g === 'F' ? 'Female' : g === 'M' ? 'Male' : g);

/** The QR code's accessible name says what it is. */
const qrLabel = (ticketNo: string) => `QR code of ticket ${ticketNo}`;

/**
 * Crisp edges turn off smoothing, which could otherwise leave pale seams between neighbouring
 * squares.
 */
const qrCode = (ticketNo: string, qr: QrPath) => html`
  <svg class="ticket-qr" role="img" aria-label=${qrLabel(ticketNo)} viewBox="0 0 ${qr.size} ${qr.size}"
    shape-rendering="crispEdges"><path d=${qr.path} /></svg>
`;

/**
 * Amounts are converted only to decide whether a line appears: "0.00", an empty text or a
 * non-number gives no line, "25.00" gives one. The printed sums are the received values, and the
 * amount paid is not worked out from the lines above it.
 */
const fareLines = (t: TicketDetails) => html`
  <dl class="ticket-fare">
    <dt>Fare</dt><dd>Rs ${t.fare}</dd>
    ${Number(t.insurance_amt) > 0 ? html`<dt>Insurance</dt><dd>Rs ${t.insurance_amt}</dd>` : nothing}
    ${
      Number(t.discount_amount) > 0
        ? html`<dt>Coupon ${t.coupon_code}</dt><dd>- Rs ${t.discount_amount}</dd>`
        : nothing
    }
    <dt class="total">Amount paid</dt><dd class="total">Rs ${t.totalPrice}</dd>
  </dl>
`;

/**
 * Optional parts drop out when their value is empty. The phone link keeps only digits and plus
 * signs, so "12-34 56" dials 123456 while the text stays as received.
 */
const ticketCard = (t: TicketDetails, qr: QrPath | null, note: string, h: TicketHandlers) => {
  // Only a full cancellation removes the QR code and the Cancel button. A partly cancelled ticket
  // keeps both, and its cancelled seats are marked one by one in the table.
  const cancelled = t.ticket_status === 'Cancelled';
  return html`
  <article class="mticket ${cancelled ? 'is-cancelled' : ''}" aria-labelledby="mticketNo">
    <p class="ticket-state" id="ticketState">m-Ticket · ${STATE_TEXT[t.ticket_status]}</p>
    <h2 class="ticket-no" id="mticketNo">${t.ticket_no}</h2>
    <dl class="ticket-key">
      <div><dt>Date</dt><dd>${t.journey_date}</dd></div>
      <div><dt>Departure</dt><dd>${t.departure_time}</dd></div>
      <div><dt>Boarding</dt><dd>${t.boarding_time}</dd></div>
    </dl>
    ${cancelled || !qr ? nothing : qrCode(t.ticket_no, qr)}
    ${note ? html`<p class="ticket-note" role="status">${note}</p>` : nothing}
    <section class="ticket-part" aria-labelledby="boardingHead">
      <h3 id="boardingHead">Boarding point</h3>
      <p><strong>${t.boarding_point}</strong> at ${t.boarding_time}</p>
      <p>${t.boarding_address}</p>
      ${t.boarding_landmark ? html`<p>Landmark: ${t.boarding_landmark}</p>` : nothing}
      ${t.boarding_phone ? html`<p>Phone: <a href="tel:${t.boarding_phone.replace(/[^\d+]/g, '')}">${t.boarding_phone}</a></p>` : nothing}
    </section>
    <section class="ticket-part" aria-labelledby="journeyHead">
      <h3 id="journeyHead">${t.from_city} to ${t.to_city}</h3>
      <p>${t.bus_name}, ${t.bus_type}</p>
      <p>Operator: ${t.operator_name}</p>
    </section>
    <table class="ticket-seats">
      <caption>Passengers</caption>
      <thead><tr><th scope="col">Seat</th><th scope="col">Name</th><th scope="col">Age</th><th scope="col">Gender</th></tr></thead>
      <tbody>
        ${t.seats.map(
          (s) => html`<tr class=${s.cancelled ? 'seat-cancelled' : ''}>
            <th scope="row">${s.seat_no}${s.cancelled ? html` <span class="seat-state">Cancelled</span>` : nothing}</th>
            <td>${s.name}</td><td>${s.age}</td><td>${gender(s.gender)}</td>
          </tr>`,
        )}
      </tbody>
    </table>
    ${fareLines(t)}
    <details class="ticket-policy">
      <summary>Cancellation policy</summary>
      <p>${t.cancellation_policy || 'This bus has no cancellation policy.'}</p>
    </details>
    <p class="ticket-mark">
      ${t.mTicket ? 'This bus takes the m-Ticket: show it on your phone.' : 'Please carry a printout of this ticket.'}
    </p>
    <div class="button-bar">
      <button type="button" class="btn btn-primary" id="btnShareTicket" @click=${h.share}>Share</button>
      ${cancelled ? nothing : html`<button type="button" class="btn" id="btnCancelTicket" @click=${h.cancel}>Cancel</button>`}
    </div>
  </article>
`;
};

/**
 * Picks the screen by `kind`. Only the ticket and the look-up use the handlers.
 */
export const mticket = (d: TicketScreen, h: TicketHandlers) => {
  if (d.kind === 'ticket') return ticketCard(d.ticket, d.qr, d.note, h);
  if (d.kind === 'message')
    return html`<section class="ticket-form"><p class="error-line" role="alert">${d.text}</p></section>`;
  // With the other kinds returned above, the type is narrowed to the look-up and its fields can be
  // read. The ticket number is a heading, not a form field, so the form's data holds just the
  // e-mail and the submit handler must get the number elsewhere.
  return html`
    <section class="ticket-form">
      <h2 class="ticket-no" id="mticketNo">${d.ticketNo}</h2>
      <p class="ticket-note" role="status">${d.text}</p>
      <form name="misTicketForm" id="misTicketForm" novalidate @submit=${h.submit} @input=${h.edit}>
        <label class="field-label" for="cancelEmail">E-mail ID</label>
        <input type="text" name="cancelEmail" id="cancelEmail" placeholder="E-mail ID" autocomplete="email"
          inputmode="email" aria-invalid=${d.errors.cancelEmail ? 'true' : 'false'} />
        ${fieldError(d.errors, 'cancelEmail')}
        <button type="submit" class="btn btn-primary btn-wide" id="btnTicketSubmit">Show Ticket</button>
      </form>
    </section>
  `;
};
