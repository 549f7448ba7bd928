/**
 * Wallet and commission demo data: the commission rate agreed with each operator, and a few months of
 * the demo agent's wallet movements and commissioned bookings before the seed day.
 */
import { bookingDesk } from '../domain/booking-desk';
import { todayIso, zonedTime } from '../domain/calendar';
import type { Db } from './index';
import { isoDay } from './seed-search';

/** Rates in basis points (hundredths of a per cent), handed out to the operators in turn. */
const RATES_BP = [500, 650, 800, 400, 750, 1000] as const;

/**
 * The demo agent's past, oldest first: `day` is days before the seed day. A top-up names its gateway
 * transaction; a booking its seats and how it was paid. The first top-up's amount is worked out so
 * that the history ends at the agent's balance.
 */
type Past =
  | { day: number; topup: number | 'opening'; txnid: string }
  | { day: number; seats: number; pay: 'wallet' | 'gateway'; pick: number };

const PAST: readonly Past[] = [
  { day: 95, topup: 'opening', txnid: '48152034871' },
  { day: 90, seats: 2, pay: 'wallet', pick: 0 },
  { day: 84, seats: 1, pay: 'wallet', pick: 1 },
  { day: 77, seats: 3, pay: 'gateway', pick: 2 },
  { day: 70, seats: 1, pay: 'wallet', pick: 3 },
  { day: 62, topup: 15_000_00, txnid: '60318827490' },
  { day: 58, seats: 2, pay: 'wallet', pick: 4 },
  { day: 49, seats: 4, pay: 'wallet', pick: 5 },
  { day: 41, seats: 1, pay: 'gateway', pick: 6 },
  { day: 33, topup: 10_000_00, txnid: '73940012658' },
  { day: 27, seats: 2, pay: 'wallet', pick: 7 },
  { day: 19, seats: 1, pay: 'wallet', pick: 8 },
  { day: 12, seats: 3, pay: 'wallet', pick: 9 },
  { day: 6, topup: 5_000_00, txnid: '85527301946' },
  { day: 3, seats: 2, pay: 'wallet', pick: 10 },
];

/** Epoch ms of a time of day in the operator's zone, `days` before `now`'s day. */
function at(now: Date, days: number, hour: number, minute: number): number {
  const [y, m, d] = todayIso(now.getTime()).split('-').map(Number) as [number, number, number];
  return zonedTime(y, m, d - days, hour, minute);
}

