/*
 * Checks the fare arithmetic in three tables: the payable total as text, the insurance premium and
 * whether the wallet covers a total. Each total row builds a fresh fare, so its steps carry
 * nothing over from one another.
 */
import { describe, expect, it } from 'vitest';
import { amountText, type Fare, premiumFor, total, walletSuffices } from './money';

const fare = (f: Partial<Fare>): Fare => ({ base: 500, premium: 30, discount: 0, insured: false, ...f });

describe('fare total', () => {
  // The discount is capped at the base: 650 against 500 counts as 500, so the insured row leaves
  // 500 - 500 + 30 = 30.
  it.each([
    { step: 'start', f: fare({}), t: '500' },
    { step: 'insurance ticked', f: fare({ insured: true }), t: '530' },
    { step: 'insurance, coupon 100', f: fare({ insured: true, discount: 100 }), t: '430' },
    { step: 'coupon 100, insurance unticked', f: fare({ discount: 100 }), t: '400' },
    { step: 'coupon box unticked again', f: fare({ insured: false, discount: 0 }), t: '500' },
    { step: 'a second code of 50 replaces the first', f: fare({ discount: 50 }), t: '450' },
    { step: 'a discount above the base fare is capped', f: fare({ discount: 650 }), t: '0' },
    {
      step: 'capped, with insurance: the premium is left',
      f: fare({ discount: 650, insured: true }),
      t: '30',
    },
    {
      step: 'decimal fares',
      f: fare({ base: 509.5, premium: 0.3, insured: true, discount: 0.1 }),
      t: '509.7',
    },
  ])('$step → $t', ({ f, t }) => expect(amountText(total(f))).toBe(t));

  // In floating point 3 * 0.1 is 0.30000000000000004, and `toBe` is exact, so that row passes only
  // through the rounding.
  it.each([
    [3, '10', 30],
    [1, 10, 10],
    [6, '12.5', 75],
    [3, 0.1, 0.3],
    [2, undefined, 0],
    [2, 'none', 0],
  ])('%i seats at insurance %s: premium %s', (seats, amount, premium) =>
    expect(premiumFor(seats, amount)).toBe(premium),
  );

  // Equality suffices, and 0.1 + 0.2 still equals 0.3 because both sides are rounded first.
  it.each([
    [500, 500, true],
    [500, 499, false],
    [530, 510, false],
    [0.1 + 0.2, 0.3, true],
    [500, 0, false],
  ])('total %s against balance %s: wallet usable %s', (t, b, usable) =>
    expect(walletSuffices(t, b)).toBe(usable),
  );
});
