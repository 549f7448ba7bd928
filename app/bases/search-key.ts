/** The criteria a result list is shown for, and what follows from them: the request fields, the stored cities. */

import { changePageHeading } from '../header';
import { SessionStore } from '../stores';
import { FILTER_FIELDS, type FilterChoice } from '../widgets/filter-popup';

/** The search criteria by field name, in the order the route passed them. */
export type SearchKey = Map<string, string | undefined>;

/** The criteria as request fields; a missing value is sent empty. */
export const criteria = (searchKey: SearchKey): [string, string][] =>
  [...searchKey].map(([k, v]) => [k, v ?? '']);

/** The criteria without any earlier filter, then the four filter fields. */
export const filteredCriteria = (searchKey: SearchKey, choice: FilterChoice): [string, string][] => [
  ...criteria(searchKey).filter(([k]) => !(FILTER_FIELDS as readonly string[]).includes(k)),
  ...FILTER_FIELDS.map((f): [string, string] => [f, choice[f]]),
];

/** Going back in the history to an older search: the screen's cities become the stored ones. */
export function storeQueryCities(searchKey: SearchKey): void {
  const from = searchKey.get('from_city') ?? '';
  const to = searchKey.get('to_city') ?? '';
  if (from === SessionStore.get('from_city') && to === SessionStore.get('to_city')) return;
  const name = (key: string) => (searchKey.get(key) ?? '').replace(/\+/g, ' ');
  SessionStore.set('from_city', from);
  SessionStore.set('from_city_name', name('from_city_name'));
  SessionStore.set('to_city', to);
  SessionStore.set('to_city_name', name('to_city_name'));
  changePageHeading(`${name('from_city_name')} to ${name('to_city_name')}`);
}
