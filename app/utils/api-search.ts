/** Endpoints of the search area: bus search, filter options, seat layout, seat fare, boarding point. */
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

export interface SeatCell {
  status?: unknown;
  Ladies?: unknown;
  sType?: unknown;
  sNumber?: unknown;
}

export interface SeatLayoutAnswer extends ApiResponse {
  busInfo?: unknown;
  no_of_Tier?: unknown;
  boarding_point?: unknown;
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

export const seatPreview = (busAddId: string, fromCity: string, toCity: string, journeyDate: string) =>
  post<SeatLayoutAnswer>('/seat_preview.php', [
    ['bus_add_id', busAddId],
    ['from_city', fromCity],
    ['to_city', toCity],
    ['journey_date', journeyDate],
  ]);

export const seatFare = (
  toCity: string,
  fromCity: string,
  busId: string,
  scheduleId: string,
  journeyDate: string,
  sheatNo: string,
) =>
  post<ApiResponse & { Price?: unknown }>('/seat_fare.php', [
    ['to_city', toCity],
    ['from_city', fromCity],
    ['bus_id', busId],
    ['schedule_id', scheduleId],
    ['journey_date', journeyDate],
    ['sheatNo', sheatNo],
  ]);

export const boardingpointDetails = (boardId: string) =>
  post<ApiResponse & { address?: unknown; landmark?: unknown; contactNo?: unknown }>(
    '/boardingpoint_details.php',
    [['board_id', boardId]],
  );
