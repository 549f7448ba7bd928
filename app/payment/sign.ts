/** The gateway request's parameters, signed by the service. */
import { FAILED_TEXT, toastFailure } from '../api/core';
import { payuHash, signedHash } from '../api/payment';
import { toastCenter } from '../overlays';
import { settings } from '../settings';
import { drawTxnid, hashedFields, type Param, type PaymentValues, payuParams } from './request';

/**
 * The request's hash, from the service's signing endpoint. Only a service without that endpoint
 * (it answers 404) and a deployment that gives the client a salt sign here. Null after a toast.
 */
async function sign(params: readonly Param[]): Promise<string | null> {
  const outcome = await payuHash(hashedFields(params));
  const hash = signedHash(outcome);
  if (hash) return hash;
  if (outcome.kind === 'failed' && outcome.status === 404 && settings.payuSalt) {
    // Loaded only here: a service that signs never needs the digest in the page.
    return (await import('./hash')).saltedHash(params, settings.payuSalt);
  }
  if (outcome.kind === 'ok') toastCenter(FAILED_TEXT);
  else toastFailure(outcome);
  return null;
}

/** A fresh request's parameters and its hash, or null after a toast. */
export async function signedRequest(values: PaymentValues): Promise<[Param[], string] | null> {
  const params = payuParams(
    values,
    { key: settings.payuMerchantKey, baseSiteUrl: settings.baseSiteUrl },
    drawTxnid(),
  );
  const hash = await sign(params);
  return hash === null ? null : [params, hash];
}
