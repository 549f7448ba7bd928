import { render } from 'lit-html';
import { refund as tpl } from '../../tpl/refund';
import { toastFailure } from '../actions/exchange';
import { type RefundRow, refundTickets } from '../api/tickets';
import { readValues } from '../bases/form-check';
import { FormView } from '../bases/form-screen';
import { ticketLookupSetup } from '../forms/ticket-lookup-form';
import { busy } from '../overlays';

/** The refund status of a ticket, by its number and booking e-mail; no sign-in needed. */
export class RefundView extends FormView {
  #tableShown = false;
  #rows: RefundRow[] = [];

  constructor() {
    super(ticketLookupSetup);
  }

  protected draw(): void {
    render(
      tpl(
        { errors: this.form.errors, tableShown: this.#tableShown, rows: this.#rows },
        { submit: (e) => void this.sendRequest(e), edit: this.form.onEdit },
      ),
      this.root,
    );
  }

  /** The fields are never emptied, so the enquiry can be repeated with one tap. */
  async sendRequest(e: Event): Promise<void> {
    const formEl = this.checked(e);
    if (!formEl) return;
    const values = readValues(formEl);
    this.#rows = [];
    this.draw();
    const outcome = await busy(() =>
      refundTickets({
        ticketNo: String(values.ticketNo ?? ''),
        cancelEmail: String(values.cancelEmail ?? ''),
      }),
    );
    if (outcome.kind === 'ok') {
      this.#rows = outcome.answer;
      this.#tableShown = true;
      this.draw();
    } else toastFailure(outcome);
  }
}
