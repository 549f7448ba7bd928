/**
 * What a return page shows besides the outcome: the ticket's details and the ways back into the
 * client. A browser without the app lands on these pages; inside the app the host closes them.
 */

import type { Db } from '../db/index';
import { isoToDmy } from '../domain/calendar';
import { rupees } from '../domain/money';

/** Where the client is served, relative to the return pages. */
const CLIENT = '/app/';

export type Link = readonly [text: string, href: string];

export const BOOK_BUS: Link = ['> Book Bus', `${CLIENT}#bus_search`];
export const FUTURE_JOURNEY: Link = ['> Future Journey', `${CLIENT}#futurejourney`];
export const ORVI_CASH: Link = ['> Orvi Cash', `${CLIENT}#orvicash`];
export const CLIENT_HOME: Link = ['Back to Tramora', CLIENT];
export const viewTicket = (ticketNo: string): Link => ['> View m-Ticket', `${CLIENT}#ticket/${ticketNo}`];

export type Details = [label: string, value: string][];

interface TicketRow {
  ticket_no: string | null;
  bus_name: string;
  from_name: string;
  to_name: string;
  journey_date: string;
  boarding: string;
  total_paise: number;
}

/** A booking's ticket as the traveller needs it at the bus: number, journey, seats and names. */
export function ticketReceipt(db: Db): (bookingId: number) => Details {
  const ticket = db.prepare<[number], TicketRow>(
    `SELECT t.ticket_no, s.bus_name, fc.name AS from_name, tc.name AS to_name, tr.journey_date,
            p.location AS boarding, b.total_paise
       FROM bookings b JOIN trips tr ON tr.trip_id = b.trip_id
       JOIN schedules s ON s.schedule_id = tr.schedule_id
       JOIN cities fc ON fc.city_id = s.from_city JOIN cities tc ON tc.city_id = s.to_city
       JOIN points p ON p.point_id = b.boarding_point
       LEFT JOIN tickets t ON t.booking_id = b.booking_id
      WHERE b.booking_id = ?`,
  );
  const passengers = db.prepare<[number], { seat_name: string; name: string }>(
    'SELECT seat_name, name FROM booking_passengers WHERE booking_id = ? ORDER BY position',
  );
  return (bookingId) => {
    const row = ticket.get(bookingId);
    if (!row) return [];
    return [
      ['Ticket No.', row.ticket_no ?? ''],
      ['Journey', `${row.from_name} to ${row.to_name}`],
      ['Date', isoToDmy(row.journey_date)],
      ['Bus', row.bus_name],
      ['Boarding point', row.boarding],
      [
        'Passengers',
        passengers
          .all(bookingId)
          .map((p) => `${p.name} (seat ${p.seat_name})`)
          .join(', '),
      ],
      ['Amount paid', `Rs ${rupees(row.total_paise)}`],
    ];
  };
}
