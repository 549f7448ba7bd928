/// <reference types="vite/client" />

import { render } from 'lit-html';
import { mticket, type TicketHandlers, type TicketScreen } from '../../tpl/mticket';
import { toastExchangeFailure } from '../actions/exchange';
import { errMsg } from '../api/core';
import { type TicketDetails, ticketDetails } from '../api/ticket-details';
import { FormView } from '../bases/form-screen';
import type { FormSetup } from '../forms/validation';
import { changePageHeading } from '../header';
import { busy } from '../overlays';
import { dropPending, pendingEmail } from '../payment/pending';
import { navigate } from '../router/router';
import { showView } from '../router/show-view';
import { qrPath } from './qr';
import { savedTicket, saveTicket, ticketHolder, ticketNumber } from './saved';
import { shareTicket } from './share';
import css from './ticket.css?inline';

// The screen's own rules come with its chunk, not in the stylesheet every screen loads.
if ('adoptedStyleSheets' in document) {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

export const NOT_A_TICKET_TEXT = 'This is not a ticket number: a ticket number is TR followed by 10 digits';
export const OFFLINE_TEXT =
  'This ticket is not saved on this phone, and it cannot be fetched without a network connection. Please try again when you are online.';
export const LOOKUP_TEXT = 'Enter the e-mail address the ticket was booked with';

/** The look-up of a ticket on show by its number: the booking's e-mail, checked as the cancellation's. */
const lookupSetup: FormSetup = {
  rules: {
    cancelEmail: [
      ['required', true],
      ['validEmail', true],
    ],
  },
  messages: { cancelEmail: { required: 'Please enter email', validEmail: 'Please enter valid email' } },
};
const STALE_TEXT = 'Shown as saved on this phone: it could not be brought up to date just now.';

/**
 * The m-ticket at "#ticket/<number>": drawn from the phone's own copy when it has one (then brought
 * up to date when the service answers), else fetched for the signed-in owner or with the booking's
 * e-mail, else asked for that e-mail.
 */
/** The screen that asks for the booking's e-mail, with what to say above the field. */
const lookup = (ticketNo: string, text: string): TicketScreen => ({
  kind: 'lookup',
  ticketNo,
  text,
  errors: {},
});

export class TicketView extends FormView<TicketScreen> {
  #screen: TicketScreen = { kind: 'message', text: '' };
  readonly #h: TicketHandlers = {
    share: () => void this.#share(),
    cancel: () => this.#cancel(),
    submit: (e) => void this.#lookUp(e),
    edit: (e) => this.form.onEdit(e),
  };

  constructor() {
    super(lookupSetup);
  }

  async getTicket(ticketNo: string): Promise<void> {
    if (!ticketNumber(ticketNo)) {
      showView<TicketScreen>(this, { kind: 'message', text: NOT_A_TICKET_TEXT });
      return;
    }
    const saved = savedTicket(ticketNo);
    if (saved) {
      showView(this, this.#ticket(saved));
      await this.#fetch(ticketNo, saved.email, true);
      return;
    }
    const email = pendingEmail(ticketNo);
    if (!email && !ticketHolder()) {
      showView(this, lookup(ticketNo, LOOKUP_TEXT));
      return;
    }
    await this.#fetch(ticketNo, email, false);
  }

  #ticket(ticket: TicketDetails, note = ''): TicketScreen {
    return { kind: 'ticket', ticket, qr: qrPath(ticket.ticket_no), note };
  }

  /**
   * Asks the service for the ticket: the owner's by the session, anyone's by its e-mail. A ticket on
   * show from the phone's copy stays as it is when the answer fails.
   */
  async #fetch(ticketNo: string, email: string, onShow: boolean): Promise<void> {
    const holder = ticketHolder();
    const outcome = await busy(() => ticketDetails({ ticketNo, cancelEmail: email, user_id: holder }));
    if (outcome.kind === 'ok') {
      saveTicket(outcome.answer, holder);
      if (pendingEmail(ticketNo)) dropPending();
      if (!this.disposed) showView(this, this.#ticket(outcome.answer));
      return;
    }
    if (this.disposed) return;
    if (onShow) {
      if (this.#screen.kind === 'ticket') this.#show(this.#ticket(this.#screen.ticket, STALE_TEXT));
      return;
    }
    if (outcome.kind === 'refused') {
      showView(this, lookup(ticketNo, errMsg(outcome.answer)));
      return;
    }
    toastExchangeFailure(outcome);
    showView<TicketScreen>(this, { kind: 'message', text: OFFLINE_TEXT });
  }

  async #lookUp(e: Event): Promise<void> {
    const form = this.checked(e);
    if (!form || this.#screen.kind !== 'lookup') return;
    const { ticketNo } = this.#screen;
    const email = (form.elements.namedItem('cancelEmail') as HTMLInputElement).value.trim();
    const outcome = await busy(() =>
      ticketDetails({ ticketNo, cancelEmail: email, user_id: ticketHolder() }),
    );
    if (outcome.kind === 'ok') {
      saveTicket(outcome.answer);
      this.#show(this.#ticket(outcome.answer));
    } else if (outcome.kind === 'refused') this.#show(lookup(ticketNo, errMsg(outcome.answer)));
    else toastExchangeFailure(outcome);
  }

  #show(screen: TicketScreen): void {
    this.#screen = screen;
    this.draw();
  }

  async #share(): Promise<void> {
    if (this.#screen.kind !== 'ticket') return;
    const link = new URL(`#ticket/${this.#screen.ticket.ticket_no}`, location.href).href;
    await shareTicket(this.#screen.ticket, link);
  }

  /**
   * The cancellation, with this ticket's number and booking e-mail filled in: its screen reads them
   * from the page's two fields, which are filled as soon as its route has drawn them.
   */
  #cancel(): void {
    if (this.#screen.kind !== 'ticket') return;
    const t = this.#screen.ticket;
    const content = document.getElementById('content');
    navigate('#cancel');
    if (!content) return;
    const fill = new MutationObserver(() => {
      const form = content.querySelector<HTMLFormElement>('#misCanForm');
      if (location.hash !== '#cancel') fill.disconnect();
      else if (form) {
        fill.disconnect();
        (form.elements.namedItem('ticketNo') as HTMLInputElement).value = t.ticket_no;
        (form.elements.namedItem('cancelEmail') as HTMLInputElement).value = t.email;
      }
    });
    fill.observe(content, { childList: true, subtree: true });
  }

  override render(data?: TicketScreen): void {
    if (data) this.#screen = data;
    this.draw();
  }

  protected draw(): void {
    const screen =
      this.#screen.kind === 'lookup' ? { ...this.#screen, errors: this.form.errors } : this.#screen;
    render(mticket(screen, this.#h), this.root);
  }
}

/** The route's way in: the heading, then the ticket of the number in the fragment. */
export function showTicket(ticketNo = ''): Promise<void> {
  changePageHeading('m-Ticket');
  return new TicketView().getTicket(ticketNo);
}
