import { render } from 'lit-html';
import { busresult, type FilterOption, filterPopup, type ResultRow, textPopup } from '../../tpl/busresult';
import {
  bottomToast,
  closeOpenPopup,
  openPopup,
  removeBottomToast,
  showPopupContent,
  toastCenter,
} from '../overlays';
import { navigate } from '../router/router';
import { getActiveView, showView } from '../router/show-view';
import { cms } from '../utils/api';
import { errMsg, FAILED_TEXT, listOf, text, toastExchangeFailure } from '../utils/api-core';
import { type Bus, type FilterAnswer, filter, searchBusAdvance } from '../utils/api-search';
import {
  getBusIdList,
  type Shift,
  type SortDirection,
  type SortKey,
  shiftDate,
  sortRows,
  stFare,
  stNumeric,
} from '../utils/bus-list';
import { changePageHeading } from '../utils/header';
import { formEncode } from '../utils/query';
import { SessionStore } from '../utils/stores';
import { View } from './view';

export const BACK_TO_SEARCH_MS = 3000;
const NO_MATCH = 'No Buses match your filter criteria';
/** Rows drawn at once when a list is long. */
const FIRST_ROWS = 30;
const FILTER_FIELDS = ['category', 'bus_operator', 'boarding_point', 'droping_point'] as const;

/** A bus of an answer with its two sort keys. */
export type KeyedBus = Bus & { stNumeric: number; stFare: number };

type SearchKey = Map<string, string | undefined>;

export interface ResultScreenData {
  searchKey: SearchKey;
  busList: KeyedBus[];
  param: FilterAnswer;
}

const hasSeats = (bus: Bus) => {
  const seats = Number(text(bus.available_seats));
  return text(bus.available_seats).trim() !== '' && Number.isFinite(seats) && seats > 0;
};

function withKeys(list: Bus[]): KeyedBus[] {
  return list
    .filter((bus): bus is Bus => typeof bus === 'object' && bus !== null)
    .map((bus) => ({
      ...bus,
      stNumeric: stNumeric(text(bus.startTime)),
      stFare: stFare(text(bus.ticket_fare)),
    }));
}

const options = (list: unknown, value: string, label: string): FilterOption[] =>
  listOf(list)
    .filter((entry) => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ value: text(entry[value]), label: text(entry[label]) }));

/** The result list: day navigation, the marks and their popups, filters and the column sort. */
export class BusSearchResultView extends View<ResultScreenData> {
  private searchKey: SearchKey = new Map();
  private busList: KeyedBus[] = [];
  private param: FilterAnswer = {};
  /** The rows on screen, in the order shown: the buses and whether they show their marks. */
  private shown: { bus: KeyedBus; marks: boolean }[] = [];
  private sort: { key: SortKey; direction: SortDirection } | null = null;
  private hidden = false;
  private shift: Shift | undefined;
  private category = '';
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private draws = 0;

  private criteria(): [string, string][] {
    return [...this.searchKey].map(([k, v]) => [k, v ?? '']);
  }

  async getBusList(searchKey: SearchKey): Promise<void> {
    this.searchKey = new Map(searchKey);
    const outcome = await searchBusAdvance(this.criteria());
    if (outcome.kind !== 'ok') {
      if (outcome.kind === 'refused') toastCenter('No bus services found');
      else toastExchangeFailure(outcome);
      // Not cancelled by leaving: the failed search still ends on the search form.
      setTimeout(() => navigate('#bus_search'), BACK_TO_SEARCH_MS);
      return;
    }
    await this.getFilterOption(this.searchKey, withKeys(listOf<Bus>(outcome.answer.data)));
  }

  async getFilterOption(searchKey: SearchKey, busList: KeyedBus[]): Promise<void> {
    const outcome = await filter(
      this.getBusIdList(busList),
      searchKey.get('from_city') ?? '',
      searchKey.get('to_city') ?? '',
      searchKey.get('journey_date') ?? '',
    );
    if (outcome.kind === 'ok' || outcome.kind === 'refused') {
      this.storeQueryCities(searchKey);
      showView(this, { searchKey, busList, param: outcome.answer });
    } else {
      toastCenter(FAILED_TEXT);
    }
  }

