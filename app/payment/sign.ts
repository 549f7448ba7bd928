/** The gateway request's parameters, signed by the service. */
import type { Outcome } from '../api/core';
import { payuHash, signedHash } from '../api/payment';
import { settings } from '../settings';
import { SessionStore } from '../stores';
import { drawTxnid, hashedFields, type Param, type PaymentValues, payuParams } from './request';

type Unsigned = Exclude<Outcome, { kind: 'ok' }>;

/**
 * The request's hash, from the service's signing endpoint. Only a service without that endpoint
 * (it answers 404) and a deployment that gives the client a salt sign here. An accepted answer
 * without a hash counts as a broken exchange.
 */
async function sign(params: readonly Param[]): Promise<string | Unsigned> {
  // The hold token, not hashed, shows the service that a guest's booking is this client's.
  const outcome = await payuHash([
    ...hashedFields(params),
    ['hold_token', SessionStore.get('hold_token') ?? ''],
  ]);
  const hash = signedHash(outcome);
  if (hash) return hash;
  if (outcome.kind === 'failed' && outcome.status === 404 && settings.payuSalt) {
    // Loaded only here: a service that signs never needs the digest in the page.
    return (await import('./hash')).saltedHash(params, settings.payuSalt);
  }
  return outcome.kind === 'ok' ? { kind: 'failed' } : outcome;
}

/** A fresh request's parameters and its hash, or the outcome of a signing that gave none. */
export async function signedRequest(values: PaymentValues): Promise<[Param[], string] | Unsigned> {
  const params = payuParams(
    values,
    { key: settings.payuMerchantKey, baseSiteUrl: settings.baseSiteUrl },
    drawTxnid(),
  );
  const hash = await sign(params);
  return typeof hash === 'string' ? [params, hash] : hash;
}
