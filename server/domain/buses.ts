/**
 * The buses of a journey as the search, its filters and the seat map read them: one query text for
 * the list and the one bus, the seats with whether each is taken, and the boarding points.
 */
import type { Db } from '../db/index';
import { clockText, dmyToIsoDate, minuteOfDay, todayIso } from './calendar';
import { rupees } from './money';

// Ids go out as text: the client keeps and compares identifiers as text. Money leaves as rupees in
// shortest decimal form (paise inside the database).

export const ID = /^\d{1,9}$/;

export const rupeeText = (paise: number) => String(rupees(paise));

export interface BusRow {
  bus_id: string;
  schedule_id: string;
  busName: string;
  busType: string;
  mTicket: string;
  cancellation_policy: string;
  start_minute: number;
  end_minute: number;
  available_seats: number;
  fares: string;
  tiers: number;
  insurance_paise: number;
  bus_type_id: number;
  operator_id: number;
}

/** The bus record the client sees in the list and, whole, as `busInfo`. */
export function busRecord(row: BusRow) {
  return {
    bus_id: row.bus_id,
    schedule_id: row.schedule_id,
    busName: row.busName,
    busType: row.busType,
    mTicket: row.mTicket,
    cancellation_policy: row.cancellation_policy,
    startTime: clockText(row.start_minute),
    endTime: clockText(row.end_minute),
    available_seats: String(row.available_seats),
    ticket_fare: row.fares
      .split(',')
      .map(Number)
      .sort((a, b) => a - b)
      .map(rupeeText)
      .join('/'),
    insuranceAmount: rupeeText(row.insurance_paise),
  };
}

// A seat counts as taken when its layout says so or a booking holds it (see schema.sql).
const TAKEN = `(ts.status <> 'A' OR EXISTS (SELECT 1 FROM booked_seats b WHERE b.trip_id = ts.trip_id
  AND b.seat_name = ts.seat_name AND (b.state = 'confirmed' OR b.hold_until > @now)))`;

const BUS_SELECT = `
  SELECT CAST(t.trip_id AS TEXT) AS bus_id, CAST(s.schedule_id AS TEXT) AS schedule_id,
    s.bus_name AS busName, bt.name AS busType, s.m_ticket AS mTicket,
    COALESCE(p.text, '') AS cancellation_policy, s.start_minute, s.end_minute, bt.tiers,
    s.insurance_paise, s.bus_type_id, s.operator_id,
    (SELECT COUNT(*) FROM trip_seats ts WHERE ts.trip_id = t.trip_id AND NOT ${TAKEN}) AS available_seats,
    (SELECT GROUP_CONCAT(DISTINCT ss.fare_paise) FROM schedule_seats ss
      WHERE ss.schedule_id = s.schedule_id AND ss.status = 'A') AS fares
  FROM trips t
  JOIN schedules s ON s.schedule_id = t.schedule_id
  JOIN bus_types bt ON bt.bus_type_id = s.bus_type_id
  LEFT JOIN cancellation_policies p ON p.policy_id = s.policy_id`;

// A trip that has left is no longer offered: not listed, no seat map, no fare.
const NOT_LEFT = `(t.journey_date > @today OR (t.journey_date = @today AND s.start_minute > @minute))`;

/** The clock values the search statements take: now, and today's date and minute in the service's zone. */
export const clock = (now = Date.now()) => ({ now, today: todayIso(now), minute: minuteOfDay(now) });

/** The statements of the search area, prepared once per database. */
export function busFinder(db: Db) {
  const search = db.prepare<Record<string, string | number>, BusRow>(`${BUS_SELECT}
    WHERE s.from_city = @from AND s.to_city = @to AND t.journey_date = @date AND ${NOT_LEFT}
      AND (@category = '' OR s.bus_type_id = CAST(@category AS INTEGER))
      AND (@operator = '' OR s.operator_id = CAST(@operator AS INTEGER))
      AND (@boarding = '' OR EXISTS (SELECT 1 FROM schedule_points sp JOIN points pt USING (point_id)
        WHERE sp.schedule_id = s.schedule_id AND pt.kind = 'B' AND sp.point_id = CAST(@boarding AS INTEGER)))
      AND (@dropping = '' OR EXISTS (SELECT 1 FROM schedule_points sp JOIN points pt USING (point_id)
        WHERE sp.schedule_id = s.schedule_id AND pt.kind = 'D' AND sp.point_id = CAST(@dropping AS INTEGER)))
    ORDER BY t.trip_id`);

  const oneBus = db.prepare<Record<string, string | number>, BusRow>(`${BUS_SELECT}
    WHERE t.trip_id = CAST(@bus AS INTEGER) AND s.from_city = @from AND s.to_city = @to AND t.journey_date = @date
      AND ${NOT_LEFT}`);

  const seatsOf = db.prepare<
    { bus: string; now: number },
    {
      seat_name: string;
      deck: number;
      row_no: number;
      col_no: number;
      kind: string;
      ladies: number;
      fare_paise: number;
      status: string;
      taken: number;
    }
  >(`SELECT ts.seat_name, ts.deck, ts.row_no, ts.col_no, ts.kind, ts.ladies, ts.fare_paise, ts.status,
       ${TAKEN} AS taken
     FROM trip_seats ts WHERE ts.trip_id = CAST(@bus AS INTEGER)
     ORDER BY ts.deck, ts.row_no, ts.col_no`);

  const pointsOf = db.prepare<[string, string], { id: string; location: string }>(
    `SELECT CAST(pt.point_id AS TEXT) AS id, pt.location FROM schedule_points sp JOIN points pt USING (point_id)
     WHERE sp.schedule_id = CAST(? AS INTEGER) AND pt.kind = ? ORDER BY sp.position`,
  );

  const pointDetails = db.prepare<[string], { address: string; landmark: string; contactNo: string }>(
    `SELECT address, landmark, contact_no AS contactNo FROM points WHERE point_id = CAST(? AS INTEGER) AND kind = 'B'`,
  );

  /** The criteria every search-area request names, checked; a text when one is malformed. */
  const criteria = (from: string, to: string, dmy: string) => {
    const date = dmyToIsoDate(dmy);
    if (!ID.test(from) || !ID.test(to) || !date) return null;
    return { from: Number(from), to: Number(to), date };
  };

  return { search, oneBus, seatsOf, pointsOf, pointDetails, criteria };
}
