import { html, nothing } from 'lit-html';
import type { FareLines } from '../app/fare-lines';
import type { Errors } from '../app/forms/validation';
import { field } from './fields';
import { icon } from './icons';
import { popupTextHead } from './popups';

export type Gender = 'M' | 'F';

/**
 * seats, ladies and genders run in parallel: one index stands for one passenger. With seats
 * ['4','7'], index 1 draws "Seat 7", labels it "Passenger 2 name" and uses the fields name[1],
 * age[1] and gender[1].
 */
export interface PassengerState {
  journeyDateText: string;
  busName: string;
  busType: string;
  boardingLocation: string;
  seats: readonly string[];
  /**
   * True takes away the link that changes the gender, but the picture and the hidden field still
   * follow genders, so that entry has to be 'F' already.
   */
  ladies: readonly boolean[];
  /**
   * A missing entry draws the man icon and sends 'M'.
   */
  genders: readonly Gender[];
  /** Present for the agent layout. */
  balance: string | undefined;
  total: string;
  lines: FareLines;
  insured: boolean;
  /**
   * False makes the coupon box inert: its field and button cannot be focused or clicked, yet they
   * stay in the page and keep the typed code.
   */
  couponOpen: boolean;
  couponMessage: { text: string; kind: 'success' | 'error' } | null;
  /**
   * Fills the hidden coupon_code field, which is separate from the visible code field; typing a
   * code does not change it by itself.
   */
  couponCode: string;
  /**
   * False disables the wallet checkbox and shows the balance message. A disabled checkbox is left
   * out of the form's data even when walletTicked is true.
   */
  walletUsable: boolean;
  walletTicked: boolean;
  payDisabled: boolean;
  errors: Errors;
}

export interface PassengerHandlers {
  submit(e: Event): void;
  /**
   * Bound to input and change on the whole form, so it also runs around the checkboxes' own
   * handlers: a tick on the coupon calls edit for input, then changeCoupon, then edit again as
   * change bubbles up.
   */
  edit(e: Event): void;
  keydown(e: KeyboardEvent): void;
  /**
   * The click usually lands on the picture inside the link, so data-index has to be read from
   * currentTarget, not target.
   */
  changeGender(e: Event): void;
  changeCoupon(e: Event): void;
  applyCoupon(): void;
  addInsurance(e: Event): void;
  changeWallet(e: Event): void;
  /**
   * Its link has href "#", so the handler must cancel the click, or the address hash that the
   * screens' links use would change.
   */
  showFareDetails(e: Event): void;
  getInsurancePage(e: Event): void;
}

/** The fare-details lines: the ticket fare and the total in bold. */
const fareDetails = (lines: FareLines) => html`
  <p class="fare-line"><b>${lines.ticket}</b></p>
  <p class="fare-line">${lines.insurance}</p>
  <p class="fare-line">${lines.discount}</p>
  <p class="fare-line"><b>${lines.total}</b></p>
`;

/** The fare details in the text popup, with its close button. */
export const fareDetailsPopup = (lines: FareLines, close: () => void) =>
  html`${popupTextHead('Fare Details', close)}<div class="popup-content fare-details">${fareDetails(lines)}</div>`;

/**
 * data-index counts from 0 and the spoken label from 1: index 0 is "Passenger 1".
 */
const genderIcon = (s: PassengerState, i: number, h: PassengerHandlers) => {
  const female = s.genders[i] === 'F';
  const picture = html`<img src=${icon(female ? 'woman-icon.png' : 'man-icon.png')}
    width="32" height="32" alt=${female ? 'Female' : 'Male'} />`;
  // A ladies seat's passenger is a woman: her icon is no link.
  return s.ladies[i]
    ? html`<span class="gender-icon" title="Ladies seat">${picture}</span>`
    : html`<a href="#" class="gender-icon" role="button" data-index=${i}
        aria-label=${`Passenger ${i + 1}: ${female ? 'female' : 'male'}, tap to change`}
        @click=${h.changeGender}>${picture}</a>`;
};

