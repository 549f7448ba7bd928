import { isoDayAfter } from '../domain/calendar';
import type { Db } from './index';

/**
 * Demo buses: operators, bus types, points, policies, daily schedules on busy city pairs and their
 * trips with seat layouts for the next `DAYS` days from the seed day.
 *
 * Benchmark pair: Delhi → Jaipur has 1,000 buses on one day only, the day after the seed day (its
 * dd/mm/yyyy is kept in meta under `search:bench_day`). It has no buses on any other day.
 *
 * Random choices come from a fixed-seed generator, so every data folder gets the same buses and
 * seats (only the dates move with the seed day). `topUpTrips` keeps the daily trips running on: it
 * adds the days that have come into reach since the seed day.
 */
export const DAYS = 60;
const BENCH_PAIR = ['Delhi', 'Jaipur'] as const;
const BENCH_BUSES = 1000;

/** Busy pairs: origin, destination, buses a day, base fare in rupees, journey minutes. */
const PAIRS: readonly (readonly [string, string, number, number, number])[] = [
  ['Chennai', 'Bengaluru', 40, 650, 360],
  ['Bengaluru', 'Chennai', 30, 650, 360],
  ['Chennai', 'Madurai', 20, 700, 480],
  ['Chennai', 'Coimbatore', 18, 750, 510],
  ['Bengaluru', 'Hyderabad', 15, 1100, 600],
  ['Hyderabad', 'Bengaluru', 12, 1100, 600],
  ['Mumbai', 'Pune', 25, 450, 210],
  ['Pune', 'Mumbai', 10, 450, 210],
  ['Bengaluru', 'Mysuru', 10, 300, 180],
  ['Chennai', 'Puducherry', 8, 350, 210],
  ['Kochi', 'Bengaluru', 6, 1000, 600],
  ['Chennai', 'Tirupati', 5, 400, 240],
];

const OPERATORS = [
  'Kaveri Travels',
  'Sri Murugan Roadways',
  'Deccan Express Lines',
  'Nilgiri Coaches',
  'Konkan Star Travels',
  'Malabar Cruisers',
  'Coromandel Transports',
  'Sahyadri Bus Lines',
  'Vindhya Motors',
  'Ganga Yatri Services',
  'Palm Route Travels',
  'Southern Arc Tours',
];

/** Bus types: name, decks, layout kind. */
const BUS_TYPES: readonly (readonly [string, 1 | 2, Layout])[] = [
  ['A/C Seater (2+2)', 1, 'seater'],
  ['Non A/C Seater (2+2)', 1, 'seater'],
  ['A/C Sleeper (2+1)', 2, 'sleeper'],
  ['Non A/C Sleeper (2+1)', 2, 'sleeper'],
  ['A/C Seater / Sleeper (2+1)', 2, 'mixed'],
  ['Volvo Multi-Axle Semi Sleeper (2+2)', 1, 'seater'],
];

type Layout = 'seater' | 'sleeper' | 'mixed';

const POLICIES = [
  'Cancellation 24 hours or more before departure: 10% of the fare is deducted.\nBetween 24 and 12 hours: 25% deducted.\nBetween 12 and 4 hours: 50% deducted.\nLess than 4 hours before departure: no refund.',
  'Cancellation 48 hours or more before departure: Rs. 50 per seat deducted.\nBetween 48 and 6 hours: 30% deducted.\nLess than 6 hours before departure: no refund.',
  'Free cancellation up to 12 hours before departure.\nAfter that, 50% of the fare is deducted. Partial cancellation allowed.',
];

