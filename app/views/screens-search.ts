/** The screens from the search form to the seat map, loaded together. */
import { registerRules } from '../utils/rules';

// Every rule of the forms, before any screen of this module draws one.
registerRules();

export { BusSearchResultView } from './bus-search-result-view';
export { BusSearchView } from './bus-search-view';
export { SeatListView } from './seat-list-view';