export const passenger = (s: PassengerState, h: PassengerHandlers) => {
  // Starts again at each render and relies on the template's expressions running from top to
  // bottom, so a new field takes its number from its place. Two seats without an agent give email
  // 1, mobile 2, names and ages 3 to 6, coupon 7, code 8 and insurance 9. Controls without a
  // number, such as the gender links and Pay Now, come after all numbered ones in the browser's
  // tab order.
  let tab = 0;
  const next = () => ++tab;
  // Only undefined gives the plain layout; an empty balance text still counts as an agent.
  const agent = s.balance !== undefined;
  const e = s.errors;
  // lit-html sets .checked and .value only when the bound value differs from the one it set last.
  // The handlers therefore have to carry a tick into the state: one that the state never took up
  // stays on the screen after a redraw.
  return html`
    <section class="passenger">
      <div class="journey-band">${s.journeyDateText}</div>
      <div class="bus-block">
        <p class="bus-name">${s.busName}</p>
        <p class="bus-type">${s.busType}</p>
        <p class="boarding-label">${s.boardingLocation}</p>
        <p class="seat-list">Seat No.(s) : ${s.seats.join(',')}</p>
      </div>
      <div class="price-block">
        <span class="price" id="ticketPrice">Rs ${s.total}</span>
        <a href="#" id="fareDetailsLink" @click=${h.showFareDetails}>Fare Details</a>
      </div>
      <form name="passengerForm" id="passengerForm" novalidate @submit=${h.submit} @input=${h.edit}
        @change=${h.edit} @keydown=${h.keydown}>
        <h3>Contact Details</h3>
        ${field(e, 'email', 'Email', { tabindex: next(), inputmode: 'email', autocomplete: 'email' })}
        ${field(e, 'mobile', 'Mobile Number', {
          type: 'tel',
          maxlength: 10,
          tabindex: next(),
          autocomplete: 'tel-national',
        })}
        ${agent ? field(e, 'passmobile', 'Passenger Mobile No.', { type: 'tel', maxlength: 10, tabindex: next() }) : nothing}
        <h3>Passenger Details</h3>
        ${s.seats.map(
          (seat, i) => html`
            <fieldset class="passenger-row">
              <legend>Seat ${seat}</legend>
              <div class="passenger-fields">
                <div class="passenger-name">
                  ${field(e, `name[${i}]`, 'Enter Passenger Name', {
                    label: `Passenger ${i + 1} name`,
                    tabindex: next(),
                    autocomplete: 'off',
                  })}
                </div>
                <div class="passenger-age">
                  ${field(e, `age[${i}]`, 'Age', {
                    type: 'tel',
                    label: `Passenger ${i + 1} age`,
                    maxlength: 3,
                    tabindex: next(),
                  })}
                </div>
                ${genderIcon(s, i, h)}
                <input type="hidden" name=${`gender[${i}]`} .value=${s.genders[i] ?? 'M'} />
              </div>
            </fieldset>`,
        )}
        <label class="book-check">
          <input type="checkbox" name="coupon" id="coupon" value="1" tabindex=${next()} .checked=${s.couponOpen}
            @change=${h.changeCoupon} />
          I have an offer code or cash coupon
        </label>
        <div class=${`coupon-box${s.couponOpen ? ' open' : ''}`} id="couponBox" ?inert=${!s.couponOpen}>
          <div class="coupon-inner">
            <div class="coupon-row">
              <input type="text" name="code" id="code" placeholder="Offer or coupon code"
                aria-label="Offer or coupon code" tabindex=${next()} autocomplete="off" />
              <button type="button" class="btn" id="applyCoupon" @click=${h.applyCoupon}>Apply</button>
            </div>
            ${
              s.couponMessage
                ? html`<p id="couponMsg" class=${`coupon-msg ${s.couponMessage.kind}`} role="status">
                    ${s.couponMessage.text}</p>`
                : nothing
            }
          </div>
        </div>
        <h3>Insurance &amp; Offers</h3>
        <label class="book-check">
          <input type="checkbox" name="insurance" id="insurance" value="1" tabindex=${next()}
            .checked=${s.insured} @change=${h.addInsurance} />
          Secure your bus travel with Tata AIG's Group Personal Accident Insurance Policy, available for ONLY Rs. 10/-
        </label>
        <p class="insurance-terms">By clicking on above Checkbox you are agreeing the
          <a href="#" id="insuranceTerms" @click=${h.getInsurancePage}>Insurance Terms and Condition</a></p>
        ${
          agent
            ? html`<div class=${`wallet${s.walletUsable ? '' : ' ui-disabled'}`} id="walletSection">
                <p class="wallet-balance">Dazuzude Balance : Rs ${s.balance}</p>
                <label class="book-check">
                  <input type="checkbox" name="cash_type" id="cash_type" value="C" tabindex=${next()}
                    ?disabled=${!s.walletUsable} .checked=${s.walletTicked} @change=${h.changeWallet} />
                  Pay by Dazuzude
                </label>
                <p class="error wallet-msg" id="walletMsg" role="status">
                  ${s.walletUsable ? '' : 'You do not have sufficient balance'}</p>
              </div>`
            : nothing
        }
        <button type="submit" class="btn btn-primary btn-wide" id="payNow" ?disabled=${s.payDisabled}>Pay Now</button>
        <input type="hidden" name="coupon_code" id="coupon_code" .value=${s.couponCode} />
      </form>
      <div id="fareDetails" hidden>${fareDetails(s.lines)}</div>
    </section>
  `;
};
