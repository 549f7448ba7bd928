import { html, nothing } from 'lit-html';
import type { SortDirection, SortKey } from '../app/bus-list';
import { icon } from './icons';

/** One row as drawn: texts from the server, shown as text. */
export interface ResultRow {
  busId: string;
  busName: string;
  busType: string;
  /** null: no marks on this row. */
  marks: { mTicket: boolean; cancellation: boolean } | null;
  startTime: string;
  endTime: string;
  seats: string;
  fare: string;
  open: boolean;
}

export interface ResultData {
  dateText: string;
  previousDisabled: boolean;
  rows: readonly ResultRow[];
  /** A long list builds only some rows: how many it has, and the room of those above and below. */
  windowed?: { total: number; start: number; before: number; after: number };
  hidden: boolean;
  sort: { key: SortKey; direction: SortDirection } | null;
}

export interface ResultHandlers {
  previousDay(): void;
  nextDay(): void;
  open(busId: string): void;
  mark(kind: 'green' | 'red' | 'cancel', busId: string, e: Event): void;
  sort(key: SortKey): void;
}

const COLUMNS: readonly [SortKey, string][] = [
  ['bus_id', 'Bus Options'],
  ['stNumeric', 'Time'],
  ['stFare', 'Price'],
];

const sortPicture = (d: ResultData, key: SortKey) =>
  d.sort?.key !== key ? 'sort_both.png' : d.sort.direction === 'asc' ? 'sort_asc.png' : 'sort_desc.png';
const ariaSort = (d: ResultData, key: SortKey) =>
  d.sort?.key !== key ? 'none' : d.sort.direction === 'asc' ? 'ascending' : 'descending';

// A thousand rows draw fast only when they are plain: no listeners or pictures of their own. One pair
// of listeners on the list body serves every row, and the marks' pictures come from the stylesheet.
const marks = (r: ResultRow) => {
  if (!r.marks) return nothing;
  const mark = (k: 'green' | 'red' | 'cancel', label: string) =>
    html`<button type="button" class=${`mark mark-${k}`} data-mark=${k} aria-label=${label}></button>`;
  return html`<span class="marks">${
    r.marks.mTicket ? mark('green', 'Mobile ticket accepted') : mark('red', 'Mobile ticket not accepted')
  }${r.marks.cancellation ? mark('cancel', 'Cancellation Details') : nothing}</span>`;
};

const row = (r: ResultRow, index?: number) => html`<div
  role="row"
  class=${r.open ? 'bus-row' : 'bus-row full'}
  data-bus-id=${r.busId}
  aria-rowindex=${index === undefined ? nothing : index + 2}
>
  <div role="cell" class="bus-cell">
    ${r.open ? html`<button type="button" class="bus-name">${r.busName}</button>` : html`<span class="bus-name">${r.busName}</span>`}
    <span class="bus-type">${r.busType}</span>
    ${marks(r)}
  </div>
  <div role="cell" class="time-cell">Dep: ${r.startTime}<br />Arr: ${r.endTime}</div>
  <div role="cell" class="price-cell">${r.seats} Seats<br /><strong>Rs.${r.fare}</strong></div>
</div>`;

type MarkKind = 'green' | 'red' | 'cancel';

function hit(e: Event): { busId: string; mark: MarkKind | undefined } | undefined {
  const target = e.target as Element | null;
  const rowEl = target?.closest<HTMLElement>('.bus-row[data-bus-id]');
  if (!rowEl) return undefined;
  const mark = target?.closest<HTMLElement>('[data-mark]')?.dataset.mark as MarkKind | undefined;
  return { busId: rowEl.dataset.busId ?? '', mark };
}

const listeners = new WeakMap<ResultHandlers, ReturnType<typeof makeListeners>>();
/** The same pair for the same handlers, so that a new drawing does not swap the listeners. */
const bodyListeners = (h: ResultHandlers) => {
  const known = listeners.get(h);
  if (known) return known;
  const made = makeListeners(h);
  listeners.set(h, made);
  return made;
};

/** The list body's listeners: a mark reacts to the start of a touch, the rest of a row to a tap. */
function makeListeners(h: ResultHandlers) {
  return {
    pointerdown: (e: PointerEvent) => {
      const at = hit(e);
      if (at?.mark) h.mark(at.mark, at.busId, e);
    },
    click: (e: MouseEvent) => {
      const at = hit(e);
      if (!at) return;
      // The click that follows a mark's touch must not open the bus; a keyboard press has no touch.
      if (at.mark) {
        e.stopPropagation();
        if (e.detail === 0) h.mark(at.mark, at.busId, e);
        return;
      }
      h.open(at.busId);
    },
  };
}

export const busresult = (d: ResultData, h: ResultHandlers) => html`
  <section class="busresult">
    <div class="date-bar">
      <button
        type="button"
        class="day-arrow"
        id="previousDay"
        aria-label="Previous day"
        aria-disabled=${d.previousDisabled ? 'true' : 'false'}
        @click=${() => {
          if (!d.previousDisabled) h.previousDay();
        }}
      >
        &#9664;
      </button>
      <span id="dateText">${d.dateText}</span>
      <button type="button" class="day-arrow" id="nextDay" aria-label="Next day" @click=${h.nextDay}>&#9654;</button>
    </div>
    <div
      role="table"
      class="bus-table"
      id="busTable"
      aria-label="Buses"
      aria-rowcount=${d.windowed ? d.windowed.total + 1 : nothing}
    >
      <div role="rowgroup" class="bus-head">
        <div role="row" class="bus-row head" aria-rowindex=${d.windowed ? 1 : nothing}>
          ${COLUMNS.map(
            ([key, label]) => html`<div role="columnheader" aria-sort=${ariaSort(d, key)}>
              <button type="button" class="sort-btn" @click=${() => h.sort(key)}>
                ${label}<img src=${icon(`${sortPicture(d, key)}`)} alt="" width="14" height="14" />
              </button>
            </div>`,
          )}
        </div>
      </div>
      <div
        role="rowgroup"
        class="bus-body"
        ?hidden=${d.hidden}
        style=${d.windowed ? `padding:${d.windowed.before}px 0 ${d.windowed.after}px` : nothing}
        @pointerdown=${bodyListeners(h).pointerdown}
        @click=${bodyListeners(h).click}
      >
        ${
          d.rows.length === 0
            ? html`<div role="row" class="bus-row empty"><div role="cell">No Buses match your filter criteria</div></div>`
            : // Only the rows around the screen are built: a sort or a scroll writes their values anew.
              d.rows.map((r, i) => row(r, d.windowed ? d.windowed.start + i : undefined))
        }
      </div>
    </div>
  </section>
`;

export const textPopup = (title: string, body: string, close: () => void) => html`
  <header class="popup-header">
    <h2 id="textPopupTitle">${title}</h2>
    <button type="button" class="icon-btn popup-close" aria-label="Close" @click=${close}></button>
  </header>
  <div class="popup-body text-popup">${body}</div>
`;