  getBusIdList(busList: readonly Bus[]): string {
    return getBusIdList(busList);
  }

  /** Going back in the history to an older search: the screen's cities become the stored ones. */
  private storeQueryCities(searchKey: SearchKey): void {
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

  render(data?: ResultScreenData): void {
    if (!data) return;
    this.searchKey = data.searchKey;
    this.busList = data.busList;
    this.param = data.param;
    document
      .getElementById('filterIcon')
      ?.addEventListener('click', () => this.openFilter(), { signal: this.signal });
    this.shift = this.updateArrow(0, this.searchKey);
    this.showFirstList();
    this.footer(this.busList.length, true);
    this.setUpSort();
  }

  /** The first list, also what Clear Filter returns to: buses with seats, with their marks. */
  private showFirstList(): void {
    this.shown = this.busList.filter(hasSeats).map((bus) => ({ bus, marks: true }));
  }

  private footer(count: number, withClearFilter: boolean): void {
    const bar = bottomToast(count === 0 ? NO_MATCH : `${count} Services Found`, withClearFilter);
    bar.querySelector('#clearFilter')?.addEventListener('click', (e) => {
      e.preventDefault();
      this.applyReset(this.busList);
    });
  }

  private setUpSort(): void {
    this.hidden = false;
    this.sortBy('bus_id', 'asc');
  }

  /** Sorts the rows on screen; rows with equal keys keep the order they had before. */
  private sortBy(key: SortKey, direction: SortDirection): void {
    this.sort = { key, direction };
    this.shown = sortRows(this.shown, (r) => (key === 'bus_id' ? text(r.bus.bus_id) : r.bus[key]), direction);
    this.draw();
  }

  private rows(): ResultRow[] {
    return this.shown.map(({ bus, marks }) => ({
      busId: text(bus.bus_id),
      busName: text(bus.busName),
      busType: text(bus.busType),
      marks: marks
        ? { mTicket: text(bus.mTicket) === 'Y', cancellation: text(bus.cancellation_policy) !== '' }
        : null,
      startTime: text(bus.startTime),
      endTime: text(bus.endTime),
      seats: text(bus.available_seats),
      fare: text(bus.ticket_fare),
      open: hasSeats(bus),
    }));
  }

  private draw(): void {
    clearTimeout(this.restTimer);
    const rows = this.rows();
    if (rows.length <= FIRST_ROWS * 2) {
      this.paint(rows);
      return;
    }
    // A long list shows its top in the next frame; the rest follows once that frame is painted.
    this.paint(rows.slice(0, FIRST_ROWS));
    const drawn = ++this.draws;
    requestAnimationFrame(() => {
      this.restTimer = setTimeout(() => {
        if (!this.disposed && drawn === this.draws) this.paint(rows);
      }, 0);
    });
  }

  private paint(rows: ResultRow[]): void {
    render(
      busresult(
        {
          dateText: this.shift?.text ?? '',
          previousDisabled: this.shift?.previousDisabled ?? true,
          rows,
          hidden: this.hidden,
          sort: this.sort,
        },
        {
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
            this.sortBy(key, this.sort?.key === key && this.sort.direction === 'asc' ? 'desc' : 'asc'),
        },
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

  private moveDay(plus: number): void {
    // A date that cannot be read has no neighbouring day: the screen stays as it is.
    if (!shiftDate(this.searchKey.get('journey_date') ?? '', plus)) return;
    this.hidden = true;
    this.draw();
    removeBottomToast();
    for (const f of FILTER_FIELDS) this.searchKey.delete(f);
    const shift = this.updateArrow(plus, this.searchKey);
    if (!shift) return;
    this.searchKey.set('journey_date', shift.date);
    SessionStore.set('journey_date', shift.date);
    navigate(`#search_result/${formEncode(this.criteria()).toString()}`);
  }

  nextDay(): void {
    this.moveDay(1);
  }

  previousDay(): void {
    if (this.shift?.previousDisabled) return;
    this.moveDay(-1);
  }

  gotoDetails(busId: string): void {
    const bus = this.shown.find((r) => text(r.bus.bus_id) === busId)?.bus;
    if (bus && hasSeats(bus)) navigate(`#seatlist/${busId}`);
  }

  async showMobilePopup(): Promise<void> {
    const outcome = await cms('2');
    if (outcome.kind === 'ok') showPopupContent(text(outcome.answer.title), text(outcome.answer.description));
    else if (outcome.kind === 'refused') toastCenter(errMsg(outcome.answer));
    else toastExchangeFailure(outcome);
  }

  showMobilePopupR(): void {
    showTextPopup('M Ticket', 'mTicket is not accepted');
  }

  showCancelPopup(bid: string): void {
    const bus = this.shown.find((r) => text(r.bus.bus_id) === bid)?.bus;
    showTextPopup('Cancellation Details', text(bus?.cancellation_policy));
  }

  private openFilter(): void {
    if (getActiveView() !== this) return;
    const data = {
      busTypes: options(this.param.busType, 'metadata_id', 'meta_data_name'),
      operators: options(this.param.operator, 'bus_operator_id', 'bus_operator_name'),
      boardingPoints: options(this.param.boardingPoint, 'bus_board_id', 'bus_boarding_location'),
      droppingPoints: options(this.param.droppingPoint, 'bus_drop_id', 'bus_dropping_location'),
    };
    const dialog = openPopup('filterPopup', (d) => {
      d.className = 'popup popup-filter';
      d.setAttribute('aria-labelledby', 'filterPopupTitle');
    });
    const draw = () =>
      render(
        filterPopup(
          { ...data, category: this.category },
          {
            tab: (value) => {
              this.category = value;
              draw();
            },
            apply: (e) => {
              e.preventDefault();
              void this.applyFilter(this.searchKey, e.currentTarget as HTMLFormElement);
            },
            cancel: closeOpenPopup,
          },
        ),
        dialog,
      );
    draw();
  }

  /** Searches again with the four filter fields after the criteria. */
  async applyFilter(searchKey: SearchKey, form: HTMLFormElement): Promise<void> {
    const value = (name: string) => (form.elements.namedItem(name) as HTMLSelectElement | null)?.value ?? '';
    const fields: [string, string][] = [
      ...[...searchKey]
        .filter(([k]) => !(FILTER_FIELDS as readonly string[]).includes(k))
        .map(([k, v]): [string, string] => [k, v ?? '']),
      ['category', this.category],
      ['bus_operator', value('bus_operator')],
      ['boarding_point', value('boarding_point')],
      ['droping_point', value('droping_point')],
    ];
    closeOpenPopup();
    removeBottomToast();
    this.sort = null;
    this.shown = [];
    this.hidden = true;
    this.draw();
    const outcome = await searchBusAdvance(fields);
    if (this.disposed) return;
    if (outcome.kind === 'timeout' || outcome.kind === 'failed') toastCenter(FAILED_TEXT);
    const list = outcome.kind === 'ok' ? withKeys(listOf<Bus>(outcome.answer.data)) : [];
    this.shown = list.map((bus) => ({ bus, marks: true }));
    // Every failure ends with the footer bar too, so that "Clear Filter" leads back.
    this.footer(list.length, true);
    this.setUpSort();
  }

  /** Back to the list of the last unfiltered search, drawn as it was first shown. */
  applyReset(busList: KeyedBus[]): void {
    removeBottomToast();
    this.category = '';
    this.busList = busList;
    this.showFirstList();
    // Back on the unfiltered list there is nothing to clear; Apply brings the link back.
    this.footer(busList.length, false);
    this.setUpSort();
  }
}

function showTextPopup(title: string, body: string): void {
  const dialog = openPopup('textPopup', (d) => d.setAttribute('aria-labelledby', 'textPopupTitle'));
  render(textPopup(title, body, closeOpenPopup), dialog);
}
