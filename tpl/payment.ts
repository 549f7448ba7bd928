/*
 * Draws a card payment page from two inputs, the date line and the list of expiry years;
 * everything else on it is fixed text or built from the constants below. The template keeps no
 * state, so the same arguments give the same page. The "Pay Now" control and the tabs are plain
 * buttons without handlers, and the card fields have no `name`, so a form submission would have no
 * entries to carry. The form's own submit listener cancels the browser's default, which would
 * otherwise reload the page.
 */
import { html } from 'lit-html';

/**
 * Two-digit month texts: index 0 becomes "01" and index 11 becomes "12".
 */
const months = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));
/**
 * Order matters: the template marks index 0 as the selected tab.
 */
const tabs = ['Credit Card', 'Debit Card', 'Net Banking', 'Pay U Money'];

export interface PaymentState {
  /** Today, as the page writes it: dd/mm/yyyy. */
  date: string;
  /** The expiry years offered, this year first. */
  years: readonly string[];
}

/** A fixed picture of a card payment page: nothing on it acts, nothing is sent. */
export const payment = ({ date, years }: PaymentState) =>
  html`<section class="payment-page" aria-label="Payment Details">
        <p class="payment-date">${date}</p>
        <div class="payment-type">
          <h3>Type of Payment</h3>
          <span class="wallet-mark">DazuZude</span>
        </div>
        <div class="payment-tabs" role="tablist">
          ${tabs.map(
            (t, i) =>
              html`<button type="button" role="tab" class="payment-tab" aria-selected=${i === 0 ? 'true' : 'false'}>
                ${t}</button>`,
          )}
        </div>
        <p class="payment-amount">Rs.2100.00</p>
        <form class="card-form" novalidate @submit=${(e: Event) => e.preventDefault()}>
          <input type="text" placeholder="Name on the card" aria-label="Name on the card" autocomplete="off" />
          <div class="card-number" role="group" aria-label="Card number">
            ${[1, 2, 3, 4].map(
              (n) =>
                html`<input type="tel" maxlength="4" aria-label=${`Card number, part ${n}`} autocomplete="off" />`,
            )}
          </div>
          <div class="card-expiry" role="group" aria-label="Expiry">
            <select aria-label="Expiry month">${months.map((m) => html`<option>${m}</option>`)}</select>
            <select aria-label="Expiry year">${years.map((y) => html`<option>${y}</option>`)}</select>
            <input type="password" maxlength="4" placeholder="CVV" aria-label="CVV" autocomplete="off" />
          </div>
          <label class="book-check"><input type="checkbox" /> Save my card for express check out (100% secure)</label>
          <button type="button" class="btn btn-primary btn-wide">Pay Now</button>
        </form>
      </section>`;
