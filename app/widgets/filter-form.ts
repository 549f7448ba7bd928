/**
 * The filter popup's markup and drawing: bus type tabs, three lists, Apply and Cancel. Only a tap on
 * the filter icon needs them, so they load with the popup's first opening (see filter-popup.ts).
 */
import { html, render } from 'lit-html';
import type { FilterLists, FilterOption } from '../api/search';
import { closeOpenPopup, openPopup } from '../overlays';
import type { FilterChoice } from './filter-popup';

export interface FilterFormHandlers {
  /** A bus type tab was chosen. */
  chose(category: string): void;
  apply(choice: FilterChoice): void;
}

/** Opens the popup with `category` chosen; the three lists start at their empty entries. */
export function openFilterPopup(lists: FilterLists, category: string, h: FilterFormHandlers): void {
  // The popup's own copy of the chosen type, which each draw reads. The caller hears of a change
  // through `chose` at once, so a tab tapped before Cancel is still remembered.
  let chosen = category;
  const dialog = openPopup('filterPopup', (d) => {
    d.className = 'popup popup-filter';
    d.setAttribute('aria-labelledby', 'filterPopupTitle');
  });
  // Drawing again into the same dialog updates only the bindings that changed. The lists have no
  // bound selection, so a tab tap keeps what was already picked in them.
  const draw = () =>
    render(
      filterPopup(
        { lists, category: chosen },
        {
          tab: (value) => {
            // Set before the redraw, which reads it to mark the chosen tab.
            chosen = value;
            h.chose(value);
            draw();
          },
          apply: (e) => {
            // Without this the browser would submit the form itself and leave the page.
            e.preventDefault();
            const form = e.currentTarget as HTMLFormElement;
            // The empty entry gives '', and so does a name with no control in the form.
            const value = (name: string) =>
              (form.elements.namedItem(name) as HTMLSelectElement | null)?.value ?? '';
            // Built before the popup closes, so the choice does not depend on what closing does to
            // the form.
            const choice = {
              category: chosen,
              bus_operator: value('bus_operator'),
              boarding_point: value('boarding_point'),
              droping_point: value('droping_point'),
            };
            closeOpenPopup();
            h.apply(choice);
          },
          cancel: closeOpenPopup,
        },
      ),
      dialog,
    );
  draw();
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

/**
 * `name` serves as the label's target, the element's id and the key by which the submit handler
 * reads the value, so a renamed field must change there too.
 */
const select = (name: string, label: string, first: string, options: FilterOption[]) => html`
  <label class="filter-label" for=${name}>${label}</label>
  <select id=${name} name=${name}>
    <option value="" selected>${first}</option>
    ${options.map((o) => html`<option value=${o.value}>${o.label}</option>`)}
  </select>
`;

/**
 * The tabs are plain buttons, so tapping one does not submit the form. Tapping the chosen tab
 * sends the same value again and does not clear it.
 */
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
