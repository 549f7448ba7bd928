/**
 * After-sales demo data: the cancellation slabs the policy texts state, and past, future and cancelled
 * tickets of the demo member and the demo agent, so that their ticket lists are not empty on a first start.
 */
import { bookingDesk } from '../domain/booking-desk';
import { ticketDesk } from '../domain/ticket-desk';
import { DEMO_AGENT_EMAIL, DEMO_MEMBER_EMAIL } from './demo-accounts';
import type { Db } from './index';
import { isoDay } from './seed-search';

/** Each policy text (by its start) with its slabs: [min hours left, percent charged, paise per seat]. */
const SLABS: readonly (readonly [string, readonly (readonly [number, number, number])[]])[] = [
  [
    'Cancellation 24 hours or more',
    [
      [24, 10, 0],
      [12, 25, 0],
      [4, 50, 0],
      [0, 100, 0],
    ],
  ],
  [
    'Cancellation 48 hours or more',
    [
      [48, 0, 50_00],
      [6, 30, 0],
      [0, 100, 0],
    ],
  ],
  [
    'Free cancellation up to 12 hours',
    [
      [12, 0, 0],
      [0, 50, 0],
    ],
  ],
];

/**
 * One ticket to be booked. The length of `passengers` sets how many seats are looked for, and
 * passenger 0 gets the first seat found, passenger 1 the second, and so on.
 */
interface DemoTicket {
  who: 'member' | 'agent';
  from: string;
  /**
   * Both names are compared exactly with `cities.name`, so a spelling that differs from the seeded
   * cities finds no schedule and the ticket is left out.
   */
  to: string;
  /** Days from the seed day; negative for a past journey. */
  day: number;
  passengers: readonly string[];
  /** Seats to cancel after booking: 'all', or how many of the first ones. */
  cancel?: 'all' | number;
}

/**
 * The position in this list matters for future journeys, as it shifts the booking time: the
 * Madurai ticket of day 6 has index 2 and is booked 3 + 2 = 5 days before the seed day. A past one
 * depends on its day alone: day -9 gives 10 + 9 = 19 days before the seed day, so 10 days before
 * the journey.
 */
const DEMO_TICKETS: readonly DemoTicket[] = [
  { who: 'member', from: 'Chennai', to: 'Bengaluru', day: -9, passengers: ['Demo Member', 'Kavya Member'] },
  { who: 'member', from: 'Chennai', to: 'Madurai', day: -30, passengers: ['Demo Member'] },
  { who: 'member', from: 'Chennai', to: 'Madurai', day: 6, passengers: ['Demo Member', 'Kavya Member'] },
  {
    who: 'member',
    from: 'Chennai',
    to: 'Coimbatore',
    day: 12,
    passengers: ['Demo Member', 'Kavya Member'],
    cancel: 'all',
  },
  {
    who: 'agent',
    from: 'Bengaluru',
    to: 'Chennai',
    day: -5,
    passengers: ['Ravi Shankar', 'Meena Shankar', 'Arun Shankar'],
  },
  { who: 'agent', from: 'Bengaluru', to: 'Mysuru', day: 4, passengers: ['Farah Khan', 'Imran Khan'] },
  {
    who: 'agent',
    from: 'Bengaluru',
    to: 'Hyderabad',
    day: 15,
    passengers: ['Suresh Rao', 'Latha Rao', 'Nikhil Rao'],
    cancel: 1,
  },
];

