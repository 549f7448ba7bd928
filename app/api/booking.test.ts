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

// Checks how the booking endpoints read their answers; the requests are not looked at, so the
// records sent may be incomplete. Each row of a table becomes a test that stubs one path and
// compares the whole outcome. Stubbed globals are restored after each test.
afterEach(() => vi.unstubAllGlobals());

describe('answers of the booking', () => {
  it.each([
    ['a balance as text', { availBalance: '1200.50' }, 1200.5],
    ['a balance as a number', { availBalance: 0 }, 0],
    ['no balance at all', {}, 0],
  ])('the wallet: %s', async (_, fields, balance) => {
    stubApi({ '/orvi_cash_available_balance.php': { responseStatus: 'true', ...fields } });
    expect(await orviCashAvailableBalance({ user_id: '7' })).toEqual({ kind: 'ok', answer: balance });
  });

  const coupon = Object.fromEntries(
    ['coupon_code', 'user_idO', 'bus_idO', 'travel_dateO', 'b_departure_timeO', 'onwards_fare_h'].map((n) => [
      n,
      '',
    ]),
  ) as CouponFields;

  // couponCode reads a refusal with the same reader as a success: without coupon_disc_amt the
  // discount is 0, and without data the reason is empty.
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

  // The first row's answer has no hold_token, and the outcome still has the key, as an empty
  // string; the numbers 78 and 510.5 become '78' and '510.5'.
  it.each([
    ['paid from the wallet', {}, ''],
    ['held for the gateway', { hold_token: 'q9Xw3N0aZ7m2Lr5Tb8Ke1Uc4' }, 'q9Xw3N0aZ7m2Lr5Tb8Ke1Uc4'],
  ])(
    'an accepted booking %s hands on its id, amount, message and hold token as text',
    async (_, extra, token) => {
      stubApi({
        '/booking_data.php': {
          responseStatus: 'true',
          errMsg: 'Booked',
          bookingId: 78,
          totalPrice: 510.5,
          ...extra,
        },
      });
      const f = {} as BookingFields;
      expect(await bookingData(f, new URLSearchParams())).toEqual({
        kind: 'ok',
        answer: { bookingId: '78', totalPrice: '510.5', errMsg: 'Booked', hold_token: token },
      });
    },
  );
});
