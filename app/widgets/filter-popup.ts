/** The result list's filter popup: what it keeps between openings, and the filter fields. */
import type { FilterLists } from '../api/search';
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

  /** Its markup loads with the first opening: only a tap on the filter icon needs it. */
  async open(): Promise<void> {
    const { openFilterPopup } = await import('./filter-form');
    openFilterPopup(this.#lists, this.#category, {
      chose: (category) => {
        this.#category = category;
      },
      apply: this.#apply,
    });
  }

  clear(): void {
    this.#category = '';
  }
}
