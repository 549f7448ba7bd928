/** The purposes a member picks from when sending feedback, in the order the list shows them. */
import type { Db } from './index';

export const FEEDBACK_PURPOSES = [
  'Suggestion',
  'Complaint',
  'Booking related',
  'Payment related',
  'Cancellation and refund',
  'Appreciation',
  'Others',
] as const;

export function seedFeedback(db: Db): void {
  const add = db.prepare(
    'INSERT OR IGNORE INTO feedback_purposes (meta_data_name, sort_order) VALUES (?, ?)',
  );
  for (const [i, name] of FEEDBACK_PURPOSES.entries()) add.run(name, i + 1);
}
