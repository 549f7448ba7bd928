/** Booking: the agent's wallet balance, offer codes and "/booking_data.php", which holds the seats. */
import { Hono } from 'hono';
import { bookingDesk, idOf, readBookingForm } from '../domain/booking-desk';
import { rupees } from '../domain/money';
import { ok, refuse } from '../http/answer';
import { clientKey, clientNetwork } from '../http/client';
import type { AppEnv, ServiceContext } from '../http/context';
import { field, form } from '../http/form';
import { currentUser, LOGIN_AGAIN } from '../http/session';
import { AGENTS_ONLY, agentOf } from './wallet';

export interface BookingApiOptions {
  /** The clock, for tests of lapsing holds. */
  now?: () => number;
}

export function bookingApi(ctx: ServiceContext, options: BookingApiOptions = {}): Hono<AppEnv> {
  const { db } = ctx;
  const now = options.now ?? (() => Date.now());
  const desk = bookingDesk(db);
  const balanceOf = db.prepare<[string], { wallet_balance_paise: number }>(
    'SELECT wallet_balance_paise FROM users WHERE user_id = ?',
  );
  const api = new Hono<AppEnv>();

  api.post('/orvi_cash_available_balance.php', (c) => {
    const agent = agentOf(c);
    if (agent instanceof Response) return agent;
    const row = balanceOf.get(agent.user_id);
    return ok(c, { availBalance: rupees(row?.wallet_balance_paise ?? 0) });
  });

  api.post('/coupon_code.php', (c) => {
    const refuseWith = (reason: string) => refuse(c, reason, 200, { data: reason });
    const code = field(c, 'coupon_code');
    if (code.trim() === '') return refuseWith('Please enter coupon code');
    const tripId = idOf(field(c, 'bus_idO'));
    const trip = tripId === null ? undefined : desk.trip(tripId);
    if (!trip) return refuseWith('This bus is not available any more');
    const check = desk.checkCoupon(code, trip.schedule_id, trip.journey_date, now());
    if (!check.ok) return refuseWith(check.reason);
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
    if (byWallet && (guest || !user)) return refuse(c, LOGIN_AGAIN);
    if (byWallet && user?.user_type !== 'SA') return refuse(c, AGENTS_ONLY);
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
    if ('problem' in order) return refuse(c, order.problem);
    const done = desk.book(
      trip,
      order,
      {
        userId: guest ? null : Number(named),
        byWallet,
        client: clientKey(c, ctx.settings),
        network: clientNetwork(c, ctx.settings),
      },
      now(),
    );
    const message = done.ticketNo ? `Your ticket is booked. Ticket No. ${done.ticketNo}` : '';
    return ok(c, { bookingId: String(done.bookingId), totalPrice: rupees(done.totalPaise) }, message);
  });

  return api;
}
