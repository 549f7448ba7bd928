/** Booking: the agent's wallet balance, offer codes and "/booking_data.php", which holds the seats. */
import { Hono } from 'hono';
import { bookingDesk, HOLD_TOKEN, idOf, readBookingForm } from '../domain/booking-desk';
import { rupees } from '../domain/money';
import { eTicketMail } from '../domain/ticket-card';
import { ok, Refusal } from '../http/answer';
import { clientKey, clientNetwork } from '../http/client';
import type { AppEnv, ServiceContext } from '../http/context';
import { field, form } from '../http/form';
import { AGENTS_ONLY, currentUser, LOGIN_AGAIN, requireAgent } from '../http/session';
import { siteUrl } from '../settings';

export interface BookingApiOptions {
  /** The clock, for tests of lapsing holds. */
  now?: () => number;
}

export function bookingApi(ctx: ServiceContext, options: BookingApiOptions = {}): Hono<AppEnv> {
  const { db } = ctx;
  const now = options.now ?? (() => Date.now());
  const desk = bookingDesk(db, eTicketMail(db, siteUrl(ctx.settings)));
  const balanceOf = db.prepare<[string], { wallet_balance_paise: number }>(
    'SELECT wallet_balance_paise FROM users WHERE user_id = ?',
  );
  const api = new Hono<AppEnv>();

  api.post('/orvi_cash_available_balance.php', (c) => {
    const agent = requireAgent(c);
    const row = balanceOf.get(agent.user_id);
    return ok(c, { availBalance: rupees(row?.wallet_balance_paise ?? 0) });
  });

  api.post('/coupon_code.php', (c) => {
    // The coupon's refusal carries its reason in `data` too.
    const refusal = (reason: string) => new Refusal(reason, 200, { data: reason });
    const code = field(c, 'coupon_code');
    if (code.trim() === '') throw refusal('Please enter coupon code');
    const tripId = idOf(field(c, 'bus_idO'));
    const trip = tripId === null ? undefined : desk.trip(tripId);
    if (!trip) throw refusal('This bus is not available any more');
    const check = desk.checkCoupon(code, trip.schedule_id, trip.journey_date, now());
    if (!check.ok) throw refusal(check.reason);
    return ok(
      c,
      { coupon_disc_amt: rupees(check.discountPaise) },
      'Coupon code has been applied successfully',
    );
  });

  api.post('/booking_data.php', (c) => {
    const f = form(c);
    const user = currentUser(c);
    const named = field(c, 'user_id');
    const guest = named === '' || named === 'null';
    const byWallet = field(c, 'book_type_st') === 'OC';
    if (byWallet && (guest || !user)) throw new Refusal(LOGIN_AGAIN);
    if (byWallet && user?.user_type !== 'SA') throw new Refusal(AGENTS_ONLY);
    const trip = desk.bookableTrip(
      {
        busId: field(c, 'bus_id'),
        scheduleId: field(c, 'schedule_id'),
        journeyDate: field(c, 'journey_date'),
        fromCityId: field(c, 'from_city_id'),
        toCityId: field(c, 'to_city_id'),
      },
      now(),
    );
    const order = readBookingForm(f);
    if ('problem' in order) throw new Refusal(order.problem);
    const done = desk.book(
      trip,
      order,
      {
        userId: guest ? null : Number(named),
        byWallet,
        client: clientKey(c, ctx.settings),
        network: clientNetwork(c, ctx.settings),
        holdToken: field(c, 'hold_token'),
      },
      now(),
    );
    const message = done.ticketNo ? `Your ticket is booked. Ticket No. ${done.ticketNo}` : '';
    return ok(
      c,
      {
        bookingId: String(done.bookingId),
        totalPrice: rupees(done.totalPaise),
        ...(done.holdToken ? { hold_token: done.holdToken } : {}),
      },
      message,
    );
  });

  // The client lets go of its own unpaid hold when it chooses seats anew; the token is the proof.
  api.post('/release_hold.php', (c) => {
    const token = field(c, 'hold_token');
    if (!HOLD_TOKEN.test(token)) throw new Refusal('This hold does not exist');
    desk.release(token, now());
    return ok(c, {});
  });

  return api;
}
