/** Demo offer codes: two flat discounts, one expired, one for journeys a week or more ahead. */
import type { Db } from './index';

const DEMO_COUPONS = {
  flat: 'FLAT100',
  small: 'SAVE50',
  expired: 'SUMMER25',
  aheadOnly: 'EARLYBIRD',
} as const;

export function seedBooking(db: Db): void {
  const add = db.prepare(
    'INSERT OR IGNORE INTO coupons (code, discount_paise, valid_until, min_days_ahead) VALUES (?, ?, ?, ?)',
  );
  add.run(DEMO_COUPONS.flat, 100_00, null, 0);
  add.run(DEMO_COUPONS.small, 50_00, null, 0);
  add.run(DEMO_COUPONS.expired, 250_00, '2025-06-30', 0);
  add.run(DEMO_COUPONS.aheadOnly, 150_00, null, 7);
}
