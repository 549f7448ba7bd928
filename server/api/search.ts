import { gzipSync } from 'node:zlib';
import { type Context, Hono } from 'hono';
import { clockText, departureAt, dmyToIsoDate, minuteOfDay, todayIso } from '../domain/calendar';
import { rupees } from '../domain/money';
import { ok, Refusal } from '../http/answer';
import type { AppEnv, ServiceContext } from '../http/context';
import { field } from '../http/form';

// Ids go out as text: the client keeps and compares identifiers as text. Money leaves as rupees in
// shortest decimal form (paise inside the database).

const ID = /^\d{1,9}$/;
/** The `bus_id`s of a search answer as `/filter.php` takes them: ids joined by commas. */
const BUS_IDS = /^\d{1,9}(,\d{1,9})*$/;

const rupeeText = (paise: number) => String(rupees(paise));

interface BusRow {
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
function busRecord(row: BusRow) {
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
const clock = (now = Date.now()) => ({ now, today: todayIso(now), minute: minuteOfDay(now) });

/** A search answer kept for repeats: its JSON, gzipped once, good while the data and holds stand. */
interface Kept {
  version: string;
  /** Epoch ms at which it was made: a clock set back before it cannot trust it. */
  since: number;
  /** Epoch ms at which the first seat hold in force lapses or the first bus listed leaves. */
  until: number;
  json: string;
  gzip: ArrayBuffer;
}

const KEPT_ANSWERS = 500;

const acceptsGzip = (c: Context) => /\bgzip\b/i.test(c.req.header('accept-encoding') ?? '');

/** Search, filter options, seat layouts, seat fares and boarding point details. */
export function searchApi({ db }: ServiceContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  // Every write of this connection counts in total_changes(), a write of another connection moves
  // data_version: together they tell whether a kept answer may still be right, with no hook in the
  // code that books, confirms or cancels seats.
  const changes = db.prepare('SELECT total_changes()').pluck();
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const version = () => `${changes.get()}:${dataVersion.get()}`;
  const nextLapse = db
    .prepare<[number], number | null>(
      `SELECT MIN(hold_until) FROM booked_seats WHERE state <> 'confirmed' AND hold_until > ?`,
    )
    .pluck();
  const kept = new Map<string, Kept>();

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

  api.post('/search_bus_advance.php', (c) => {
    const where = criteria(field(c, 'from_city'), field(c, 'to_city'), field(c, 'journey_date'));
    if (!where) throw new Refusal('No bus services found');
    const filters = {
      category: field(c, 'category'),
      operator: field(c, 'bus_operator'),
      boarding: field(c, 'boarding_point'),
      dropping: field(c, 'droping_point'),
    };
    for (const value of Object.values(filters))
      if (value !== '' && !ID.test(value)) throw new Refusal('No bus services found');
    const key = JSON.stringify([where, filters]);
    const at = clock();
    const current = version();
    let answer = kept.get(key);
    if (!answer || answer.version !== current || at.now >= answer.until || at.now < answer.since) {
      const rows = search.all({ ...where, ...filters, ...at });
      const json = JSON.stringify({ responseStatus: 'true', errMsg: '', data: rows.map(busRecord) });
      answer = {
        version: current,
        since: at.now,
        // Good until a hold lapses or the first bus listed leaves.
        until: Math.min(
          nextLapse.get(at.now) ?? Number.POSITIVE_INFINITY,
          rows.length > 0
            ? departureAt(where.date, Math.min(...rows.map((row) => row.start_minute)))
            : Number.POSITIVE_INFINITY,
        ),
        json,
        gzip: new Uint8Array(gzipSync(json)).buffer,
      };
      if (kept.size >= KEPT_ANSWERS) kept.clear();
      kept.set(key, answer);
    }
    c.header('Vary', 'Accept-Encoding');
    c.header('Content-Type', 'application/json');
    if (!acceptsGzip(c)) return c.body(answer.json);
    c.header('Content-Encoding', 'gzip');
    return c.body(answer.gzip);
  });

  api.post('/filter.php', (c) => {
    const where = criteria(field(c, 'from_city'), field(c, 'to_city'), field(c, 'journey_date'));
    // The search answer's ids, comma-separated, as the document says: anything else names no bus.
    const busIds = field(c, 'bus_id');
    if (!where || !BUS_IDS.test(busIds)) throw new Refusal('No bus services found');
    const ids = new Set(busIds.split(','));
    const rows = search
      .all({ ...where, category: '', operator: '', boarding: '', dropping: '', ...clock() })
      .filter((row) => ids.has(row.bus_id));
    const busType = new Map<string, string>();
    const operator = new Map<string, string>();
    const boarding = new Map<string, string>();
    const dropping = new Map<string, string>();
    for (const row of rows) {
      busType.set(String(row.bus_type_id), row.busType);
      operator.set(String(row.operator_id), row.busName);
      for (const p of pointsOf.all(row.schedule_id, 'B')) boarding.set(p.id, p.location);
      for (const p of pointsOf.all(row.schedule_id, 'D')) dropping.set(p.id, p.location);
    }
    const byName = (a: [string, string], b: [string, string]) => a[1].localeCompare(b[1]);
    return ok(c, {
      busType: [...busType]
        .sort(byName)
        .map(([metadata_id, meta_data_name]) => ({ metadata_id, meta_data_name })),
      operator: [...operator]
        .sort(byName)
        .map(([bus_operator_id, bus_operator_name]) => ({ bus_operator_id, bus_operator_name })),
      boardingPoint: [...boarding]
        .sort(byName)
        .map(([bus_board_id, bus_boarding_location]) => ({ bus_board_id, bus_boarding_location })),
      droppingPoint: [...dropping]
        .sort(byName)
        .map(([bus_drop_id, bus_dropping_location]) => ({ bus_drop_id, bus_dropping_location })),
    });
  });

  api.post('/seat_preview.php', (c) => {
    const where = criteria(field(c, 'from_city'), field(c, 'to_city'), field(c, 'journey_date'));
    const bus = field(c, 'bus_add_id');
    const row = where && ID.test(bus) ? oneBus.get({ ...where, bus, ...clock() }) : undefined;
    if (!row) throw new Refusal('This bus is not available for the chosen journey');
    const decks: { data: { data: Record<string, string>[] }[] }[] = [];
    for (const seat of seatsOf.all({ bus, now: Date.now() })) {
      decks[seat.deck - 1] ??= { data: [] };
      const deck = decks[seat.deck - 1]!;
      deck.data[seat.row_no - 1] ??= { data: [] };
      const line = deck.data[seat.row_no - 1]!;
      line.data[seat.col_no - 1] = {
        status: seat.status === 'X' ? '' : seat.taken ? 'B' : 'A',
        Ladies: seat.ladies ? '1' : '0',
        sType: seat.kind,
        sNumber: seat.status === 'X' ? '' : seat.seat_name,
        fare: seat.status === 'X' ? '' : rupeeText(seat.fare_paise),
      };
    }
    return ok(c, {
      busInfo: busRecord(row),
      no_of_Tier: String(row.tiers),
      data: decks,
      boarding_point: pointsOf
        .all(row.schedule_id, 'B')
        .map((p) => ({ bus_board_id: p.id, bus_boarding_location: p.location })),
    });
  });

  api.post('/seat_fare.php', (c) => {
    const where = criteria(field(c, 'from_city'), field(c, 'to_city'), field(c, 'journey_date'));
    const bus = field(c, 'bus_id');
    const row = where && ID.test(bus) ? oneBus.get({ ...where, bus, ...clock() }) : undefined;
    if (!row || row.schedule_id !== field(c, 'schedule_id')) {
      throw new Refusal('This bus is not available for the chosen journey');
    }
    const names = field(c, 'sheatNo').split(',');
    if (new Set(names).size !== names.length) throw new Refusal('A seat is named twice');
    const seats = new Map(seatsOf.all({ bus, now: Date.now() }).map((s) => [s.seat_name, s]));
    let paise = 0;
    for (const name of names) {
      const seat = seats.get(name);
      if (!seat || seat.status === 'X') throw new Refusal(`Seat ${name} does not exist on this bus`);
      if (seat.taken) throw new Refusal(`Seat ${name} is already booked`);
      paise += seat.fare_paise;
    }
    return ok(c, { Price: rupeeText(paise) });
  });

  api.post('/boardingpoint_details.php', (c) => {
    const id = field(c, 'board_id');
    const row = ID.test(id) ? pointDetails.get(id) : undefined;
    if (!row) throw new Refusal('Boarding point not found');
    return ok(c, row);
  });

  return api;
}
