/*
 * Checks the refund and discount arithmetic with literal paise amounts, so expected values stay
 * independent of the formulas under test. Small slab tables feed `refundFor`, while one fixed
 * booking feeds `discountShare`.
 */
import { describe, expect, it } from 'vitest';
import { discountShare, refundFor, type Slab } from './refunds';

const slabs = (...rows: [number, number, number][]): Slab[] =>
  rows.map(([min_hours, charge_percent, charge_paise_per_seat]) => ({
    min_hours,
    charge_percent,
    charge_paise_per_seat,
  }));
const HOUR = 3_600_000;
/**
 * `refundFor` picks the largest `min_hours` reached, whatever the row order; the zero-hour row
 * catches the last four hours before departure.
 */
const tiered = slabs([24, 10, 0], [12, 25, 0], [4, 50, 0], [0, 100, 0]);
const perSeat = slabs([48, 0, 50_00], [6, 30, 0], [0, 100, 0]);

describe('refundFor', () => {
  // Limits are inclusive: at exactly 24 h the charge is 10%, one millisecond less makes it 25%.
  // Per-seat charges multiply: 130000 − 2 × 5000 = 120000 paise.
  it.each([
    ['tiered, 30 h left', tiered, 100_00, 1, 30 * HOUR, 90_00],
    ['tiered, exactly 24 h left', tiered, 100_00, 1, 24 * HOUR, 90_00],
    ['tiered, just under 24 h', tiered, 100_00, 1, 24 * HOUR - 1, 75_00],
    ['tiered, 5 h left', tiered, 100_00, 1, 5 * HOUR, 50_00],
    ['tiered, 1 h left', tiered, 100_00, 1, HOUR, 0],
    ['per seat, 3 days left, two seats', perSeat, 1300_00, 2, 72 * HOUR, 1200_00],
    ['per seat charge never above the fare', perSeat, 80_00, 2, 72 * HOUR, 0],
    ['per seat, 10 h left', perSeat, 1000_00, 2, 10 * HOUR, 700_00],
    ['odd paise are rounded once', tiered, 509_50, 1, 30 * HOUR, 458_55],
    ['no slabs: the whole fare', [], 650_00, 1, HOUR, 650_00],
  ])('%s', (_, table, fare, seats, left, refund) => {
    expect(refundFor(table, fare, seats, left)).toBe(refund);
  });
});

describe('discountShare', () => {
  const booking = { fare_paise: 300_00, discount_paise: 100_00 };
  // Flooring loses a paisa (3333 + 6666 = 9999), so the last seats take 10000 − 3333 = 6667.
  it.each([
    ['a third of the fare takes a third', 100_00, 0, false, 33_33],
    ['the share is rounded down', 200_00, 0, false, 66_66],
    ['the last seats take what is left', 200_00, 33_33, true, 66_67],
    ['never more than is left', 200_00, 90_00, false, 10_00],
    ['nothing left, nothing taken', 100_00, 100_00, true, 0],
  ])('%s', (_, farePaise, taken, last, share) => {
    expect(discountShare(booking, farePaise, taken, last)).toBe(share);
  });

  it('takes nothing from a booking with no fare, rather than dividing by it', () => {
    // `lastSeats` must be false here, since true returns before the division.
    expect(discountShare({ fare_paise: 0, discount_paise: 0 }, 0, 0, false)).toBe(0);
  });
});
