/** The screens from the search form to the seat map (see screens.ts). */
export { BusSearchResultView } from './bus-search-result-view';
export { BusSearchView } from './bus-search-view';
export { SeatListView } from './seat-list-view';
