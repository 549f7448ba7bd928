/** Parts shared by the one-deck and two-deck seat maps. */
import { html, nothing } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { icon } from './icons';

export interface SeatCellView {
  /** 'A' free, 'B' booked, '' no seat here. */
  status: 'A' | 'B' | '';
  number: string;
  kind: string;
  ladies: boolean;
  chosen: boolean;
}

export interface SeatMapData {
  dateText: string;
  busName: string;
  busType: string;
  total: string;
  decks: SeatCellView[][][];
  deck: number;
  seatError: boolean;
  boardError: boolean;
  boardingPoints: { value: string; label: string }[];
  /** Absent until a boarding point is first chosen: the lines are empty, labels too. */
  details: { address: string; landmark: string; contactNo: string } | undefined;
}

export interface SeatMapHandlers {
  seat(number: string): void;
  /** Keys in a deck's grid of seats. */
  grid(e: KeyboardEvent): void;
  deck(index: number): void;
  boarding(e: Event): void;
  book(): void;
}

// Kinds with pictures of their own; a ladies picture only for ST and SL.
const KINDS = new Set(['ST', 'SL', 'SLV', 'L', 'LS']);
const LADIES_PICTURES = new Set(['ST', 'SL']);

/** The picture of a seat and whether it needs the visible ladies mark. */
export function seatPicture(cell: SeatCellView): { name: string; ladiesMark: boolean } {
  const kind = KINDS.has(cell.kind) ? cell.kind : 'ST';
  if (cell.status === 'B') return { name: `${kind}_B.png`, ladiesMark: false };
  if (cell.chosen) return { name: `${kind}_S.png`, ladiesMark: false };
  if (cell.ladies && LADIES_PICTURES.has(kind)) return { name: `${kind}_L.png`, ladiesMark: false };
  return { name: `${kind}.png`, ladiesMark: cell.ladies };
}

export function seatLabel(cell: SeatCellView): string {
  const state = cell.status === 'B' ? 'booked' : cell.chosen ? 'selected' : 'available';
  return `Seat ${cell.number}, ${state}${cell.ladies ? ', reserved for ladies' : ''}`;
}

const seat = (cell: SeatCellView, h: SeatMapHandlers, stop: boolean) => {
  if (cell.status === '') return html`<span class="seat-cell" role="gridcell"></span>`;
  const picture = seatPicture(cell);
  // Berths lie across the bus (SL, LS) or along it (SLV); the rest are square seats.
  const shape = cell.kind === 'SLV' ? 'berth-v' : cell.kind === 'SL' || cell.kind === 'LS' ? 'berth-h' : '';
  return html`<span class="seat-cell" role="gridcell">
    <button
      type="button"
      tabindex=${stop ? 0 : -1}
      class=${`seat ${shape} ${cell.status === 'B' ? 'booked' : ''}`}
      aria-label=${seatLabel(cell)}
      aria-pressed=${cell.status === 'B' ? nothing : cell.chosen ? 'true' : 'false'}
      aria-disabled=${cell.status === 'B' ? 'true' : nothing}
      data-seat=${cell.number}
      @click=${cell.status === 'A' ? () => h.seat(cell.number) : nothing}
    >
      <img src=${icon(`${picture.name}`)} alt="" />
      ${picture.ladiesMark ? html`<span class="ladies-mark" aria-hidden="true">L</span>` : nothing}
    </button>
  </span>`;
};

// A tap changes one seat: rows and seats whose records are the ones of the last draw are skipped, so
// the map is not templated again (callers that build new records each time still draw correctly).
const seatRow = (cells: SeatCellView[], h: SeatMapHandlers, stop: SeatCellView | undefined) =>
  html`<div class="seat-row" role="row">${cells.map((c) => guard([c, h], () => seat(c, h, c === stop)))}</div>`;

/**
 * A deck's seats are a grid with one tab stop, at first its first seat; the arrows move it
 * (app/widgets/seat-grid.ts), without drawing anew.
 */
export const deck = (rows: SeatCellView[][], h: SeatMapHandlers, lower: boolean) => {
  const stop = rows.flat().find((c) => c.status !== '');
  return html`<div class="deck">
  ${
    lower
      ? html`<div class="deck-top"><img class="wheel" src=${icon('refress-btn.png')} alt="" width="30" height="30" /></div>`
      : nothing
  }
  <div role="grid" aria-label="Seats" @keydown=${h.grid}>
    ${rows.map((cells) => guard([cells, h], () => seatRow(cells, h, stop)))}
  </div>
</div>`;
};

export const top = (d: SeatMapData) => html`
  <div class="date-bar"><span>${d.dateText}</span></div>
  <div class="bus-bar">
    <div><strong class="bus-title">${d.busName}</strong><br /><span class="bus-type">${d.busType}</span></div>
    <div class="total" id="totalPrice" aria-live="polite">${d.total}</div>
  </div>
`;

export const legend = () => html`<ul class="legend" aria-label="Legend">
  <li><img src=${icon('ST.png')} alt="" width="24" height="24" />Available Seat</li>
  <li><img src=${icon('L.png')} alt="" width="24" height="24" />Reserved for ladies</li>
  <li><img src=${icon('ST_S.png')} alt="" width="24" height="24" />Selected Seat</li>
  <li><img src=${icon('ST_B.png')} alt="" width="24" height="24" />Booked Seat</li>
</ul>`;

const detail = (label: string, value: string | undefined) =>
  value === undefined ? nothing : html`${label}<br />${value}`;

export const boarding = (d: SeatMapData, h: SeatMapHandlers) => html`
  <p class="error" id="seatError" role="alert" ?hidden=${!d.seatError}>Please select atleast one seat</p>
  <div class="boarding">
    <select id="boarding_point" name="boarding_point" aria-label="Boarding point" @change=${h.boarding}>
      <option value="" selected>Select Boarding Point</option>
      ${guard([d.boardingPoints], () => d.boardingPoints.map((p) => html`<option value=${p.value}>${p.label}</option>`))}
    </select>
    <p class="error" id="boardError" role="alert" ?hidden=${!d.boardError}>Please select boarding point</p>
    <p class="detail" id="bpAddress">${detail('Address', d.details?.address)}</p>
    <p class="detail" id="bpLandmark">${detail('Landmark', d.details?.landmark)}</p>
    <p class="detail" id="bpContact">${detail('Contact Number', d.details?.contactNo)}</p>
    <button type="button" class="btn btn-primary btn-wide" id="bookBus" @click=${h.book}>Continue to Passenger Info</button>
  </div>
`;
