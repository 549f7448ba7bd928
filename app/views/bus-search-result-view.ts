import { render } from 'lit-html';
import { busresult, type ResultHandlers, type ResultRow, textPopup } from '../../tpl/busresult';
import { showContentPage } from '../actions/content';
import { FAILED_TEXT, toastExchangeFailure } from '../actions/exchange';
import { type Bus, type FilterLists, filter, searchBusAdvance } from '../api/search';
import {
  getBusIdList,
  hasSeats,
  type Shift,
  type SortDirection,
  type SortKey,
  shiftDate,
  sortRows,
  stFare,
  stNumeric,
} from '../bus-list';
import { changePageHeading } from '../header';
import { bottomToast, busy, closeOpenPopup, openPopup, removeBottomToast, toastCenter } from '../overlays';
import { criteria, type SearchKey, searchFragment, shownCriterion } from '../router/query';
import { navigate } from '../router/router';
import { getActiveView, showView } from '../router/show-view';
import { View } from '../router/view';
import { SessionStore } from '../stores';
import { FILTER_FIELDS, type FilterChoice, FilterPopup, filteredCriteria } from '../widgets/filter-popup';
import { RowWindow } from '../widgets/row-window';

const BACK_TO_SEARCH_MS = 3000;
const NO_MATCH = 'No Buses match your filter criteria';
/** Longer lists build only the rows around the screen. */
const WHOLE_LIST_MAX = 60;
/** A row's height before one is measured, as the stylesheet draws a row with marks. */
const ROW_HEIGHT = 84;

export interface ResultScreenData {
  searchKey: SearchKey;
  busList: Bus[];
  param: FilterLists;
}

/** A row on screen: the bus, its sort keys and the row as drawn. */
interface Shown {
  bus: Bus;
  keys: Record<SortKey, string | number>;
  row: ResultRow;
}

const shownRow = (bus: Bus, marks: boolean): Shown => ({
  bus,
  keys: { bus_id: bus.bus_id, stNumeric: stNumeric(bus.startTime), stFare: stFare(bus.ticket_fare) },
  row: {
    busId: bus.bus_id,
    busName: bus.busName,
    busType: bus.busType,
    marks: marks ? { mTicket: bus.mTicket === 'Y', cancellation: bus.cancellation_policy !== '' } : null,
    startTime: bus.startTime,
    endTime: bus.endTime,
    seats: bus.available_seats,
    fare: bus.ticket_fare,
    open: hasSeats(bus),
  },
});

/** Going back in the history to an older search: the screen's cities become the stored ones. */
export function storeQueryCities(searchKey: SearchKey): void {
  const from = searchKey.get('from_city') ?? '';
  const to = searchKey.get('to_city') ?? '';
  if (from === SessionStore.get('from_city') && to === SessionStore.get('to_city')) return;
  const name = (key: string) => shownCriterion(searchKey, key);
  SessionStore.set('from_city', from);
  SessionStore.set('from_city_name', name('from_city_name'));
  SessionStore.set('to_city', to);
  SessionStore.set('to_city_name', name('to_city_name'));
  changePageHeading(`${name('from_city_name')} to ${name('to_city_name')}`);
}