/** Named boarding or dropping places per city; other cities get generic ones. */
const PLACES: Readonly<Record<string, readonly (readonly [string, string, string])[]>> = {
  Chennai: [
    [
      'Koyambedu',
      'CMBT Bay 14, Jawaharlal Nehru Salai, Koyambedu, Chennai 600107',
      'Opposite Koyambedu Metro',
    ],
    ['Guindy', 'Kathipara Junction, GST Road, Guindy, Chennai 600032', 'Near Guindy Railway Station'],
    ['Tambaram', 'GST Road, East Tambaram, Chennai 600059', 'Tambaram Bus Stand'],
    ['Ashok Pillar', '100 Feet Road, Ashok Nagar, Chennai 600083', 'Beside Ashok Pillar'],
    ['Porur', 'Mount Poonamallee Road, Porur, Chennai 600116', 'Porur Junction Signal'],
  ],
  Bengaluru: [
    ['Madiwala', 'Hosur Road, Madiwala, Bengaluru 560068', 'Opposite Madiwala Police Station'],
    ['Silk Board', 'Central Silk Board Junction, Hosur Road, Bengaluru 560068', 'Below the flyover'],
    ['Electronic City', 'Hosur Road, Electronic City Phase 1, Bengaluru 560100', 'Near Infosys Gate 1'],
    ['Majestic', 'Kempegowda Bus Station, Gandhi Nagar, Bengaluru 560009', 'Platform 20'],
    ['Hebbal', 'Bellary Road, Hebbal, Bengaluru 560024', 'Hebbal Flyover Bus Stop'],
  ],
  Mumbai: [
    ['Dadar', 'Dadar TT Circle, Dadar East, Mumbai 400014', 'Near Swaminarayan Temple'],
    ['Sion', 'Sion Circle, Sion, Mumbai 400022', 'Opposite Sion Hospital'],
    ['Vashi', 'Vashi Highway, Navi Mumbai 400703', 'Vashi Plaza'],
  ],
  Pune: [
    ['Swargate', 'Swargate Bus Stand, Pune 411042', 'Near Swargate Chowk'],
    ['Wakad', 'Mumbai-Bengaluru Highway, Wakad, Pune 411057', 'Wakad Bridge'],
    ['Shivajinagar', 'Shivajinagar Bus Station, Pune 411005', 'Opposite Pune Central Mall'],
  ],
  Hyderabad: [
    ['Ameerpet', 'Ameerpet X Roads, Hyderabad 500016', 'Near Metro Pillar A1045'],
    ['Kukatpally', 'KPHB Colony, Kukatpally, Hyderabad 500072', 'JNTU Bus Stop'],
    ['Lakdikapul', 'Lakdikapul, Hyderabad 500004', 'Opposite Hotel Ashoka'],
  ],
};

const GENERIC: readonly (readonly [string, string])[] = [
  ['Central Bus Stand', 'Main Road'],
  ['Railway Station', 'Station Road'],
  ['Bypass Junction', 'National Highway Bypass'],
];

/** Small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One seat of a layout template. */
interface SeatTemplate {
  name: string;
  deck: 1 | 2;
  row: number;
  col: number;
  kind: string;
  /** Which of the bus's fares applies: 0 the first, 1 the second. */
  fareIndex: 0 | 1;
  ladies: boolean;
}

/** Cells of a layout, empty cells included (kind '' for an aisle). */
function layoutOf(kind: Layout): SeatTemplate[] {
  const seats: SeatTemplate[] = [];
  const add = (name: string, deck: 1 | 2, row: number, col: number, k: string, fareIndex: 0 | 1 = 0) =>
    seats.push({ name, deck, row, col, kind: k, fareIndex, ladies: false });
  if (kind === 'seater') {
    // 2 + aisle + 2, ten rows, then a full back row of five: 45 seats.
    let n = 0;
    for (let row = 1; row <= 10; row++) {
      for (let col = 1; col <= 5; col++) {
        if (col === 3) add(`X${row}`, 1, row, col, '');
        else add(String(++n), 1, row, col, 'ST');
      }
    }
    for (let col = 1; col <= 5; col++) add(String(++n), 1, 11, col, 'ST');
  } else {
    // Each deck: a single berth on the right, aisle, a double berth on the left; six rows.
    for (const deck of [1, 2] as const) {
      const prefix = deck === 1 ? 'L' : 'U';
      let n = 0;
      for (let row = 1; row <= 6; row++) {
        for (let col = 1; col <= 4; col++) {
          if (col === 2) {
            add(`${prefix}X${row}`, deck, row, col, '');
            continue;
          }
          const lowerSeater = kind === 'mixed' && deck === 1;
          const k = lowerSeater ? 'ST' : col === 1 && row % 3 === 0 ? 'SLV' : 'SL';
          // Lower berths cost more than upper ones: a two-fare bus.
          add(`${prefix}${++n}`, deck, row, col, k, deck === 1 && !lowerSeater ? 1 : 0);
        }
      }
    }
  }
  return seats;
}

const LAYOUTS: Record<Layout, SeatTemplate[]> = {
  seater: layoutOf('seater'),
  sleeper: layoutOf('sleeper'),
  mixed: layoutOf('mixed'),
};

/** The ISO date `plus` days after `base`'s date in the operator's zone. */
export function isoDay(base: Date, plus: number): string {
  return isoDayAfter(base.getTime(), plus);
}

