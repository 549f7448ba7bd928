import { render } from 'lit-html';
import { seatlisttier1 } from '../../tpl/seatlisttier1';
import { seatlisttier2 } from '../../tpl/seatlisttier2';
import type { SeatCellView, SeatMapData, SeatMapHandlers } from '../../tpl/seatparts';
import { toastFailure } from '../actions/exchange';
import {
  type BoardingPointDetails,
  boardingpointDetails,
  type SeatCell,
  type SeatLayout,
  seatFare,
  seatPreview,
  selectedBusInfo,
} from '../api/seats';
import { takeOverHeaderBack } from '../header';
import { goBack } from '../host';
import { afterPaint, busy, holdInput, toastCenter } from '../overlays';
import { navigate } from '../router/router';
import { getActiveView, showView } from '../router/show-view';
import { View } from '../router/view';
import { SessionStore } from '../stores';
import { seatGridKeys } from '../widgets/seat-grid';

const MAX_SEATS = 6;
export const BACK_AFTER_FAILURE_MS = 3000;

const EMPTY_DETAILS: BoardingPointDetails = { address: '', landmark: '', contactNo: '' };
const NO_LAYOUT: SeatLayout = {
  busInfo: undefined,
  busName: '',
  busType: '',
  scheduleId: '',
  ticketFare: '',
  twoDecks: false,
  decks: [],
  boardingPoints: [],
};

/** The seat map with its fare, the boarding point and the hand-off to the passenger form. */
export class SeatListView extends View<SeatLayout> {
  #busId = '';
  selectedSeats: string[] = [];
  selectedLadies: string[] = [];
  totalPrice = 0;
  #total = '';
  #layout: SeatLayout = NO_LAYOUT;
  /** The decks as drawn; a record is replaced only when its seat changes, so a redraw skips the rest. */
  #cells: SeatCellView[][][] = [];
  #deck = 0;
  #seatError = false;
  #boardError = false;
  #boardingPoint = '';
  #boardingLocation = '';
  /** Empty lines until a boarding point is first chosen. */
  #details: typeof EMPTY_DETAILS | undefined;

  async getSeats(id: string): Promise<void> {
    this.#busId = id;
    this.selectedSeats = [];
    this.selectedLadies = [];
    // Where the user asked for this map: a failure steps back only while nothing has moved since.
    const here = location.hash;
    const shown = getActiveView();
    const outcome = await busy(async () => {
      // Seats are chosen anew: the client's own unpaid hold goes first, so that its seats show free.
      if (SessionStore.get('hold_token'))
        await import('../payment/hold').then(
          (m) => m.letGoOwnHold(),
          () => {},
        );
      return seatPreview({
        bus_add_id: id,
        from_city: SessionStore.get('from_city') ?? '',
        to_city: SessionStore.get('to_city') ?? '',
        journey_date: SessionStore.get('journey_date') ?? '',
      });
    });
    if (outcome.kind === 'ok') {
      showView(this, outcome.answer);
      return;
    }
    toastFailure(outcome);
    setTimeout(() => {
      // Only while the user still waits for this seat map; one who has gone back already stays put.
      if (location.hash === here && getActiveView() === shown) goBack();
    }, BACK_AFTER_FAILURE_MS);
  }

