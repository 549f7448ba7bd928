import { render } from 'lit-html';
import { ALL_SEATS_TEXT, type CancelData, cancel as tpl } from '../../tpl/cancel';
import { errMsg, toastExchangeFailure, toastFailure } from '../api/core';
import { formFields } from '../api/encode';
import { cancelLookup, cancelPreview, cancelRecheck, cancelTickets, type TicketKey } from '../api/tickets';
import { FormCheck } from '../forms/form-check';
import { ticketLookupSetup } from '../forms/ticket-lookup-form';
import { toastCenter } from '../overlays';
import { View } from '../screens/view';

export const LIMIT_TEXT = 'Partial cancellation limit is exhausted for the Ticket Number Entered';

/** What a new lookup, "Cancel" and a done cancellation all clear: no seat of an earlier ticket survives. */
const CLEARED = {
  typeShown: false,
  seatsShown: false,
  barShown: false,
  decks: [],
  seatList: [],
  allSeatsError: false,
} as const satisfies Partial<CancelData>;

/**
 * Cancellation of a ticket, whole or in part, by its number and booking e-mail; no sign-in needed.
 * Lookup, then the type; "Partial" fetches the seats left and a preview of the bus to pick them on.
 */
export class CancelView extends View {
  private readonly form = new FormCheck(ticketLookupSetup, () => this.draw());
  private d: CancelData = {
    errors: {},
    ticketNo: '',
    cancelEmail: '',
    cancelType: 'F',
    proceedShown: true,
    ...CLEARED,
  };
  /** How many seats the partial preview on screen lists. */
  get #bookedSeat(): number {
    return this.d.seatList.length;
  }
  /** The type whose preview is on screen; "O" before any. */
  #selectedRadio: 'O' | 'F' | 'P' = 'O';
  #fullShowsProceed = false;

  render(): void {
    this.draw();
  }

  private set(change: Partial<CancelData>): void {
    this.d = { ...this.d, ...change };
    this.draw();
  }

  private draw(): void {
    render(
      tpl(
        { ...this.d, errors: this.form.errors },
        {
          submit: (e) => void this.sendRequest(e),
          edit: (e) => this.edit(e),
          type: (t) => this.#chooseType(t),
          box: (seat) => this.selectSeatCanCheck(seat),
          seat: (seat) => this.selectSeatCan(seat),
          proceed: () => void this.proceedToCancel(),
          cancel: () => this.searchAgain(),
        },
      ),
      this.root,
    );
  }

  get #formEl(): HTMLFormElement | null {
    return this.root.querySelector('form');
  }

  /** The two fields as they stand now: every request takes them at the moment it is sent. */
  #key(): TicketKey {
    const f = this.#formEl;
    const value = (name: string) => (f?.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';
    return { ticketNo: value('ticketNo'), cancelEmail: value('cancelEmail') };
  }

  private edit(e: Event): void {
    const target = e.target as HTMLInputElement;
    if (target.name !== 'ticketNo' && target.name !== 'cancelEmail') return;
    // Kept in step with what is typed, so that a redraw never puts back an older value.
    this.d = { ...this.d, ...this.#key() };
    this.form.onEdit(e);
    // The seats shown belong to the ticket looked up; another number or e-mail needs a new lookup.
    if (this.d.typeShown) this.set(CLEARED);
  }

  async sendRequest(e: Event): Promise<void> {
    e.preventDefault();
    const formEl = e.currentTarget as HTMLFormElement;
    this.d = { ...this.d, ...this.#key() };
    if (!this.form.check(formEl)) return;
    this.set(CLEARED);
    const outcome = await cancelLookup(this.#key());
    if (outcome.kind === 'ok') {
      this.#selectedRadio = 'F';
      this.set({ cancelType: 'F', typeShown: true, barShown: true });
    } else toastFailure(outcome);
  }

  #chooseType(type: 'F' | 'P'): void {
    this.set({ cancelType: type });
    void this.partCanAgain(type);
    void this.showPreview(type);
    if (this.#fullShowsProceed && type === 'F') this.set({ proceedShown: true });
  }

  async partCanAgain(type: 'F' | 'P'): Promise<void> {
    const outcome = await cancelRecheck({ ...this.#key(), cancelType: type });
    // A failed exchange of the check is silent.
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return;
    const a = outcome.answer;
    const message = errMsg(a);
    if (message === LIMIT_TEXT) {
      toastCenter(message);
      this.set({ proceedShown: false });
    } else if (message === 'PA') this.set({ proceedShown: true });
    if (outcome.kind !== 'ok') return;
    if (a.cancelType === 'P' && a.tickStatus !== '') this.set({ seatsShown: true });
    else if (a.cancelType === 'F' && a.tickStatus !== '') this.set({ seatsShown: false });
    else if (a.cancelType === 'P' && a.numRecordCon === 1)
      this.set({ seatsShown: false, proceedShown: false });
    else if (a.cancelType === 'P' && a.numRecordCon > 1) this.set({ seatsShown: true, proceedShown: true });
  }

  async showPreview(type: 'F' | 'P'): Promise<void> {
    if (type === 'F') {
      // The listed boxes stay in the form, hidden with their section.
      this.#selectedRadio = 'F';
      this.set({ seatsShown: false, decks: [] });
      return;
    }
    if (this.#selectedRadio === 'P') return;
    this.#selectedRadio = 'P';
    const outcome = await cancelPreview(this.#key());
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') {
      toastExchangeFailure(outcome);
      return;
    }
    const message = errMsg(outcome.answer);
    if (message === LIMIT_TEXT) this.set({ proceedShown: false });
    this.#fullShowsProceed = true;
    if (outcome.kind === 'refused') {
      if (message === '') this.set({ proceedShown: true });
      toastCenter(message);
      return;
    }
    const { bookedSeats, decks } = outcome.answer;
    this.set({
      seatList: bookedSeats.map((s) => ({ ...s, checked: false })),
      decks,
      allSeatsError: false,
      seatsShown: true,
    });
  }

  /** A tap on a box of the passenger seat list: the box turns over, the seat's picture follows. */
  selectSeatCanCheck(seatNo: string): void {
    const seatList = this.d.seatList.map((s) => (s.seatNo === seatNo ? { ...s, checked: !s.checked } : s));
    this.set({ seatList, allSeatsError: seatList.filter((s) => s.checked).length === this.#bookedSeat });
  }

  /** A tap on this ticket's seat in a deck turns its box over, as a tap on the box does. */
  selectSeatCan(seatNo: string): void {
    this.selectSeatCanCheck(seatNo);
  }

  async proceedToCancel(): Promise<void> {
    const formEl = this.#formEl;
    this.d = { ...this.d, ...this.#key() };
    if (!formEl || !this.form.check(formEl)) return;
    if (this.d.cancelType === 'P') {
      const checked = this.d.seatList.filter((s) => s.checked).length;
      if (checked === 0) {
        toastCenter('Please select atleast one seat');
        return;
      }
      if (checked === this.#bookedSeat) {
        toastCenter(ALL_SEATS_TEXT);
        return;
      }
    }
    const outcome = await cancelTickets(formFields(formEl));
    if (outcome.kind === 'ok') {
      this.searchAgain();
      toastCenter(errMsg(outcome.answer));
    } else toastFailure(outcome);
  }

  /** "Cancel": back to an empty form, without a request. */
  searchAgain(): void {
    this.set({ ...CLEARED, ticketNo: '', cancelEmail: '' });
  }
}
