/** Hands a payment to the host's bridge, signed by the service; without one, to the mobile web's post. */

import { FAILED_TEXT } from '../api/core';
import { paymentBridge } from '../host';
import { toastCenter } from '../overlays';
import type { PaymentValues } from './request';
import { requestString } from './request';
import { signedRequest } from './sign';

export type { PaymentValues } from './request';

/**
 * Builds the gateway request, has it signed and hands it to the bridge; in a browser without the
 * app (no bridge, no shell) the page posts it to the gateway. The caller gets nothing back.
 */
export async function startPayment(values: PaymentValues): Promise<void> {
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
