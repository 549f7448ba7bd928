/** The search and its filter options. */
import { gzipSync } from 'node:zlib';
import { type Context, Hono } from 'hono';
import { busFinder, busRecord, clock, ID } from '../domain/buses';
import { departureAt } from '../domain/calendar';
import { ok, Refusal } from '../http/answer';
import type { AppEnv, ServiceContext } from '../http/context';
import { field } from '../http/form';

/** The `bus_id`s of a search answer as `/filter.php` takes them: ids joined by commas. */
const BUS_IDS = /^\d{1,9}(,\d{1,9})*$/;

/** A search answer kept for repeats: its JSON, gzipped once, good while the data and holds stand. */
interface Kept {
  /**
   * The value of `version()` when the answer was made; a different value now means some data was
   * written since.
   */
  version: string;
  /** Epoch ms at which it was made: a clock set back before it cannot trust it. */
  since: number;
  /** Epoch ms at which the first seat hold in force lapses or the first bus listed leaves. */
  until: number;
  json: string;
  gzip: ArrayBuffer;
}

/**
 * A limit on memory: the map is emptied as a whole when it is reached, with no tracking of which
 * answers are old.
 */
const KEPT_ANSWERS = 500;

const acceptsGzip = (c: Context) => /\bgzip\b/i.test(c.req.header('accept-encoding') ?? '');

export function searchApi({ db }: ServiceContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  const { search, pointsOf, criteria } = busFinder(db);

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

  return api;
}
