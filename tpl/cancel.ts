/** The cancellation screen: lookup, type of cancellation, the seats of a partial one, Proceed and Cancel. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { PreviewCell } from '../app/api/tickets';
import type { Errors } from '../app/forms/validation';
import { ticketFields } from './ticketfields';

/**
 * The paragraph with this text stays in the page and is merely hidden, so `allSeatsError` shows it
 * without building it anew.
 */
export const ALL_SEATS_TEXT =
  'You have selected all of your tickets by clicking partial cancellation. Go back & click full cancellation to proceed';

/**
 * `seatNo` ties the list to the deck: the grid marks a seat as picked when its `number` is the
 * same string.
 */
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
  /** None until the first partial preview has loaded them. */
  deckGrids?: DeckGrids;
}

export interface CancelHandlers {
  submit(e: Event): void;
  /**
   * Listens for `input` on the form, which radio buttons and checkboxes fire too, so it runs in
   * addition to `type` and `box`.
   */
  edit(e: Event): void;
  /**
   * Called on click, so pressing the choice that is already set calls it again.
   */
  type(type: 'F' | 'P'): void;
  /**
   * `box` comes from the checkbox list and `seat` from the deck picture. Both pass just the seat
   * number, so the handler has to work out the new state from its own data.
   */
  box(seatNo: string): void;
  seat(seatNo: string): void;
  proceed(): void;
  cancel(): void;
}

/**
 * Draws the preview's decks. Only a partial cancellation shows them, so their markup loads with the
 * first preview (cancel-decks.ts).
 */
export type DeckGrids = (d: CancelData, h: CancelHandlers) => TemplateResult;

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
        ${d.deckGrids ? d.deckGrids(d, h) : nothing}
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
