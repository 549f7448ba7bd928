// A trip of its own for each test and the booking body the client sends for it.
import type { Db } from '../db/index';
import { isoDay } from '../db/seed-search';

export interface Trip {
  trip_id: number;
  schedule_id: number;
  from_city: number;
  to_city: number;
  journey_date: string;
  insurance_paise: number;
  /**
   * The point_id of the trip's first boarding point by position.
   */
  boarding: number;
  /**
   * Only the seats that were free when the trip was picked, in seat_no order, with their real
   * fares.
   */
  seats: { seat_name: string; fare_paise: number }[];
}

/** Picks, on each call, a trip no earlier call gave, `plus` days ahead, with its free seats. */
export function tripPicker(db: Db) {
  // Lives as long as the returned function, so two pickers on one database know nothing of each
  // other's trips and may give the same one.
  const usedTrips = new Set<number>();
  return (plus = 1): Trip => freshTrip(db, usedTrips, plus);
}

function freshTrip(db: Db, usedTrips: Set<number>, plus: number): Trip {
  const rows = db
    .prepare<[string], Omit<Trip, 'seats' | 'boarding'>>(
      `SELECT t.trip_id, t.schedule_id, s.from_city, s.to_city, t.journey_date, s.insurance_paise
         FROM trips t JOIN schedules s ON s.schedule_id = t.schedule_id WHERE t.journey_date = ? ORDER BY t.trip_id`,
    )
    .all(isoDay(new Date(), plus));
  for (const row of rows) {
    if (usedTrips.has(row.trip_id)) continue;
    // Free means marked 'A' for the trip and without a row in booked_seats.
    const seats = db
      .prepare<[number], { seat_name: string; fare_paise: number }>(
        `SELECT seat_name, fare_paise FROM trip_seats ts WHERE trip_id = ? AND status = 'A'
          AND NOT EXISTS (SELECT 1 FROM booked_seats b WHERE b.trip_id = ts.trip_id AND b.seat_name = ts.seat_name)
          ORDER BY seat_no`,
      )
      .all(row.trip_id);
    const boarding = db
      .prepare<[number], { point_id: number }>(
        `SELECT p.point_id FROM schedule_points sp JOIN points p ON p.point_id = sp.point_id
          WHERE sp.schedule_id = ? AND p.kind = 'B' ORDER BY sp.position`,
      )
      .get(row.schedule_id);
    // Eight free seats leave a test room to book several groups on one trip. Only a trip that is
    // handed out is marked as used; one passed over here is looked at again on the next call.
    if (seats.length >= 8 && boarding) {
      usedTrips.add(row.trip_id);
      return { ...row, boarding: boarding.point_id, seats };
    }
  }
  // Reached when the day has no trips or all the suitable ones are taken; a test that needs many
  // trips can spread them over different values of `plus`.
  throw new Error('no free trip');
}

/**
 * Turns 2031-03-09 into 09/03/2031.
 */
export const dmy = (iso: string) => iso.split('-').reverse().join('/');

/** The booking request for the seats, as the client sends it, for a guest unless `userId` is given. */
export function bookingFields(trip: Trip, seats: string[], extra: [string, string][] = [], userId = 'null') {
  // Both fare fields are '1' whatever the seats cost; the real fares are in `trip.seats`.
  const fields: [string, string][] = [
    ['user_id', userId],
    ['journey_date', dmy(trip.journey_date)],
    ['journey_type', 'O'],
    ['bus_id', String(trip.trip_id)],
    ['schedule_id', String(trip.schedule_id)],
    ['from_city_id', String(trip.from_city)],
    ['to_city_id', String(trip.to_city)],
    ['seat_number', seats.join(',')],
    ['total_ticket_fare', '1'],
    ['ticket_fare', '1'],
    ['boarding_point', String(trip.boarding)],
    ['discount_amount', '0'],
    ['insurance_amt', '0'],
  ];
  const form: [string, string][] = [
    ['email', 'guest@example.in'],
    ['mobile', '9876543210'],
  ];
  // The index ties a passenger to a seat: name[0], age[0] and gender[0] belong to the first name
  // in seat_number.
  seats.forEach((_, i) => {
    form.push([`name[${i}]`, `Passenger ${i}`], [`age[${i}]`, '30'], [`gender[${i}]`, 'M']);
  });
  form.push(['code', '']);
  // `extra` is appended and replaces nothing, so a name already in the lists above is sent twice.
  const all = [...fields, ...form, ...extra];
  // The coupon field is always present: the one from `extra` if given, otherwise an empty one at
  // the end.
  if (!all.some(([n]) => n === 'coupon_code')) all.push(['coupon_code', '']);
  return all;
}
