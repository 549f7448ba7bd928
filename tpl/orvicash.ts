import { html, nothing } from 'lit-html';
import type { CashInfo } from '../app/api/wallet';
import type { Errors } from '../app/forms/validation';
import { fieldError } from './field-error';
import { img } from './parts';

export interface OrviCashData {
  /** Undefined when the balance request was refused or failed. */
  info: CashInfo | undefined;
  /**
   * An entry under amount marks the field invalid and points aria-describedby at amount-error,
   * which has to match the id of the message; without an entry, nothing removes that attribute.
   */
  errors: Errors;
}

export interface OrviCashHandlers {
  pay(e: Event): void;
  edit(e: Event): void;
}

export const orvicash = (d: OrviCashData, h: OrviCashHandlers) => html`
  <section class="orvicash">
    <img class="logo" src=${img('logo.png')} alt="Tramora" width="240" height="80" />
    <p class="cash-band" id="cashBand">
      Avl Cash Limit: Rs. ${d.info ? html`<strong>${d.info.availBalance}</strong>` : nothing}/-
    </p>
    <h2 class="company" id="companyName">${d.info?.companyName ?? ''}</h2>
    <form name="cashPayForm" id="cashPayForm" novalidate @submit=${h.pay} @input=${h.edit}>
      <input
        type="text"
        inputmode="decimal"
        name="amount"
        id="amount"
        placeholder="Amount *"
        aria-label="Amount"
        autocomplete="off"
        aria-invalid=${d.errors.amount ? 'true' : 'false'}
        aria-describedby=${d.errors.amount ? 'amount-error' : nothing}
      />
      ${fieldError(d.errors, 'amount')}
      <button type="submit" id="btnPay" class="btn btn-primary btn-wide">Pay</button>
    </form>
    <a class="report-link" href="#cashhistory">Transaction History</a>
  </section>
`;
