/*
 * Draws the bus filter popup: bus types as toggle buttons, then three selects. A tap on a type
 * only calls tab with its value, and the mark moves when the caller renders again with the new
 * category. The selects hold their own choice in the page until the form is applied.
 */
import { html } from 'lit-html';
import type { FilterLists, FilterOption } from '../app/api/search';

export interface FilterData {
  lists: FilterLists;
  /** The chosen bus type's id, '' for none. */
  category: string;
}

export interface FilterHandlers {
  /**
   * The type buttons carry no name, so the form's data lacks the bus type and the caller has to
   * keep it.
   */
  tab(value: string): void;
  apply(e: Event): void;
  cancel(): void;
}

/**
 * The name doubles as the id that ties the label to its select. The first option's value is empty,
 * so an untouched select gives ''.
 */
const select = (name: string, label: string, first: string, options: FilterOption[]) => html`
  <label class="filter-label" for=${name}>${label}</label>
  <select id=${name} name=${name}>
    <option value="" selected>${first}</option>
    ${options.map((o) => html`<option value=${o.value}>${o.label}</option>`)}
  </select>
`;

export const filterPopup = (d: FilterData, h: FilterHandlers) => html`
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
