/** The seat map of one bus, the fare of the seats chosen on it, and a boarding point's details. */
import { Hono } from 'hono';
import { busFinder, busRecord, clock, ID, rupeeText } from '../domain/buses';
import { ok, Refusal } from '../http/answer';
import type { AppEnv, ServiceContext } from '../http/context';
import { field } from '../http/form';

export function seatsApi({ db }: ServiceContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  const { oneBus, seatsOf, pointsOf, pointDetails, criteria } = busFinder(db);

  api.post('/seat_preview.php', (c) => {
    const where = criteria(field(c, 'from_city'), field(c, 'to_city'), field(c, 'journey_date'));
    const bus = field(c, 'bus_add_id');
    // The id is tested before the query runs. A bad journey, a bad id and a bus that is not found
    // all end as no row, and so in one refusal.
    const row = where && ID.test(bus) ? oneBus.get({ ...where, bus, ...clock() }) : undefined;
    if (!row) throw new Refusal('This bus is not available for the chosen journey');
    const decks: { data: { data: Record<string, string>[] }[] }[] = [];
    for (const seat of seatsOf.all({ bus, now: Date.now() })) {
      // Deck, row and column count from 1 and the arrays from 0, with decks and rows made when
      // their first seat appears: deck 2, row 1, column 3 lands in decks[1].data[0].data[2].
      decks[seat.deck - 1] ??= { data: [] };
      const deck = decks[seat.deck - 1]!;
      deck.data[seat.row_no - 1] ??= { data: [] };
      const line = deck.data[seat.row_no - 1]!;
      // A seat with status 'X' still fills its place in the grid, but without status, number or
      // fare; 'X' wins over taken.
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
    // The schedule sent must be the one this bus runs on, compared as text.
    if (!row || row.schedule_id !== field(c, 'schedule_id')) {
      throw new Refusal('This bus is not available for the chosen journey');
    }
    const names = field(c, 'sheatNo').split(',');
    // 'L1,L1' makes a set of 1 from 2 names. Without this check the loop would charge the seat
    // twice.
    if (new Set(names).size !== names.length) throw new Refusal('A seat is named twice');
    // Read anew for each request, so a hold that began after the map was drawn counts here.
    const seats = new Map(seatsOf.all({ bus, now: Date.now() }).map((s) => [s.seat_name, s]));
    // Adds up in paise and turns into rupee text once, after the last seat has passed.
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
