/** Endpoints of the search area: bus search and filter options. */

import type { SearchBusAdvanceAnswer } from './contract';
import { type Outcome, post, readAnswer, records, text, type WireRecord } from './core';
import type { Fields } from './encode';
import { named, type Option, options } from './fields';

/** One bus of a search answer, fields as the server spells them. */
export interface Bus {
  bus_id: string;
  busName: string;
  busType: string;
  mTicket: string;
  cancellation_policy: string;
  startTime: string;
  endTime: string;
  available_seats: string;
  ticket_fare: string;
}

export type FilterOption = Option;

/** The four lists of the filter answer, as options of the popup. */
export interface FilterLists {
  busType: FilterOption[];
  operator: FilterOption[];
  boardingPoint: FilterOption[];
  droppingPoint: FilterOption[];
}

/** The buses of a search answer; a refusal's are read too, though no screen shows them. */
export interface SearchAnswer {
  buses: Bus[];
}

/** The lists of a filter answer, read whatever its `responseStatus` says. */
export interface FilterAnswer {
  lists: FilterLists;
}

const bus = (entry: WireRecord<SearchBusAdvanceAnswer['data'][number]>): Bus => ({
  bus_id: text(entry.bus_id),
  busName: text(entry.busName),
  busType: text(entry.busType),
  mTicket: text(entry.mTicket),
  cancellation_policy: text(entry.cancellation_policy),
  startTime: text(entry.startTime),
  endTime: text(entry.endTime),
  available_seats: text(entry.available_seats),
  ticket_fare: text(entry.ticket_fare),
});

/** The criteria pairs in their order, with the filter fields after them when filtering. */
export const searchBusAdvance = (criteria: Fields): Promise<Outcome<SearchAnswer>> =>
  readAnswer(post('/search_bus_advance.php', criteria), (a) => ({ buses: records(a.data, bus) }));

export interface FilterFields {
  bus_id: string;
  from_city: string;
  to_city: string;
  journey_date: string;
}

export const filter = (f: FilterFields): Promise<Outcome<FilterAnswer>> =>
  readAnswer(post('/filter.php', named(f, ['bus_id', 'from_city', 'to_city', 'journey_date'])), (a) => ({
    lists: {
      busType: options(a.busType, 'metadata_id', 'meta_data_name'),
      operator: options(a.operator, 'bus_operator_id', 'bus_operator_name'),
      boardingPoint: options(a.boardingPoint, 'bus_board_id', 'bus_boarding_location'),
      droppingPoint: options(a.droppingPoint, 'bus_drop_id', 'bus_dropping_location'),
    },
  }));
