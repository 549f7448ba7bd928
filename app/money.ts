/** Money on the passenger screen: reading and writing amounts, the fare, its premium, discount and total. */

/** Drops floating noise (0.1 + 0.2) so that amounts print in shortest decimal form. */
function money(n: number): number {
  return Math.round(n * 100) / 100;
}

/** An amount as the screens and requests write it: 500, 509.5. */
export function amountText(n: number): string {
  return String(money(n));
}

/** A decimal number read from text or a JSON number; anything else reads as 0. */
export function readAmount(value: unknown): number {
  const n = Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}

export interface Fare {
  /** Fare of all chosen seats. */
  base: number;
  /** Insurance for all passengers: seats times the bus's insurance amount. */
  premium: number;
  /** Discount of the coupon in force, as the server gave it. */
  discount: number;
  insured: boolean;
}

export function premiumFor(seats: number, insuranceAmount: unknown): number {
  return money(seats * readAmount(insuranceAmount));
}

/** The discount never takes the total below the premium. */
export function cappedDiscount(fare: Fare): number {
  return money(Math.min(Math.max(fare.discount, 0), fare.base));
}

export function total(fare: Fare): number {
  return money(fare.base - cappedDiscount(fare) + (fare.insured ? fare.premium : 0));
}

/** The wallet pays when it holds at least the total. */
export function walletSuffices(totalAmount: number, balance: number): boolean {
  return money(totalAmount) <= money(balance);
}
