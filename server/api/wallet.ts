/**
 * The agent's wallet and reports: balance and company, the wallet's movements with their running
 * balance, and the commission earned per ticket. Money is paise throughout; rupees only in the answer.
 */
import { Hono } from 'hono';
import { shownTime, zonedTime } from '../domain/calendar';
import { rupees } from '../domain/money';
import { ok, Refusal } from '../http/answer';
import { dmyDate } from '../http/checks';
import type { AppEnv, ServiceContext } from '../http/context';
import { field } from '../http/form';
import { requireAgent } from '../http/session';

const NO_TRANSACTIONS = 'No Transaction records found';
const NO_COMMISSION = 'No record found';
export const BAD_DATE = 'Please enter a date in the format dd/mm/yyyy';
export const DATES_REVERSED = 'From date must not be after to date';

/** The payment modes of the commission report: the wallet, and the gateway's card payments. */
const PAYMENT_MODES = { OC: 'wallet', DC: 'gateway', e: null } as const;
type Mode = keyof typeof PAYMENT_MODES;
/**
 * `Object.hasOwn` accepts only the keys written above; the `in` operator would also let through
 * inherited names such as "toString".
 */
const isMode = (v: string): v is Mode => Object.hasOwn(PAYMENT_MODES, v);
/**
 * Whatever is not paid by wallet is reported as 'DC'; 'e' is never produced here.
 */
const modeOf = (payType: string): Mode => (payType === 'wallet' ? 'OC' : 'DC');

/** Epoch ms of a real dd/mm/yyyy date's start in the operator's zone, or null. */
function dayStart(text: string, plusDays = 0): number | null {
  const date = dmyDate(text);
  // An invalid date passes through as null. The extra day goes into the day number and not in as
  // 24 hours, so the result is a midnight even where the clocks change; the 31st plus one is
  // handed over as day 32.
  return date && zonedTime(date.getFullYear(), date.getMonth() + 1, date.getDate() + plusDays);
}

/**
 * Callers must test `ok` first: the bounds exist only on success, the reason only on failure.
 */
export type Period = { ok: true; from: number; until: number } | { ok: false; reason: string };

/** The inclusive date filter as epoch bounds [from, until); an empty side is open. */
export function period(fromText: string, toText: string): Period {
  // An open side gets an extreme number, because null already means an unreadable date. The
  // queries can then always compare against both bounds.
  const from = fromText === '' ? Number.MIN_SAFE_INTEGER : dayStart(fromText);
  // The to-date is moved to the following midnight, which makes the whole of that day count while
  // the bound itself stays exclusive.
  const until = toText === '' ? Number.MAX_SAFE_INTEGER : dayStart(toText, 1);
  if (from === null || until === null) return { ok: false, reason: BAD_DATE };
  // Equality must be refused too: from 02/03 to 01/03, both bounds are the midnight that starts 2
  // March. A one-day period still passes, as its bounds lie a day apart.
  if (from >= until) return { ok: false, reason: DATES_REVERSED };
  return { ok: true, from, until };
}

/**
 * The direction is held in `kind`, and `totals` adds the amount to one side or the other without
 * looking at a sign.
 */
export interface Movement {
  kind: 'credit' | 'debit';
  amount_paise: number;
  balance_after_paise: number;
}

/** Credits and debits summed in paise over the rows; the closing balance is the last row's. */
export function totals(rows: readonly Movement[]) {
  let credit = 0;
  let debit = 0;
  for (const r of rows) {
    if (r.kind === 'credit') credit += r.amount_paise;
    else debit += r.amount_paise;
  }
  // Relies on the rows being in time order, oldest first. The balance cannot be derived from the
  // sums, since a filter may have left out earlier movements; with no rows it is 0.
  const last = rows.at(-1);
  return {
    credit: rupees(credit),
    debit: rupees(debit),
    balance: rupees(last ? last.balance_after_paise : 0),
  };
}

/**
 * A booking's commission: the fare less its discount and whatever cancellation took back, at the
 * operator's rate in basis points, rounded to the nearest paisa (halves up).
 */
export function commission(farePaise: number, discountPaise: number, cancelledPaise: number, rateBp: number) {
  // Discount and cancelled fare together can exceed the fare, so the net amount stops at 0 and the
  // commission with it.
  const netPaise = Math.max(0, farePaise - discountPaise - cancelledPaise);
  // Adding 5000, half the divisor, before flooring does the rounding: 99999 paise at 750 give
  // 74999250, then 75004250, and so 7500 paise.
  return { netPaise, commissionPaise: Math.floor((netPaise * rateBp + 5000) / 10000) };
}

/**
 * A movement without a booking has no ticket number, and one may lack a transaction id, so both
 * can be null.
 */
interface HistoryRow extends Movement {
  txnid: string | null;
  ticket_no: string | null;
  note: string;
  created: number;
}

interface CommissionRow {
  ticket_no: string;
  fare_paise: number;
  discount_paise: number;
  cancelled_paise: number;
  rate_bp: number;
  pay_type: string;
  created: number;
}

