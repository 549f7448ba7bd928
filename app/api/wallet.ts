/** Endpoints of the agent's wallet and reports: balance, wallet history, commission report. */
import { type Answer, type ApiResponse, isRecord, parsed, post, records, text } from './core';
import { named, texts } from './fields';

/** A value as text; missing or empty reads as "0". */
function amountOr0(value: unknown): string {
  return text(value) || '0';
}

export interface CashInfo {
  availBalance: string;
  companyName: string;
}

export const orviCashInfo = (f: { user_id: string }) =>
  parsed(
    post('/orvi_cash_info.php', [['user_id', f.user_id]]),
    (a): CashInfo => ({ availBalance: amountOr0(a.availBalance), companyName: text(a.companyName) }),
  );

export interface Movement {
  created_on: string;
  Credit: string;
  Debit: string;
  balance: string;
}

export interface Totals {
  credit: string;
  debit: string;
  balance: string;
}

/** `rows` is undefined when the answer carries no `data` list: the totals are then not shown. */
export interface CashHistory {
  rows: Movement[] | undefined;
  total: Totals;
}

export function cashHistory(a: Answer<'total'>): CashHistory {
  const total = isRecord(a.total) ? a.total : {};
  return {
    rows: Array.isArray(a.data)
      ? records(a.data, (r) => texts(r, ['created_on', 'Credit', 'Debit', 'balance']))
      : undefined,
    total: {
      credit: amountOr0(total.credit),
      debit: amountOr0(total.debit),
      balance: amountOr0(total.balance),
    },
  };
}

export interface HistoryFilter {
  transaction_id: string;
  fromDate: string;
  toDate: string;
}

/** The whole history with the user id alone; a search adds the three filter fields. */
export const orviCashHistory = (f: { user_id: string } & Partial<HistoryFilter>) =>
  parsed(
    post('/orvi_cash_history.php', [
      ['user_id', f.user_id],
      ...(f.transaction_id === undefined ? [] : named(f, ['transaction_id', 'fromDate', 'toDate'])),
    ]),
    cashHistory,
  );

export interface CommissionRow {
  ticket_no: string;
  net_amount: string;
  commission_per: string;
  commission_amt: string;
}

export const commissionRows = (a: ApiResponse): CommissionRow[] =>
  records(a.data, (r) => texts(r, ['ticket_no', 'net_amount', 'commission_per', 'commission_amt']));

export interface CommissionFilter {
  payment_mode: string;
  ticket_no: string;
  fromDate: string;
  toDate: string;
}

/** The full report with the user id alone; a search sends the filter first, the user id last. */
export const commissionReport = (f: { user_id: string } & Partial<CommissionFilter>) =>
  parsed(
    post('/commission_report.php', [
      ...(f.payment_mode === undefined ? [] : named(f, ['payment_mode', 'ticket_no', 'fromDate', 'toDate'])),
      ['user_id', f.user_id],
    ]),
    commissionRows,
  );