interface ScheduleSeed {
  id: number;
  full: boolean;
  /** Percent of seats sold on each day. */
  busyShare: number;
}

/** Seeds the search area. `now` is the seed day (today's device date on the service). */
export function seedSearch(db: Db, now: Date): void {
  const rnd = random(20240601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const cityId = db.prepare<[string], { city_id: number }>('SELECT city_id FROM cities WHERE name = ?');
  const idOf = (name: string) => {
    const row = cityId.get(name);
    if (!row) throw new Error(`Seed city missing: ${name}`);
    return row.city_id;
  };

  const insOperator = db.prepare('INSERT INTO operators (name, contact_no) VALUES (?, ?)');
  const operatorIds = OPERATORS.map(
    (name, i) =>
      insOperator.run(name, `+91 98${String(40012345 + i * 1111).slice(0, 8)}`).lastInsertRowid as number,
  );
  const insType = db.prepare('INSERT INTO bus_types (name, tiers) VALUES (?, ?)');
  const typeIds = BUS_TYPES.map(([name, tiers]) => insType.run(name, tiers).lastInsertRowid as number);
  const insPolicy = db.prepare('INSERT INTO cancellation_policies (text) VALUES (?)');
  const policyIds = POLICIES.map((text) => insPolicy.run(text).lastInsertRowid as number);

  const insPoint = db.prepare(
    'INSERT INTO points (city_id, kind, location, address, landmark, contact_no) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const pointsOf = new Map<string, { B: number[]; D: number[] }>();
  const pointsFor = (city: string) => {
    let known = pointsOf.get(city);
    if (known) return known;
    const id = idOf(city);
    const places =
      PLACES[city] ??
      GENERIC.map(
        ([place, road]) => [`${city} ${place}`, `${road}, ${city}`, `Near ${city} ${place}`] as const,
      );
    known = { B: [], D: [] };
    for (const kind of ['B', 'D'] as const) {
      places.forEach(([location, address, landmark], i) => {
        const contact = `+91 9${String(100000000 + id * 1000 + i * 17 + (kind === 'D' ? 7 : 0)).slice(0, 9)}`;
        known![kind].push(
          insPoint.run(id, kind, location, address, landmark, contact).lastInsertRowid as number,
        );
      });
    }
    pointsOf.set(city, known);
    return known;
  };

  const insSchedule = db.prepare(
    `INSERT INTO schedules (operator_id, bus_type_id, bus_name, from_city, to_city, start_minute, end_minute,
       m_ticket, policy_id, insurance_paise) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insSchedulePoint = db.prepare(
    'INSERT INTO schedule_points (schedule_id, point_id, position) VALUES (?, ?, ?)',
  );
  const insTrip = db.prepare('INSERT INTO trips (schedule_id, journey_date, sold_share) VALUES (?, ?, ?)');
  const insSeat = db.prepare(
    `INSERT INTO schedule_seats (schedule_id, seat_name, seat_no, deck, row_no, col_no, kind, ladies, fare_paise,
       status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const makeSchedule = (from: string, to: string, base: number, minutes: number, n: number): ScheduleSeed => {
    const typeIndex = Math.floor(rnd() * BUS_TYPES.length);
    const [, , layout] = BUS_TYPES[typeIndex]!;
    const operator = Math.floor(rnd() * OPERATORS.length);
    const start = Math.floor(rnd() * 96) * 15;
    const end = start + minutes + Math.floor(rnd() * 8) * 15;
    const fare = Math.round((base * (0.8 + rnd() * 0.8)) / 10) * 10 + (rnd() < 0.1 ? 0.5 : 0);
    // The second Chennai → Bengaluru bus is the one without a cancellation policy.
    const noPolicy = from === 'Chennai' && to === 'Bengaluru' && n === 1;
    const id = insSchedule.run(
      operatorIds[operator]!,
      typeIds[typeIndex]!,
      `${OPERATORS[operator]}`,
      idOf(from),
      idOf(to),
      start,
      end,
      rnd() < 0.5 ? 'Y' : 'N',
      noPolicy ? null : pick(policyIds),
      Math.round(fare * 2) % 3 === 0 ? 1500 : 1000,
    ).lastInsertRowid as number;
    const boarding = pointsFor(from).B;
    const dropping = pointsFor(to).D;
    // Most buses stop at most of a city's points; every bus at least at the first.
    const some = (ids: number[]) => {
      const chosen = ids.filter(() => rnd() < 0.75);
      return chosen.length ? chosen : ids.slice(0, 1);
    };
    let pos = 0;
    for (const pointId of [...some(boarding), ...some(dropping)]) insSchedulePoint.run(id, pointId, pos++);
    const fares = layout === 'sleeper' ? [fare, fare + 50] : [fare, fare];
    const ladiesSeats = rnd() < 0.6;
    LAYOUTS[layout].forEach((seat, seatNo) => {
      // Ladies seats: the two nearest the door on the lower deck.
      const ladies = ladiesSeats && seat.kind && seat.deck === 1 && seat.row === 2 && seat.col <= 2 ? 1 : 0;
      const farePaise = seat.kind ? Math.round(fares[seat.fareIndex]! * 100) : 0;
      const status = seat.kind ? 'A' : 'X';
      insSeat.run(
        id,
        seat.name,
        seatNo,
        seat.deck,
        seat.row,
        seat.col,
        seat.kind || 'ST',
        ladies,
        farePaise,
        status,
      );
    });
    return {
      id,
      // A few buses run full; the third Chennai → Bengaluru bus always does.
      full: (from === 'Chennai' && to === 'Bengaluru' && n === 2) || rnd() < 0.05,
      busyShare: Math.floor(rnd() * 60),
    };
  };

  const addTrip = (s: ScheduleSeed, iso: string) => insTrip.run(s.id, iso, s.full ? 100 : s.busyShare);

  for (const [from, to, count, base, minutes] of PAIRS) {
    const schedules = Array.from({ length: count }, (_, n) => makeSchedule(from, to, base, minutes, n));
    for (let day = 0; day < DAYS; day++) {
      const iso = isoDay(now, day);
      for (const s of schedules) addTrip(s, iso);
    }
  }

  const benchIso = isoDay(now, 1);
  for (let n = 0; n < BENCH_BUSES; n++)
    addTrip(makeSchedule(BENCH_PAIR[0], BENCH_PAIR[1], 800, 300, n), benchIso);
  const [y, m, d] = benchIso.split('-');
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
    'search:bench_day',
    `${d}/${m}/${y}`,
  );
}

/**
 * Adds the missing trips of the daily schedules (the busy pairs' buses) from `now`'s day to `DAYS` days
 * ahead, each with the sold share its schedule has on every other day, as the seed gives it. Trips
 * already there are left as they are, so bookings keep their trips; the benchmark buses run on their
 * one day only. Returns the number of trips added.
 */
export function topUpTrips(db: Db, now: Date): number {
  const first = isoDay(now, 0);
  const last = isoDay(now, DAYS);
  const cityId = db.prepare<[string], number>('SELECT city_id FROM cities WHERE name = ?').pluck();
  // Every trip of a daily schedule has the same share; the latest one is a single index step away.
  const dailyOf = db.prepare<[number, number], { schedule_id: number; sold_share: number }>(
    `SELECT schedule_id, sold_share FROM (
       SELECT s.schedule_id, (SELECT t.sold_share FROM trips t WHERE t.schedule_id = s.schedule_id
                                ORDER BY t.journey_date DESC LIMIT 1) AS sold_share
         FROM schedules s WHERE s.from_city = ? AND s.to_city = ?)
      WHERE sold_share IS NOT NULL ORDER BY schedule_id`,
  );
  const daily = PAIRS.flatMap(([from, to]) => {
    const fromId = cityId.get(from);
    const toId = cityId.get(to);
    return fromId === undefined || toId === undefined ? [] : dailyOf.all(fromId, toId);
  });
  if (daily.length === 0) return 0;

  // A folder that is up to date answers from the trips_date index alone.
  const present = db
    .prepare<[string, string], number>(
      `SELECT COUNT(*) FROM trips WHERE journey_date BETWEEN ? AND ?
         AND schedule_id IN (${daily.map((d) => d.schedule_id).join(',')})`,
    )
    .pluck()
    .get(first, last)!;
  if (present === daily.length * (DAYS + 1)) return 0;

  const add = db.prepare(
    'INSERT OR IGNORE INTO trips (schedule_id, journey_date, sold_share) VALUES (?, ?, ?)',
  );
  return db.transaction(() => {
    let added = 0;
    for (let day = 0; day <= DAYS; day++) {
      const iso = isoDay(now, day);
      for (const s of daily) added += add.run(s.schedule_id, iso, s.sold_share).changes;
    }
    return added;
  })();
}