  render(layout?: SeatLayout): void {
    this.#layout = layout ?? NO_LAYOUT;
    this.#cells = this.#layout.decks.map((rows) =>
      rows.map((row) => row.map((c) => ({ ...c, chosen: false }))),
    );
    this.#total = `Rs ${this.#layout.ticketFare}`;
    takeOverHeaderBack(goBack);
    this.#draw();
  }

  /** Brings the drawn records in line with the chosen seats, copying only along a changed seat's path. */
  #chosenCells(): SeatCellView[][][] {
    const chosen = new Set(this.selectedSeats);
    const changed = (cells: readonly SeatCellView[]) =>
      cells.some((c) => c.chosen !== (chosen.has(c.number) && c.status === 'A'));
    this.#cells = this.#cells.map((rows) =>
      !rows.some(changed)
        ? rows
        : rows.map((cells) =>
            !changed(cells)
              ? cells
              : cells.map((c) => {
                  const now = chosen.has(c.number) && c.status === 'A';
                  return c.chosen === now ? c : { ...c, chosen: now };
                }),
          ),
    );
    return this.#cells;
  }

  #data(): SeatMapData {
    const layout = this.#layout;
    const decks = this.#chosenCells();
    return {
      dateText: SessionStore.get('journey_date_text') ?? '',
      busName: layout.busName,
      busType: layout.busType,
      total: this.#total,
      decks: layout.twoDecks ? decks : decks.slice(0, 1),
      deck: this.#deck,
      seatError: this.#seatError,
      boardError: this.#boardError,
      boardingPoints: layout.boardingPoints,
      details: this.#details,
    };
  }

  readonly #handlers: SeatMapHandlers = {
    seat: (number) => void this.selectSeat(number),
    grid: seatGridKeys,
    deck: (index) => {
      this.#deck = index;
      this.#draw();
    },
    boarding: (e) => {
      const select = e.currentTarget as HTMLSelectElement;
      this.#boardingPoint = select.value;
      this.#boardingLocation =
        select.value === '' ? '' : (select.selectedOptions[0]?.textContent ?? '').trim();
      void this.getBoardingPointDetails();
    },
    book: () => this.bookBus(),
  };

  #draw(): void {
    const template = this.#layout.twoDecks ? seatlisttier2 : seatlisttier1;
    render(template(this.#data(), this.#handlers), this.root);
  }

  #cell(number: string): SeatCell | undefined {
    for (const rows of this.#layout.decks)
      for (const cells of rows) for (const c of cells) if (c.number === number) return c;
    return undefined;
  }

  /** Chooses or unchooses a free seat and prices the chosen seats. */
  async selectSeat(number: string): Promise<void> {
    const cell = this.#cell(number);
    if (cell?.status !== 'A') return;
    const at = this.selectedSeats.indexOf(number);
    const ladiesAt = this.selectedLadies.indexOf(number);
    const choosing = at === -1;
    if (choosing && this.selectedSeats.length >= MAX_SEATS) {
      toastCenter('You can select maximum 6 seats only');
      return;
    }
    if (choosing) {
      this.selectedSeats.push(number);
      if (cell.ladies) this.selectedLadies.push(number);
    } else {
      this.selectedSeats.splice(at, 1);
      if (ladiesAt !== -1) this.selectedLadies.splice(ladiesAt, 1);
    }
    this.#seatError = this.selectedSeats.length === 0;
    if (this.selectedSeats.length === 0) {
      this.totalPrice = 0;
      this.#total = 'Rs 0';
      this.#draw();
      return;
    }
    this.#draw();
    // The fare is asked once the tapped seat is on the screen: starting a request, and the busy layer
    // it lays over the page, cost a slow phone milliseconds the tap's frame would wait for. The page
    // takes no input meanwhile.
    const release = holdInput();
    const outcome = await afterPaint()
      .then(() =>
        busy(() =>
          seatFare({
            to_city: SessionStore.get('to_city') ?? '',
            from_city: SessionStore.get('from_city') ?? '',
            bus_id: this.#busId,
            schedule_id: this.#layout.scheduleId,
            journey_date: SessionStore.get('journey_date') ?? '',
            sheatNo: this.selectedSeats.join(','),
          }),
        ),
      )
      .finally(release);
    if (outcome.kind === 'ok') {
      this.totalPrice = outcome.answer;
      this.#total = `Rs ${String(outcome.answer)}`;
    } else {
      toastFailure(outcome);
      // Take back the change, so that the chosen seats and the total agree.
      if (choosing) {
        this.selectedSeats = this.selectedSeats.filter((n) => n !== number);
        this.selectedLadies = this.selectedLadies.filter((n) => n !== number);
      } else if (!this.selectedSeats.includes(number)) {
        this.selectedSeats.splice(Math.min(at, this.selectedSeats.length), 0, number);
        if (ladiesAt !== -1)
          this.selectedLadies.splice(Math.min(ladiesAt, this.selectedLadies.length), 0, number);
      }
      this.#seatError = this.selectedSeats.length === 0;
    }
    if (!this.disposed) this.#draw();
  }

  async getBoardingPointDetails(): Promise<void> {
    this.#details = EMPTY_DETAILS;
    if (this.#boardingPoint === '') {
      this.#boardError = true;
      this.#draw();
      return;
    }
    this.#boardError = false;
    this.#draw();
    const asked = this.#boardingPoint;
    const outcome = await busy(() => boardingpointDetails({ board_id: asked }));
    if (outcome.kind === 'ok') {
      // A later change of the list wins over an answer that arrives late.
      if (asked !== this.#boardingPoint) return;
      this.#details = outcome.answer;
    } else toastFailure(outcome);
    if (!this.disposed) this.#draw();
  }

  /** Checks seats and boarding point, stores `selectedBusInfo` and opens the passenger form. */
  bookBus(): void {
    this.#seatError = this.selectedSeats.length === 0;
    this.#boardError = this.#boardingPoint === '';
    this.#draw();
    if (this.#seatError || this.#boardError) return;
    SessionStore.setJSON(
      'selectedBusInfo',
      selectedBusInfo(this.#layout.busInfo, {
        totalPrice: this.totalPrice,
        boarding_point: this.#boardingPoint,
        bus_boarding_location: this.#boardingLocation,
        seat_number: [...this.selectedSeats],
        journey_date_text: SessionStore.get('journey_date_text') ?? '',
        selectedLadies: [...this.selectedLadies],
      }),
    );
    // A new choice of seats is a new booking: nothing typed for another one comes back.
    SessionStore.remove('passenger_draft');
    navigate('#passenger');
  }
}
