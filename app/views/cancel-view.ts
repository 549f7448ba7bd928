import { render } from 'lit-html';
import { ALL_SEATS_TEXT, type CancelData, type CancelHandlers, cancel as tpl } from '../../tpl/cancel';
import { toastExchangeFailure, toastFailure } from '../actions/exchange';
import { cancelLookup, cancelPreview, cancelRecheck, type TicketKey } from '../api/tickets';
import { FormView } from '../bases/form-screen';
import { ticketLookupSetup } from '../forms/ticket-lookup-form';
import { busy, toastCenter } from '../overlays';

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
 * The ticket number and e-mail live in the page's two fields alone: every step reads them there.
 */
export class CancelView extends FormView {
  #d: CancelData = { errors: {}, cancelType: 'F', proceedShown: true, ...CLEARED };
  /** The type whose preview is on screen; "O" before any. */
  #selectedRadio: 'O' | 'F' | 'P' = 'O';
  #fullShowsProceed = false;
  readonly #h: CancelHandlers = {
    submit: (e) => void this.#sendRequest(e),
    edit: (e) => this.#edit(e),
    type: (t) => this.#chooseType(t),
    box: (seat) => this.#selectSeatCanCheck(seat),
    seat: (seat) => this.#selectSeatCan(seat),
    proceed: () => void this.#proceedToCancel(),
    cancel: () => this.#searchAgain(),
  };

  constructor() {
    super(ticketLookupSetup);
  }

  protected draw(): void {
    render(tpl({ ...this.#d, errors: this.form.errors }, this.#h), this.root);
  }

  #set(change: Partial<CancelData>): void {
    this.#d = { ...this.#d, ...change };
    this.draw();
  }

  /** How many seats the partial preview on screen lists. */
  get #bookedSeat(): number {
    return this.#d.seatList.length;
  }

  get #form(): HTMLFormElement | null {
    return this.root.querySelector('form');
  }

  /** The two fields as they stand now. */
  #key(): TicketKey {
    const fields = this.#form?.elements;
    const value = (name: string) => (fields?.namedItem(name) as HTMLInputElement | null)?.value ?? '';
    return { ticketNo: value('ticketNo'), cancelEmail: value('cancelEmail') };
  }

  #edit(e: Event): void {
    const { name } = e.target as HTMLInputElement;
    if (name !== 'ticketNo' && name !== 'cancelEmail') return;
    this.form.onEdit(e);
    // The seats shown belong to the ticket looked up; another number or e-mail needs a new lookup.
    if (this.#d.typeShown) this.#set(CLEARED);
  }

  async #sendRequest(e: Event): Promise<void> {
    if (!this.checked(e)) return;
    this.#set(CLEARED);
    const outcome = await busy(() => cancelLookup(this.#key()));
    if (outcome.kind === 'ok') {
      this.#selectedRadio = 'F';
      this.#set({ cancelType: 'F', typeShown: true, barShown: true });
    } else toastFailure(outcome);
  }

  #chooseType(type: 'F' | 'P'): void {
    this.#set({ cancelType: type });
    void this.#partCanAgain(type);
    void this.#showPreview(type);
    if (this.#fullShowsProceed && type === 'F') this.#set({ proceedShown: true });
  }

  async #partCanAgain(type: 'F' | 'P'): Promise<void> {
    const outcome = await busy(() => cancelRecheck({ ...this.#key(), cancelType: type }));
    // A failed exchange of the check is silent.
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return;
    const a = outcome.answer;
    if (a.limitReached) {
      toastCenter(a.errMsg);
      this.#set({ proceedShown: false });
    } else if (a.mayProceed) this.#set({ proceedShown: true });
    if (outcome.kind !== 'ok') return;
    if (a.cancelType === 'P' && a.tickStatus !== '') this.#set({ seatsShown: true });
    else if (a.cancelType === 'F' && a.tickStatus !== '') this.#set({ seatsShown: false });
    else if (a.cancelType === 'P' && a.numRecordCon === 1)
      this.#set({ seatsShown: false, proceedShown: false });
    else if (a.cancelType === 'P' && a.numRecordCon > 1) this.#set({ seatsShown: true, proceedShown: true });
  }

  async #showPreview(type: 'F' | 'P'): Promise<void> {
    if (type === 'F') {
      // The listed boxes stay in the form, hidden with their section.
      this.#selectedRadio = 'F';
      this.#set({ seatsShown: false, decks: [] });
      return;
    }
    if (this.#selectedRadio === 'P') return;
    this.#selectedRadio = 'P';
    const [outcome, { cancelDecks }] = await Promise.all([
      busy(() => cancelPreview(this.#key())),
      // The decks' markup: only a partial cancellation draws it.
      import('../../tpl/cancel-decks'),
    ]);
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') {
      toastExchangeFailure(outcome);
      return;
    }
    const a = outcome.answer;
    if (a.limitReached) this.#set({ proceedShown: false });
    this.#fullShowsProceed = true;
    if (outcome.kind === 'refused') {
      if (a.errMsg === '') this.#set({ proceedShown: true });
      toastCenter(a.errMsg);
      return;
    }
    this.#set({
      seatList: a.bookedSeats.map((s) => ({ ...s, checked: false })),
      decks: a.decks,
      deckGrids: cancelDecks,
      allSeatsError: false,
      seatsShown: true,
    });
  }

  /** A tap on a box of the passenger seat list: the box turns over, the seat's picture follows. */
  #selectSeatCanCheck(seatNo: string): void {
    const seatList = this.#d.seatList.map((s) => (s.seatNo === seatNo ? { ...s, checked: !s.checked } : s));
    this.#set({ seatList, allSeatsError: seatList.filter((s) => s.checked).length === this.#bookedSeat });
  }

  /** A tap on this ticket's seat in a deck turns its box over, as a tap on the box does. */
  #selectSeatCan(seatNo: string): void {
    this.#selectSeatCanCheck(seatNo);
  }

  async #proceedToCancel(): Promise<void> {
    const formEl = this.#form;
    if (!formEl || !this.form.check(formEl)) return;
    const { cancelType } = this.#d;
    // The ticked boxes in list order, those of an earlier partial preview included.
    const seatList = this.#d.seatList.filter((s) => s.checked).map((s) => s.seatNo);
    if (cancelType === 'P') {
      if (seatList.length === 0) return toastCenter('Please select atleast one seat');
      if (seatList.length === this.#bookedSeat) return toastCenter(ALL_SEATS_TEXT);
    }
    // The service names the seats and the refund first; nothing is cancelled until "Confirm".
    const { confirmCancellation } = await import('../actions/cancellation');
    await confirmCancellation(
      { ...this.#key(), cancelType, seatList },
      this.root.querySelector('#cancelOutcome')!,
      () => this.#searchAgain(),
    );
  }

  /** "Cancel": back to empty fields, without a request. */
  #searchAgain(): void {
    this.#form?.reset();
    this.#set(CLEARED);
  }
}