export function seedTickets(db: Db, now: Date): void {
  // A data folder made before cancellations kept their share of the discount gets that column.
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(cancellations)').all();
  // SQLite's ADD COLUMN has no "if not exists" form and fails on a column that is already there,
  // hence the look at the column list first. The default is required, because existing rows need a
  // value for a NOT NULL column.
  if (!columns.some((c) => c.name === 'discount_paise'))
    db.exec('ALTER TABLE cancellations ADD COLUMN discount_paise INTEGER NOT NULL DEFAULT 0');

  // A prefix match, so one entry of `SLABS` can serve several policies. A policy text whose
  // beginning is reworded matches nothing and gets no slabs, without an error.
  const policy = db.prepare<[string], { policy_id: number }>(
    "SELECT policy_id FROM cancellation_policies WHERE text LIKE ? || '%'",
  );
  const slab = db.prepare(
    'INSERT OR IGNORE INTO cancellation_slabs (policy_id, min_hours, charge_percent, charge_paise_per_seat) VALUES (?, ?, ?, ?)',
  );
  // Spreads each triple into the last three columns: the first slab of the 48-hour text is stored
  // as 48 hours, 0 per cent and 5000 paise (Rs 50) a seat.
  for (const [start, slabs] of SLABS)
    for (const { policy_id } of policy.all(start)) for (const s of slabs) slab.run(policy_id, ...s);

  const userOf = db.prepare<[string], { user_id: number; mobile_no: string }>(
    'SELECT user_id, mobile_no FROM users WHERE user_email = ?',
  );
  // Schedules without a policy are left out, as `SLABS` can only be tied to a policy. Ordering by
  // id makes "the first bus" below a fixed choice.
  const schedulesOf = db.prepare<[string, string], { schedule_id: number }>(
    `SELECT s.schedule_id FROM schedules s JOIN cities f ON f.city_id = s.from_city JOIN cities t ON t.city_id = s.to_city
      WHERE f.name = ? AND t.name = ? AND s.policy_id IS NOT NULL ORDER BY s.schedule_id`,
  );
  const addTrip = db.prepare(
    'INSERT OR IGNORE INTO trips (schedule_id, journey_date, sold_share) VALUES (?, ?, 0)',
  );
  // The id is read back by its key, not taken from the insert, because an ignored insert creates
  // no row and so yields no id for a trip that already existed.
  const tripOf = db.prepare<[number, string], { trip_id: number }>(
    'SELECT trip_id FROM trips WHERE schedule_id = ? AND journey_date = ?',
  );
  // A seat counts as free only if no `booked_seats` row names it, whatever that row's state.
  const freeSeats = db.prepare<[number, number], { seat_name: string; fare_paise: number }>(
    `SELECT ts.seat_name, ts.fare_paise FROM trip_seats ts WHERE ts.trip_id = ? AND ts.status = 'A'
      AND NOT EXISTS (SELECT 1 FROM booked_seats b WHERE b.trip_id = ts.trip_id AND b.seat_name = ts.seat_name)
      ORDER BY ts.seat_no LIMIT ?`,
  );
  const boardingOf = db.prepare<[number], { point_id: number }>(
    `SELECT p.point_id FROM schedule_points sp JOIN points p ON p.point_id = sp.point_id
      WHERE sp.schedule_id = ? AND p.kind = 'B' ORDER BY sp.position LIMIT 1`,
  );
  const addBooking = db.prepare(
    `INSERT INTO bookings (user_id, trip_id, boarding_point, email, mobile, fare_paise, total_paise, pay_type,
       status, hold_until, created) VALUES (?, ?, ?, ?, ?, ?, ?, 'gateway', 'confirmed', 0, ?)`,
  );
  const addPassenger = db.prepare(
    'INSERT INTO booking_passengers (booking_id, position, seat_name, name, age, gender) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // This row also keeps a later demo ticket on the same trip from being given the same seat, since
  // `freeSeats` checks this table.
  const holdSeat = db.prepare(
    "INSERT INTO booked_seats (trip_id, seat_name, booking_ref, state, hold_until) VALUES (?, ?, ?, 'confirmed', 0)",
  );
  const desk = ticketDesk(db);
  const bookings = bookingDesk(db);
  const seedMs = now.getTime();

  const emails = { member: DEMO_MEMBER_EMAIL, agent: DEMO_AGENT_EMAIL };
  for (const [i, demo] of DEMO_TICKETS.entries()) {
    const email = emails[demo.who];
    const user = userOf.get(email);
    if (!user) continue;
    const iso = isoDay(now, demo.day);
    // The first bus of the pair with enough free seats on that day.
    const found = schedulesOf.all(demo.from, demo.to).flatMap(({ schedule_id }) => {
      // Runs for each schedule of the pair, not just the chosen one, because `flatMap` finishes
      // before `[0]` picks. Trips for the day are therefore created on the other buses too.
      addTrip.run(schedule_id, iso);
      const trip = tripOf.get(schedule_id, iso);
      const boarding = boardingOf.get(schedule_id);
      if (!trip || !boarding) return [];
      const seats = freeSeats.all(trip.trip_id, demo.passengers.length);
      // Fewer rows than passengers means the bus is too full. The empty array drops it from the
      // candidates, so a ticket is never split over two buses.
      return seats.length === demo.passengers.length
        ? [{ trip: trip.trip_id, boarding: boarding.point_id, seats }]
        : [];
    })[0];
    if (!found) continue;
    const farePaise = found.seats.reduce((sum, s) => sum + s.fare_paise, 0);
    // Booked some days before the journey (past ones) or before the seed day (future ones).
    const created = seedMs - (demo.day < 0 ? 10 - demo.day : 3 + i) * 86_400_000;
    const bookingId = Number(
      addBooking.run(
        user.user_id,
        found.trip,
        found.boarding,
        email,
        user.mobile_no,
        farePaise,
        farePaise,
        created,
      ).lastInsertRowid,
    );
    // Ages and genders follow from the position: 30 M, 37 F, 44 M for three passengers.
    found.seats.forEach((seat, position) => {
      addPassenger.run(
        bookingId,
        position,
        seat.seat_name,
        demo.passengers[position],
        30 + position * 7,
        position % 2 ? 'F' : 'M',
      );
      holdSeat.run(found.trip, seat.seat_name, String(bookingId));
    });
    // Issued after the passengers and seats are stored, with the booking time as its time of
    // issue. The number returned is what the cancellation below refers to.
    const ticketNo = bookings.issueTicket(bookingId, created);
    if (demo.cancel === undefined) continue;
    // A full cancellation passes type F with no seat names; a partial one passes P with the names
    // of the first seats, one seat for the Hyderabad ticket. The time given is one day before the
    // seed day, which is later than each booking, as those lie at least three days back.
    desk.cancelSeats(
      {
        ticketNo,
        email: email,
        type: demo.cancel === 'all' ? 'F' : 'P',
        seats: demo.cancel === 'all' ? [] : found.seats.slice(0, demo.cancel).map((s) => s.seat_name),
      },
      seedMs - 86_400_000,
    );
  }
}
