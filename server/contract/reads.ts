/**
 * The requests of the contract check that change nothing: reference lists, content pages, the
 * search and a seat map, ticket look-ups, and the signed-in lists (or their refusals).
 */
import { type Answer, type CheckOptions, type CheckSession, list, str, type Values } from './send';

const tomorrow = () => {
  const d = new Date(Date.now() + 86_400_000);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};

/** What the reads found that the writes go on from. */
export interface ReadsFound {
  /** A guest booking of one free seat, when the search found one. */
  booking: Values | undefined;
  user_id: string;
  profile: Answer;
}

/** Reference lists and content pages; the search's cities and date, from the options or the list. */
async function referenceLists({ send }: CheckSession, o: CheckOptions) {
  const cities = list((await send('/citylist.php')).data);
  const cityNamed = (name: string) => str(cities.find((c) => c.name === name)?.city_id);
  await send('/city.php', { state: '1' });
  await send('/city.php', { state: '' });
  await send('/account_type.php');
  await send('/feedback_purpose.php');
  await send('/faq.php');
  await send('/contact.php');
  for (const cms_id of ['2', '3', '11', '13', '15', '17', '100']) await send('/cms.php', { cms_id });

  return {
    from: o.from ?? (cityNamed('Chennai') || str(cities[0]?.city_id)),
    to: o.to ?? (cityNamed('Bengaluru') || str(cities[1]?.city_id)),
    journey_date: o.date ?? tomorrow(),
  };
}

/** The search and the seat map of its first bus with a free seat; a guest booking of that seat. */
async function searchAndSeats(
  { send, skip }: CheckSession,
  o: CheckOptions,
  { from, to, journey_date }: { from: string; to: string; journey_date: string },
): Promise<Values | undefined> {
  const buses = list(
    (await send('/search_bus_advance.php', { from_city: from, to_city: to, journey_date })).data,
  );
  const journey = { from_city: from, to_city: to, journey_date };
  const bus = buses.find((b) => Number(str(b.available_seats)) > 0);
  let booking: Values | undefined;
  if (buses.length > 0)
    await send('/filter.php', { bus_id: buses.map((b) => str(b.bus_id)).join(','), ...journey });
  if (bus) {
    const bus_id = str(bus.bus_id);
    const layout = await send('/seat_preview.php', { bus_add_id: bus_id, ...journey });
    const seat = list(layout.data)
      .flatMap((deck) => list(deck.data).flatMap((row) => list(row.data)))
      .find((c) => c.status === 'A');
    const point = str(list(layout.boarding_point)[0]?.bus_board_id);
    if (point) await send('/boardingpoint_details.php', { board_id: point });
    const schedule_id = str(bus.schedule_id);
    if (seat) {
      const fare = await send('/seat_fare.php', {
        ...journey,
        bus_id,
        schedule_id,
        sheatNo: str(seat.sNumber),
      });
      const price = str(fare.Price);
      booking = {
        journey_date,
        journey_type: 'O',
        bus_id,
        schedule_id,
        from_city_id: from,
        to_city_id: to,
        seat_number: str(seat.sNumber),
        total_ticket_fare: price,
        ticket_fare: price,
        boarding_point: point,
        discount_amount: '0',
        insurance_amt: '0',
        email: o.account?.email ?? 'contract-check@example.com',
        mobile: '9000000000',
        'name[0]': 'Contract Check',
        'age[0]': '30',
        'gender[0]': 'M',
        coupon_code: '',
      };
    }
    // A code nobody has: its refusal, which carries the reason twice, changes nothing.
    await send('/coupon_code.php', {
      coupon_code: 'CONTRACT-CHECK',
      user_idO: '',
      bus_idO: bus_id,
      travel_dateO: journey_date,
    });
  }
  const why = `no bus with a free seat from ${from} to ${to} on ${journey_date}: give --from, --to, --date`;
  for (const path of [
    '/filter.php',
    '/seat_preview.php',
    '/seat_fare.php',
    '/boardingpoint_details.php',
    '/coupon_code.php',
  ])
    skip(path, why);

  return booking;
}

/** Ticket look-ups: the given ticket, or one nobody has, whose refusals are checked. */
async function lookups({ send }: CheckSession, o: CheckOptions) {
  const ticket = o.ticket ?? { number: 'TR0000000000', email: 'contract-check@example.com' };
  const key = { cancelEmail: ticket.email, ticketNo: ticket.number };
  await send('/cancel_tickets_step1.php', key);
  await send('/cancel_tickets_step1.php', { ...key, cancelType: 'P' });
  await send('/cancel_tickets_recheck.php', { ...key, cancelType: 'F' });
  await send('/refund_tickets.php', key);
  await send('/ticket_details.php', key);
  // A booking nobody has; with --write, the guest's own booking is asked after it too.
  await send('/booking_status.php', { bookingId: '0' });
}

/** Signed in, or without a session: then every answer is the refusal to ask again. */
async function signedIn({ send }: CheckSession, o: CheckOptions) {
  let user_id = '0';
  let user_type = 'N';
  if (o.account) {
    const login = await send('/login.php', { user_email: o.account.email, pwd: o.account.password });
    user_id = str(login.user_id) || '0';
    user_type = str(login.user_type) || 'N';
  } else await send('/login.php', { user_email: 'contract-check@example.invalid', pwd: 'not-a-password' });
  const profile = await send('/myProfile.php', { user_id, user_type });
  await send('/past_journey.php', { user_id, type: 'PJ' });
  await send('/past_journey.php', { user_id, type: 'FJ' });
  await send('/past_journey.php', { user_id });
  await send('/cancelled_tickets.php', { user_id });
  await send('/orvi_cash_available_balance.php', { user_id });
  await send('/orvi_cash_info.php', { user_id });
  await send('/orvi_cash_history.php', { user_id });
  await send('/commission_report.php', { user_id });
  return { user_id, profile };
}

export async function reads(session: CheckSession, o: CheckOptions): Promise<ReadsFound> {
  const journey = await referenceLists(session, o);
  const booking = await searchAndSeats(session, o, journey);
  await lookups(session, o);
  return { booking, ...(await signedIn(session, o)) };
}