/** The result list: day navigation, the marks and their popups, filters and the column sort. */
export class BusSearchResultView extends View<ResultScreenData> {
  #searchKey: SearchKey = new Map();
  #busList: Bus[] = [];
  #popup: FilterPopup | undefined;
  /** The rows on screen, in the order shown. */
  #shown: Shown[] = [];
  #sort: { key: SortKey; direction: SortDirection } | null = null;
  #hidden = false;
  #shift: Shift | undefined;
  readonly #rowWindow = new RowWindow({
    max: WHOLE_LIST_MAX,
    rowHeight: ROW_HEIGHT,
    count: () => this.#shown.length,
    body: () => this.root.querySelector('.bus-body'),
    rows: () => this.root.querySelectorAll('.bus-body .bus-row[data-bus-id]'),
    redraw: () => this.#draw(),
  });

  async getBusList(searchKey: SearchKey): Promise<void> {
    this.#searchKey = new Map(searchKey);
    const outcome = await busy(() => searchBusAdvance(criteria(this.#searchKey)));
    if (outcome.kind !== 'ok') {
      if (outcome.kind === 'refused') toastCenter('No bus services found');
      else toastExchangeFailure(outcome);
      // Not cancelled by leaving: the failed search still ends on the search form.
      setTimeout(() => navigate('#bus_search'), BACK_TO_SEARCH_MS);
      return;
    }
    await this.getFilterOption(this.#searchKey, outcome.answer.buses);
  }

  async getFilterOption(searchKey: SearchKey, busList: Bus[]): Promise<void> {
    const outcome = await busy(() =>
      filter({
        bus_id: this.getBusIdList(busList),
        from_city: searchKey.get('from_city') ?? '',
        to_city: searchKey.get('to_city') ?? '',
        journey_date: searchKey.get('journey_date') ?? '',
      }),
    );
    if (outcome.kind === 'ok' || outcome.kind === 'refused') {
      storeQueryCities(searchKey);
      showView(this, { searchKey, busList, param: outcome.answer.lists });
    } else {
      toastCenter(FAILED_TEXT);
    }
  }

  getBusIdList(busList: readonly Bus[]): string {
    return getBusIdList(busList);
  }

  render(data?: ResultScreenData): void {
    if (!data) return;
    this.#searchKey = data.searchKey;
    this.#busList = data.busList;
    const popup = new FilterPopup(data.param, (choice) => void this.applyFilter(this.#searchKey, choice));
    this.#popup = popup;
    document.getElementById('filterIcon')?.addEventListener(
      'click',
      () => {
        if (getActiveView() === this) void popup.open();
      },
      { signal: this.signal },
    );
    this.#rowWindow.follow(this.signal);
    this.#shift = this.updateArrow(0, this.#searchKey);
    this.#showFirstList();
    this.#footer(this.#busList.length, true);
    this.#setUpSort();
  }

  /** The first list, also what Clear Filter returns to: buses with seats, with their marks. */
  #showFirstList(): void {
    this.#shown = this.#busList.filter(hasSeats).map((bus) => shownRow(bus, true));
  }

  #footer(count: number, withClearFilter: boolean): void {
    const bar = bottomToast(count === 0 ? NO_MATCH : `${count} Services Found`, withClearFilter);
    bar.querySelector('#clearFilter')?.addEventListener('click', (e) => {
      e.preventDefault();
      this.applyReset(this.#busList);
    });
  }

  #setUpSort(): void {
    this.#hidden = false;
    this.#sortBy('bus_id', 'asc');
  }

  /** Sorts the rows on screen; rows with equal keys keep the order they had before. */
  #sortBy(key: SortKey, direction: SortDirection): void {
    this.#sort = { key, direction };
    this.#shown = sortRows(this.#shown, (s) => s.keys[key], direction);
    this.#draw();
  }

  #draw(): void {
    const windowed = this.#rowWindow.place();
    this.#paint(windowed);
    if (windowed) this.#rowWindow.measure();
  }

  #handlers: ResultHandlers = {
    previousDay: () => this.previousDay(),
    nextDay: () => this.nextDay(),
    open: (id) => this.gotoDetails(id),
    mark: (kind, id, e) => {
      e.preventDefault();
      e.stopPropagation();
      if (kind === 'green') void this.showMobilePopup();
      else if (kind === 'red') this.showMobilePopupR();
      else this.showCancelPopup(id);
    },
    sort: (key) =>
      this.#sortBy(key, this.#sort?.key === key && this.#sort.direction === 'asc' ? 'desc' : 'asc'),
  };

  #paint(windowed: boolean): void {
    const { start, end } = this.#rowWindow.range;
    const rows = this.#shown.slice(start, end).map((s) => s.row);
    render(
      busresult(
        {
          dateText: this.#shift?.text ?? '',
          previousDisabled: this.#shift?.previousDisabled ?? true,
          rows,
          windowed: windowed ? this.#rowWindow.padding() : undefined,
          hidden: this.#hidden,
          sort: this.#sort,
        },
        this.#handlers,
      ),
      this.root,
    );
  }

  /** Shifts the criteria's date by `plus` days, stores the date keys and sets the previous-day arrow. */
  updateArrow(plus: number, searchKey: SearchKey): Shift | undefined {
    const date = searchKey.get('journey_date') ?? '';
    const shift = shiftDate(date, plus);
    if (!shift) return undefined;
    SessionStore.set('journey_date_text', shift.text);
    SessionStore.set('journey_date', date);
    return shift;
  }

  #moveDay(plus: number): void {
    // A date that cannot be read has no neighbouring day: the screen stays as it is.
    if (!shiftDate(this.#searchKey.get('journey_date') ?? '', plus)) return;
    this.#hidden = true;
    this.#draw();
    removeBottomToast();
    for (const f of FILTER_FIELDS) this.#searchKey.delete(f);
    const shift = this.updateArrow(plus, this.#searchKey);
    if (!shift) return;
    this.#searchKey.set('journey_date', shift.date);
    SessionStore.set('journey_date', shift.date);
    navigate(searchFragment(criteria(this.#searchKey)));
  }

  nextDay(): void {
    this.#moveDay(1);
  }

  previousDay(): void {
    if (this.#shift?.previousDisabled) return;
    this.#moveDay(-1);
  }

  gotoDetails(busId: string): void {
    const bus = this.#shown.find((s) => s.bus.bus_id === busId)?.bus;
    if (bus && hasSeats(bus)) navigate(`#seatlist/${busId}`);
  }

  async showMobilePopup(): Promise<void> {
    await showContentPage('2');
  }

  showMobilePopupR(): void {
    showTextPopup('M Ticket', 'mTicket is not accepted');
  }

  showCancelPopup(bid: string): void {
    const bus = this.#shown.find((s) => s.bus.bus_id === bid)?.bus;
    showTextPopup('Cancellation Details', bus?.cancellation_policy ?? '');
  }

  /** Searches again with the four filter fields after the criteria. */
  async applyFilter(searchKey: SearchKey, choice: FilterChoice): Promise<void> {
    const fields = filteredCriteria(searchKey, choice);
    removeBottomToast();
    this.#sort = null;
    this.#shown = [];
    this.#hidden = true;
    this.#draw();
    const outcome = await busy(() => searchBusAdvance(fields));
    if (this.disposed) return;
    if (outcome.kind === 'timeout' || outcome.kind === 'failed') toastCenter(FAILED_TEXT);
    const list = outcome.kind === 'ok' ? outcome.answer.buses : [];
    this.#shown = list.map((bus) => shownRow(bus, true));
    // Every failure ends with the footer bar too, so that "Clear Filter" leads back.
    this.#footer(list.length, true);
    this.#setUpSort();
  }

  /** Back to the list of the last unfiltered search, drawn as it was first shown. */
  applyReset(busList: Bus[]): void {
    removeBottomToast();
    this.#popup?.clear();
    this.#busList = busList;
    this.#showFirstList();
    // Back on the unfiltered list there is nothing to clear; Apply brings the link back.
    this.#footer(busList.length, false);
    this.#setUpSort();
  }
}

function showTextPopup(title: string, body: string): void {
  const dialog = openPopup('textPopup', (d) => d.setAttribute('aria-labelledby', 'textPopupTitle'));
  render(textPopup(title, body, closeOpenPopup), dialog);
}
