/** The cancellation screen: lookup, type of cancellation, the seats of a partial one, Proceed and Cancel. */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { PreviewCell } from '../app/api/tickets';
import type { Errors } from '../app/forms/validation';
import { icon } from './icons';
import { ticketFields } from './ticketfields';

export const ALL_SEATS_TEXT =
  'You have selected all of your tickets by clicking partial cancellation. Go back & click full cancellation to proceed';

interface ListedSeat {
  seatNo: string;
  passengerName: string;
  checked: boolean;
}

/** What the screen draws; the ticket number and e-mail are the page's own fields, not drawn from here. */
export interface CancelData {
  errors: Errors;
  typeShown: boolean;
  cancelType: 'F' | 'P';
  seatsShown: boolean;
  allSeatsError: boolean;
  seatList: readonly ListedSeat[];
  /** Lower deck, then upper deck; empty when the grids are clear. */
  decks: readonly (readonly (readonly PreviewCell[])[])[];
  barShown: boolean;
  proceedShown: boolean;
}

export interface CancelHandlers {
  submit(e: Event): void;
  edit(e: Event): void;
  type(type: 'F' | 'P'): void;
  box(seatNo: string): void;
  seat(seatNo: string): void;
  proceed(): void;
  cancel(): void;
}

// The seat types with a picked picture of their own.
const PICKED = new Set(['ST', 'SL', 'SLV', 'L', 'LS']);

/**
 * The picture of a deck seat. The type goes into the file name only as letters and underscores;
 * anything else, or nothing, draws the plain seat.
 */
export function cancelSeatPicture(type: string, state: 'free' | 'picked' | 'booked'): string {
  const kind = /^[A-Za-z_]+$/.test(type) ? type : 'ST';
  if (state === 'booked') return `${kind}_B.png`;
  if (state === 'picked') return PICKED.has(kind) ? `${kind}_S.png` : 'ST_S.png';
  return `${kind}.png`;
}

const cell = (c: PreviewCell, picked: ReadonlySet<string>, h: CancelHandlers) => {
  if (c.status === 'P') return html`<td></td>`;
  if (c.status === 'B')
    return html`<td><img src=${icon(cancelSeatPicture(c.type, 'booked'))} alt=${`Seat ${c.number}, booked`}
      width="30" height="30" /></td>`;
  const on = picked.has(c.number);
  return html`<td><button type="button" class="cancel-seat" data-seat=${c.number} aria-pressed=${on ? 'true' : 'false'}
    aria-label=${`Seat ${c.number}`} @click=${() => h.seat(c.number)}>
    <img src=${icon(cancelSeatPicture(c.type, on ? 'picked' : 'free'))} alt="" width="30" height="30" />
  </button></td>`;
};

const row = (cells: readonly PreviewCell[], picked: ReadonlySet<string>, h: CancelHandlers) =>
  html`<tr>${cells.map((c) => cell(c, picked, h))}</tr>`;

const decks = (d: CancelData, h: CancelHandlers) => {
  const picked = new Set(d.seatList.filter((s) => s.checked).map((s) => s.seatNo));
  const [lower = [], upper = []] = d.decks;
  return html`
    <table class="deck-grid" id="lowerDeck" dir="rtl" role="presentation">
      <tbody>
        <tr><td colspan="5"><img src=${icon('refress-btn.png')} alt="" width="30" height="30" /></td></tr>
        ${lower.map((cells) => row(cells, picked, h))}
      </tbody>
    </table>
    <div class="upper-deck" id="upperDeck">
      ${
        upper.length === 0
          ? html`<table class="upper-row" role="presentation"><tbody></tbody></table>`
          : upper.map(
              (cells) =>
                html`<table class="upper-row" role="presentation"><tbody>${row(cells, picked, h)}</tbody></table>`,
            )
      }
    </div>
  `;
};

export const cancel = (d: CancelData, h: CancelHandlers) => html`
  <section class="ticket-form">
    <div class="cancel-outcome" id="cancelOutcome" tabindex="-1"></div>
    <form name="misCanForm" id="misCanForm" novalidate @submit=${h.submit} @input=${h.edit}>
      ${ticketFields(d.errors)}
      <button type="submit" class="btn btn-primary btn-wide" id="btnCancelSubmit">Submit</button>

      <fieldset class="cancel-type" ?hidden=${!d.typeShown}>
        <legend>Type of Cancellation<span class="mark" aria-hidden="true"> *</span></legend>
        <label><input type="radio" name="cancelType" value="F" .checked=${live(d.cancelType === 'F')}
          @click=${() => h.type('F')} /> Full</label>
        <label><input type="radio" name="cancelType" value="P" .checked=${live(d.cancelType === 'P')}
          @click=${() => h.type('P')} /> Partial</label>
      </fieldset>

      <div class="cancel-seats" ?hidden=${!d.seatsShown}>
        <h2>Select the Seat(s) to be cancelled</h2>
        <p class="error-line" id="allSeatsError" role="alert" ?hidden=${!d.allSeatsError}>${ALL_SEATS_TEXT}</p>
        <ul class="seat-boxes" ?hidden=${d.seatList.length === 0}>
          ${d.seatList.map(
            (s) => html`<li><label><input type="checkbox" name="seatList[]" value=${s.seatNo}
              .checked=${live(s.checked)} @change=${() => h.box(s.seatNo)} />
              Seat ${s.seatNo} [${s.passengerName}]</label></li>`,
          )}
        </ul>
        ${decks(d, h)}
      </div>

      <div class="button-bar" ?hidden=${!d.barShown}>
        ${
          d.proceedShown
            ? html`<button type="button" class="btn btn-primary" id="btnProceed"
          @click=${h.proceed}>Proceed</button>`
            : nothing
        }
        <button type="button" class="btn" id="btnStartOver" @click=${h.cancel}>Cancel</button>
      </div>
    </form>
  </section>
`;
