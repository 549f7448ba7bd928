/**
 * Hands a payment to the host's bridge, signed by the service; without one, to the mobile web's post.
 * Loaded with the first payment, with the request's code and its signing.
 */

import { FAILED_TEXT } from '../api/core';
import { paymentBridge } from '../host';
import { toastCenter } from '../overlays';
import { type PaymentValues, requestString } from './request';
import { signedRequest } from './sign';

/** The payment, as `startPayment` of gateway.ts describes it. */
export async function handOff(values: PaymentValues): Promise<void> {
  const bridge = paymentBridge();
  if (bridge) {
    const signed = await signedRequest(values);
    if (signed) bridge.onResponse(requestString(...signed));
    // Loaded only without the bridge: the app never needs it.
  } else
    await import('./form-post').then(
      (m) => m.payByPost(values),
      () => toastCenter(FAILED_TEXT),
    );
}
