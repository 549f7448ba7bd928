/** The result list's filter popup: bus type tabs, three lists, Apply and Cancel. */
import { render } from 'lit-html';
import { filterPopup } from '../../tpl/filterpopup';
import type { FilterLists } from '../api/search';
import { closeOpenPopup, openPopup } from '../overlays';

/** The four filter fields, in the order they follow the criteria; '' where nothing is chosen. */
export interface FilterChoice {
  category: string;
  bus_operator: string;
  boarding_point: string;
  droping_point: string;
}

export const FILTER_FIELDS = ['category', 'bus_operator', 'boarding_point', 'droping_point'] as const;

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
