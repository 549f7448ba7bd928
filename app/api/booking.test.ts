// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubApi } from '../testing';
import {
  type BookingFields,
  bookingData,
  type CouponFields,
  couponCode,
  orviCashAvailableBalance,
} from './booking';

afterEach(() => vi.unstubAllGlobals());

describe('answers of the booking', () => {
  // A missing balance must come out as 0 and not as undefined, because `parsed` turns an undefined
  // reading into a failed exchange and the wallet would then look like a broken connection.
  it.each([
    ['a balance as text', { availBalance: '1200.50' }, 1200.5],
    ['a balance as a number', { availBalance: 0 }, 0],
    ['no balance at all', {}, 0],
  ])('the wallet: %s', async (_, fields, balance) => {
    stubApi({ '/orvi_cash_available_balance.php': { responseStatus: 'true', ...fields } });
    expect(await orviCashAvailableBalance({ user_id: '7' })).toEqual({ kind: 'ok', answer: balance });
  });

  // The cast covers the coupon names left out here; the tests below look only at how the answer is
  // read.
  const coupon = Object.fromEntries(
    ['coupon_code', 'user_idO', 'bus_idO', 'travel_dateO', 'b_departure_timeO', 'onwards_fare_h'].map((n) => [
      n,
      '',
    ]),
  ) as CouponFields;

  // couponCode goes through readAnswer, which reads a refusal as well as a success; with `parsed`
  // the reason in `data` would stay unread. Each row also shows the other field falling back: no
  // `data` gives '', no `coupon_disc_amt` gives 0.
  it.each([
    [
      { responseStatus: 'true', coupon_disc_amt: '100.5' },
      { kind: 'ok', answer: { discount: 100.5, reason: '' } },
    ],
    [
      { responseStatus: 'false', data: 'Coupon expired' },
      { kind: 'refused', answer: { discount: 0, reason: 'Coupon expired' } },
    ],
  ])('a coupon answer %j reads as its discount or its reason', async (answer, read) => {
    stubApi({ '/coupon_code.php': answer });
    expect(await couponCode(coupon)).toEqual(read);
  });

  // The service's numbers turn into strings as written, 78 into '78' and 510.5 into '510.5'. The
  // request is left empty by a cast, since only the answer is compared.
  it('an accepted booking hands on its id, amount and message as text', async () => {
    stubApi({
      '/booking_data.php': { responseStatus: 'true', errMsg: 'Booked', bookingId: 78, totalPrice: 510.5 },
    });
    const f = {} as BookingFields;
    expect(await bookingData(f, new URLSearchParams())).toEqual({
      kind: 'ok',
      answer: { bookingId: '78', totalPrice: '510.5', errMsg: 'Booked' },
    });
  });
});