export function walletApi(ctx: ServiceContext): Hono<AppEnv> {
  const { db } = ctx;
  const info = db.prepare<[string], { wallet_balance_paise: number; company_name: string }>(
    'SELECT wallet_balance_paise, company_name FROM users WHERE user_id = ?',
  );
  // The id is bound three times: an empty one switches the filter off, otherwise it may match a
  // transaction id exactly or a ticket number in either case. The left join keeps movements that
  // have no ticket. `movement_id` settles equal times, so the last row really holds the closing
  // balance.
  const history = db.prepare<[string, string, string, string, number, number], HistoryRow>(
    `SELECT m.kind, m.amount_paise, m.balance_after_paise, m.txnid, t.ticket_no, m.note, m.created
       FROM wallet_movements m LEFT JOIN tickets t ON t.booking_id = m.booking_id
      WHERE m.user_id = ?
        AND (? = '' OR m.txnid = ? OR t.ticket_no = ? COLLATE NOCASE)
        AND m.created >= ? AND m.created < ?
      ORDER BY m.created, m.movement_id`,
  );
  // Cancellations are summed in a subquery, so a booking cancelled in several steps stays one row.
  // An operator without a rate gives 0 instead of dropping the booking. 'any' switches the payment
  // filter off, so it must not become a real `pay_type`.
  const report = db.prepare<[string, string, string, string, string, number, number], CommissionRow>(
    `SELECT t.ticket_no, b.fare_paise, b.discount_paise, b.pay_type, b.created,
            COALESCE(oc.rate_bp, 0) AS rate_bp,
            COALESCE((SELECT SUM(c.fare_paise) FROM cancellations c WHERE c.booking_id = b.booking_id), 0)
              AS cancelled_paise
       FROM bookings b
       JOIN tickets t ON t.booking_id = b.booking_id
       JOIN trips tr ON tr.trip_id = b.trip_id
       JOIN schedules s ON s.schedule_id = tr.schedule_id
       -- Made by the wallet's seed step, in a new folder and in an older one alike.
       LEFT JOIN operator_commissions oc ON oc.operator_id = s.operator_id
      WHERE b.user_id = ? AND b.status = 'confirmed'
        AND (? = '' OR t.ticket_no = ? COLLATE NOCASE)
        AND (? = 'any' OR b.pay_type = ?)
        AND b.created >= ? AND b.created < ?
      ORDER BY b.created, b.booking_id`,
  );

  const api = new Hono<AppEnv>();

  api.post('/orvi_cash_info.php', (c) => {
    const agent = requireAgent(c);
    const row = info.get(agent.user_id);
    return ok(c, {
      availBalance: rupees(row?.wallet_balance_paise ?? 0),
      companyName: row?.company_name ?? '',
    });
  });

  api.post('/orvi_cash_history.php', (c) => {
    const agent = requireAgent(c);
    const when = period(field(c, 'fromDate').trim(), field(c, 'toDate').trim());
    if (!when.ok) throw new Refusal(when.reason);
    const id = field(c, 'transaction_id').trim();
    // The arguments follow the order of the placeholders in the query; the same text fills the
    // filter's switch and both comparisons.
    const rows = history.all(agent.user_id, id, id, id, when.from, when.until);
    if (rows.length === 0) throw new Refusal(NO_TRANSACTIONS);
    return ok(c, {
      data: rows.map((r) => ({
        created_on: shownTime(r.created),
        transaction_id: r.txnid ?? r.ticket_no ?? '',
        details: r.note,
        Credit: r.kind === 'credit' ? rupees(r.amount_paise) : 0,
        Debit: r.kind === 'debit' ? rupees(r.amount_paise) : 0,
        balance: rupees(r.balance_after_paise),
      })),
      total: totals(rows),
    });
  });

  api.post('/commission_report.php', (c) => {
    const agent = requireAgent(c);
    const when = period(field(c, 'fromDate').trim(), field(c, 'toDate').trim());
    if (!when.ok) throw new Refusal(when.reason);
    const mode = field(c, 'payment_mode').trim();
    // This check has to come before the lookup in `PAYMENT_MODES` below. An empty mode becomes
    // 'any', "OC" becomes 'wallet', and "e" maps to null and so to 'none'.
    if (mode !== '' && !isMode(mode)) throw new Refusal('Please choose a payment mode from the list');
    // "e" stands for payments by other means, which this service does not take: it matches nothing.
    const payType = mode === '' ? 'any' : (PAYMENT_MODES[mode] ?? 'none');
    const ticket = field(c, 'ticket_no').trim();
    const rows = report.all(agent.user_id, ticket, ticket, payType, payType, when.from, when.until);
    if (rows.length === 0) throw new Refusal(NO_COMMISSION);
    return ok(c, {
      data: rows.map((r) => {
        // Computed per booking from whole paise; only the results are turned into rupees, and a
        // rate of 650 basis points is shown as 6.5 percent.
        const { netPaise, commissionPaise } = commission(
          r.fare_paise,
          r.discount_paise,
          r.cancelled_paise,
          r.rate_bp,
        );
        return {
          ticket_no: r.ticket_no,
          net_amount: rupees(netPaise),
          commission_per: r.rate_bp / 100,
          commission_amt: rupees(commissionPaise),
          payment_mode: modeOf(r.pay_type),
          booked_on: shownTime(r.created).slice(0, 10),
        };
      }),
    });
  });

  return api;
}
