/*
 * Pins the exact wording of the fare lines: each table row builds a fare from shared defaults,
 * runs it through fareLines with the two flags, and lists the strings expected.
 */
import { describe, expect, it } from 'vitest';
import { fareLines } from './fare-lines';
import type { Fare } from './money';

/**
 * The overrides are spread last, so a row names only what differs from these defaults.
 */
const fare = (f: Partial<Fare>): Fare => ({ base: 500, premium: 20, discount: 0, insured: false, ...f });

describe('fareLines', () => {
  // The fareLines calls run while this table is built, before any case starts, so a throw there
  // fails the file's collection, not one row. With insurance and coupon, 500 + 20 - 100 gives 420.
  it.each([
    {
      step: 'as the screen opens',
      lines: fareLines(fare({}), false, true),
      shown: ['Ticket Fare: Rs. 500', '', '', 'Total Price: Rs. 500'],
    },
    {
      step: 'insurance ticked',
      lines: fareLines(fare({ insured: true }), false, true),
      shown: ['Ticket Fare: Rs. 500', 'Insurance Premium: + Rs. 20', '', 'Total Price: Rs. 520'],
    },
    {
      step: 'insurance unticked again',
      lines: fareLines(fare({}), false, false),
      shown: ['Ticket Fare: Rs. 500', '', '', 'Total Price: Rs 500'],
    },
    {
      step: 'a coupon of 100 with insurance',
      lines: fareLines(fare({ insured: true, discount: 100 }), true, false),
      shown: [
        'Ticket Fare: Rs. 500',
        'Insurance Premium: + Rs. 20',
        'Discount Coupon: - Rs. 100',
        'Total Price: Rs 420',
      ],
    },
    {
      step: 'a coupon worth nothing still has its line',
      lines: fareLines(fare({}), true, false),
      shown: ['Ticket Fare: Rs. 500', '', 'Discount Coupon: - Rs. 0', 'Total Price: Rs 500'],
    },
    {
      step: 'a discount above the fare shows as capped',
      lines: fareLines(fare({ base: 309.5, discount: 400 }), true, false),
      shown: ['Ticket Fare: Rs. 309.5', '', 'Discount Coupon: - Rs. 309.5', 'Total Price: Rs 0'],
    },
  ])('$step', ({ lines, shown }) => {
    // A line not shown is an empty string, which keeps the four positions fixed.
    expect([lines.ticket, lines.insurance, lines.discount, lines.total]).toEqual(shown);
  });
});
