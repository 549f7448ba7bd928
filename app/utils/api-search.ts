/** Endpoints of the search area: bus search and filter options. */
import { type ApiResponse, post } from './api-core';
import type { Fields } from './query';

/** One bus of a search answer, fields as the server spells them; anything may be missing. */
export interface Bus {
  bus_id?: unknown;
  schedule_id?: unknown;
  busName?: unknown;
  busType?: unknown;
  mTicket?: unknown;
  cancellation_policy?: unknown;
  startTime?: unknown;
  endTime?: unknown;
  available_seats?: unknown;
  ticket_fare?: unknown;
  [field: string]: unknown;
}

export interface FilterAnswer extends ApiResponse {
  busType?: unknown;
  operator?: unknown;
  boardingPoint?: unknown;
  droppingPoint?: unknown;
}

/** The criteria pairs in their order, with the filter fields after them when filtering. */
export const searchBusAdvance = (criteria: Fields) =>
  post<ApiResponse & { data?: unknown }>('/search_bus_advance.php', criteria);

export const filter = (busId: string, fromCity: string, toCity: string, journeyDate: string) =>
  post<FilterAnswer>('/filter.php', [
    ['bus_id', busId],
    ['from_city', fromCity],
    ['to_city', toCity],
    ['journey_date', journeyDate],
  ]);