/** `agentEmail` names the demo agent whose past is seeded. */
export function seedWallet(db: Db, now: Date, agentEmail: string): void {
  db.exec(`CREATE TABLE IF NOT EXISTS operator_commissions (
    operator_id  INTEGER PRIMARY KEY REFERENCES operators (operator_id),
    rate_bp      INTEGER NOT NULL CHECK (rate_bp BETWEEN 0 AND 10000) -- 750 is 7.5 per cent
  )`);
  const operators = db.prepare<[], { operator_id: number }>(
    'SELECT operator_id FROM operators ORDER BY operator_id',
  );
  const setRate = db.prepare(
    'INSERT OR IGNORE INTO operator_commissions (operator_id, rate_bp) VALUES (?, ?)',
  );
  for (const [i, o] of operators.all().entries()) setRate.run(o.operator_id, RATES_BP[i % RATES_BP.length]!);

  const agent = db
    .prepare<
      [string],
      { user_id: number; user_email: string; mobile_no: string; wallet_balance_paise: number }
    >(
      "SELECT user_id, user_email, mobile_no, wallet_balance_paise FROM users WHERE user_email = ? AND user_type = 'SA'",
    )
    .get(agentEmail);
  if (!agent) return;
  // In a folder where the agent has already used the wallet, the seeded past ends where that began.
  const first = db
    .prepare<[number], { kind: string; amount_paise: number; balance_after_paise: number }>(
      'SELECT kind, amount_paise, balance_after_paise FROM wallet_movements WHERE user_id = ? ORDER BY created, movement_id LIMIT 1',
    )
    .get(agent.user_id);
  const closing = first
    ? first.balance_after_paise + (first.kind === 'debit' ? first.amount_paise : -first.amount_paise)
    : agent.wallet_balance_paise;

  const tickets = bookingDesk(db);
  const bookings = PAST.flatMap((p) => ('seats' in p ? [{ p, trip: pastTrip(db, now, p) }] : []));
  if (bookings.some((b) => !b.trip)) return;
  const spent = bookings.reduce((sum, b) => sum + (b.p.pay === 'wallet' ? b.trip!.farePaise : 0), 0);
  const laterTopups = PAST.reduce((sum, p) => sum + ('topup' in p && p.topup !== 'opening' ? p.topup : 0), 0);
  const opening = closing + spent - laterTopups;
  // A wallet that could not have paid for the seeded bookings gets no seeded past.
  if (opening <= 0) return;

  const addBooking = db.prepare(
    `INSERT INTO bookings (user_id, trip_id, boarding_point, email, mobile, fare_paise, total_paise, pay_type,
       status, hold_until, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'confirmed', ?, ?)`,
  );
  const addPassenger = db.prepare(
    'INSERT INTO booking_passengers (booking_id, position, seat_name, name, age, gender) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addMovement = db.prepare(
    `INSERT INTO wallet_movements (user_id, kind, amount_paise, balance_after_paise, booking_id, txnid, note, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let balance = 0;
  let b = 0;
  for (const p of PAST) {
    if ('topup' in p) {
      const amount = p.topup === 'opening' ? opening : p.topup;
      balance += amount;
      addMovement.run(
        agent.user_id,
        'credit',
        amount,
        balance,
        null,
        p.txnid,
        'Wallet top-up',
        at(now, p.day, 11, 5),
      );
      continue;
    }
    const trip = bookings[b++]!.trip!;
    const created = at(now, p.day, 10, 30);
    const bookingId = Number(
      addBooking.run(
        agent.user_id,
        trip.tripId,
        trip.boarding,
        agent.user_email,
        agent.mobile_no,
        trip.farePaise,
        trip.farePaise,
        p.pay,
        created,
        created,
      ).lastInsertRowid,
    );
    // Past journeys: their seats need no hold, nobody can book them any more.
    trip.seats.forEach((seat, i) => {
      addPassenger.run(
        bookingId,
        i,
        seat,
        `Traveller ${String.fromCharCode(65 + i)}`,
        28 + i * 7,
        i % 2 ? 'F' : 'M',
      );
    });
    tickets.issueTicket(bookingId, created);
    if (p.pay === 'wallet') {
      balance -= trip.farePaise;
      addMovement.run(
        agent.user_id,
        'debit',
        trip.farePaise,
        balance,
        bookingId,
        null,
        'Ticket booking',
        created,
      );
    }
  }
}

/** A trip two days after the booking day, on one of the daily schedules, with its first free seats. */
function pastTrip(db: Db, now: Date, p: { day: number; seats: number; pick: number }) {
  const schedules = db
    .prepare<[], { schedule_id: number }>(
      `SELECT s.schedule_id FROM schedules s
        WHERE EXISTS (SELECT 1 FROM schedule_points sp JOIN points pt ON pt.point_id = sp.point_id
                       WHERE sp.schedule_id = s.schedule_id AND pt.kind = 'B')
        ORDER BY s.schedule_id LIMIT 40`,
    )
    .all();
  const schedule = schedules[(p.pick * 7) % Math.max(1, schedules.length)];
  if (!schedule) return undefined;
  const journey = isoDay(now, 2 - p.day);
  db.prepare('INSERT OR IGNORE INTO trips (schedule_id, journey_date, sold_share) VALUES (?, ?, 0)').run(
    schedule.schedule_id,
    journey,
  );
  const tripId = db
    .prepare<[number, string], { trip_id: number }>(
      'SELECT trip_id FROM trips WHERE schedule_id = ? AND journey_date = ?',
    )
    .get(schedule.schedule_id, journey)!.trip_id;
  const seats = db
    .prepare<[number, number], { seat_name: string; fare_paise: number }>(
      `SELECT seat_name, fare_paise FROM trip_seats ts WHERE trip_id = ? AND status = 'A'
        AND NOT EXISTS (SELECT 1 FROM booked_seats b WHERE b.trip_id = ts.trip_id AND b.seat_name = ts.seat_name)
        ORDER BY seat_no LIMIT ?`,
    )
    .all(tripId, p.seats);
  const boarding = db
    .prepare<[number], { point_id: number }>(
      `SELECT p.point_id FROM schedule_points sp JOIN points p ON p.point_id = sp.point_id
        WHERE sp.schedule_id = ? AND p.kind = 'B' ORDER BY sp.position LIMIT 1`,
    )
    .get(schedule.schedule_id);
  if (seats.length < p.seats || !boarding) return undefined;
  return {
    tripId,
    boarding: boarding.point_id,
    seats: seats.map((s) => s.seat_name),
    farePaise: seats.reduce((sum, s) => sum + s.fare_paise, 0),
  };
}
