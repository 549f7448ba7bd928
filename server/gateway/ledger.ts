/**
 * The gateway stand-in's own record of the payments it processed, and its verify call: what a return
 * page asks the gateway, server to server, before it believes a post.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index';

type GatewayStatus = 'pending' | 'success' | 'failure';

/** What the gateway answers about one transaction. */
export interface GatewayRecord {
  txnid: string;
  mihpayid: string;
  status: GatewayStatus;
  amountPaise: number;
  productinfo: string;
  udf1: string;
}

/** The verify call: the gateway's record of a transaction, or null when it processed none such. */
export type VerifyPayment = (txnid: string) => Promise<GatewayRecord | null>;

export interface OpenPayment {
  txnid: string;
  amountPaise: number;
  productinfo: string;
  udf1: string;
}

interface Row {
  txnid: string;
  mihpayid: string;
  status: GatewayStatus;
  amount_paise: number;
  productinfo: string;
  udf1: string;
}

const record = (row: Row): GatewayRecord => ({
  txnid: row.txnid,
  mihpayid: row.mihpayid,
  status: row.status,
  amountPaise: row.amount_paise,
  productinfo: row.productinfo,
  udf1: row.udf1,
});

export function gatewayLedger(db: Db) {
  const insert = db.prepare(
    `INSERT INTO gateway_ledger (txnid, mihpayid, status, amount_paise, productinfo, udf1, created)
     VALUES (?, ?, 'pending', ?, ?, ?, ?) ON CONFLICT (txnid) DO NOTHING`,
  );
  const select = db.prepare<[string], Row>(
    'SELECT txnid, mihpayid, status, amount_paise, productinfo, udf1 FROM gateway_ledger WHERE txnid = ?',
  );
  const decideRow = db.prepare(
    `UPDATE gateway_ledger SET status = ?, decided = ?
      WHERE txnid = ? AND mihpayid = ? AND status = 'pending'`,
  );

  const addRefund = db.prepare(
    `INSERT OR IGNORE INTO gateway_refunds (txnid, amount_paise, created)
     SELECT txnid, amount_paise, ? FROM gateway_ledger WHERE txnid = ? AND status = 'success'`,
  );
  const refundOf = db.prepare<[string], { amount_paise: number }>(
    'SELECT amount_paise FROM gateway_refunds WHERE txnid = ?',
  );

  return {
    /** Gives a successful payment's money back, once. */
    refund(txnid: string, now: number): void {
      addRefund.run(now, txnid);
    },

    /** The paise given back for a transaction, or null when nothing was. */
    refunded(txnid: string): number | null {
      return refundOf.get(txnid)?.amount_paise ?? null;
    },

    /**
     * Opens the payment page of a transaction: a new pending record, or the same one again when the
     * page is reloaded. Null when the transaction number was used for another payment or is decided.
     */
    open(p: OpenPayment, now: number): GatewayRecord | null {
      insert.run(p.txnid, randomBytes(12).toString('hex'), p.amountPaise, p.productinfo, p.udf1, now);
      const row = select.get(p.txnid);
      const same =
        row?.status === 'pending' &&
        row.amount_paise === p.amountPaise &&
        row.productinfo === p.productinfo &&
        row.udf1 === p.udf1;
      return same ? record(row) : null;
    },

    /** The payer paid or failed. A repeat of the same outcome stands; another outcome is refused. */
    decide(txnid: string, mihpayid: string, status: 'success' | 'failure', now: number): boolean {
      if (decideRow.run(status, now, txnid, mihpayid).changes === 1) return true;
      const row = select.get(txnid);
      return row?.mihpayid === mihpayid && row.status === status;
    },

    verify: (async (txnid) => {
      const row = select.get(txnid);
      return row ? record(row) : null;
    }) satisfies VerifyPayment,
  };
}
