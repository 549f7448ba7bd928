/** Hands a payment to the host's bridge, signed by the service. */

import { FAILED_TEXT, toastFailure } from '../api/core';
import { payuHash, signedHash } from '../api/payment';
import { paymentBridge } from '../host';
import { toastCenter } from '../overlays';
import { settings } from '../settings';
import {
  drawTxnid,
  hashedFields,
  hashInput,
  type Param,
  type PaymentValues,
  payuParams,
  requestString,
} from './request';

export type { PaymentValues } from './request';

export const NO_BRIDGE_TEXT = 'Payment is available only in the app';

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
    const { sha512Base64 } = await import('./hash');
    return sha512Base64(hashInput(params, settings.payuSalt));
  }
  if (outcome.kind === 'ok') toastCenter(FAILED_TEXT);
  else toastFailure(outcome);
  return null;
}

/** Builds the gateway request, has it signed and hands it to the bridge; the caller gets nothing back. */
export async function startPayment(values: PaymentValues): Promise<void> {
  const bridge = paymentBridge();
  if (!bridge) {
    toastCenter(NO_BRIDGE_TEXT);
    return;
  }
  const params = payuParams(
    values,
    { key: settings.payuMerchantKey, baseSiteUrl: settings.baseSiteUrl },
    drawTxnid(),
  );
  const hash = await sign(params);
  if (hash !== null) bridge.onResponse(requestString(params, hash));
}
