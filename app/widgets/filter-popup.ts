/** The result list's filter popup: bus type tabs, three lists, Apply and Cancel. */
import { html, render } from 'lit-html';
import type { FilterLists, FilterOption } from '../api/search';
import { closeOpenPopup, openPopup } from '../overlays';
import { criteria, type SearchKey } from '../router/query';

/** The four filter fields, in the order they follow the criteria; '' where nothing is chosen. */
export interface FilterChoice {
  category: string;
  bus_operator: string;
  boarding_point: string;
  droping_point: string;
}

export const FILTER_FIELDS = ['category', 'bus_operator', 'boarding_point', 'droping_point'] as const;

/** The criteria without any earlier filter, then the four filter fields. */
export const filteredCriteria = (searchKey: SearchKey, choice: FilterChoice): [string, string][] => [
  ...criteria(searchKey).filter(([k]) => !(FILTER_FIELDS as readonly string[]).includes(k)),
  ...FILTER_FIELDS.map((f): [string, string] => [f, choice[f]]),
];

/**
 * The chosen bus type outlives the popup (only Clear Filter takes it back); the three lists are drawn
 * anew at every opening, so each starts at its empty entry.
 */
export class FilterPopup {
  #category = '';

  readonly #lists: FilterLists;
  readonly #apply: (choice: FilterChoice) => void;

  constructor(lists: FilterLists, apply: (choice: FilterChoice) => void) {
    this.#lists = lists;
    this.#apply = apply;
  }

  open(): void {
    const dialog = openPopup('filterPopup', (d) => {
      d.className = 'popup popup-filter';
      d.setAttribute('aria-labelledby', 'filterPopupTitle');
    });
    const draw = () =>
      render(
        filterPopup(
          { lists: this.#lists, category: this.#category },
          {
            tab: (value) => {
              this.#category = value;
              draw();
            },
            apply: (e) => {
              e.preventDefault();
              const form = e.currentTarget as HTMLFormElement;
              const value = (name: string) =>
                (form.elements.namedItem(name) as HTMLSelectElement | null)?.value ?? '';
              const choice = {
                category: this.#category,
                bus_operator: value('bus_operator'),
                boarding_point: value('boarding_point'),
                droping_point: value('droping_point'),
              };
              closeOpenPopup();
              this.#apply(choice);
            },
            cancel: closeOpenPopup,
          },
        ),
        dialog,
      );
    draw();
  }

  clear(): void {
    this.#category = '';
  }
}

// The popup's markup.

interface FilterData {
  lists: FilterLists;
  /** The chosen bus type's id, '' for none. */
  category: string;
}

interface FilterHandlers {
  tab(value: string): void;
  apply(e: Event): void;
  cancel(): void;
}

const select = (name: string, label: string, first: string, options: FilterOption[]) => html`
  <label class="filter-label" for=${name}>${label}</label>
  <select id=${name} name=${name}>
    <option value="" selected>${first}</option>
    ${options.map((o) => html`<option value=${o.value}>${o.label}</option>`)}
  </select>
`;

const filterPopup = (d: FilterData, h: FilterHandlers) => html`
  <header class="popup-header"><h2 id="filterPopupTitle">Filter Buses</h2></header>
  <form class="popup-body filter-form" @submit=${h.apply}>
    <p class="filter-label">Bus type</p>
    <div class="bus-type-tabs" role="group" aria-label="Bus type">
      ${d.lists.busType.map(
        (t) => html`<button
          type="button"
          class=${t.value === d.category ? 'tab chosen' : 'tab'}
          aria-pressed=${t.value === d.category ? 'true' : 'false'}
          @click=${() => h.tab(t.value)}
        >
          ${t.label}
        </button>`,
      )}
    </div>
    ${select('bus_operator', 'Filter by Operator', 'Select Operator', d.lists.operator)}
    ${select('boarding_point', 'Filter by Boarding point', 'Select Boarding Point', d.lists.boardingPoint)}
    ${select('droping_point', 'Filter by Dropping point', 'Select Dropping Point', d.lists.droppingPoint)}
    <div class="popup-buttons">
      <button type="submit" class="btn" id="applyFilter">Apply</button>
      <button type="button" class="btn" id="cancelFilter" @click=${h.cancel}>Cancel</button>
    </div>
  </form>
`;
