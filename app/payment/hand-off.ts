/**
 * Hands a payment to the host's bridge, signed by the service; without one, to the mobile web's post.
 * Loaded with the first payment, with the request's code and its signing.
 */
import type { Outcome } from '../api/core';
import { paymentBridge } from '../host';
import type { PaymentValues } from './request';
import { requestString } from './request';
import { signedRequest } from './sign';

/** What to do when the app is back at the front after the hand-off, while `signal` holds. */
export interface BackAtFront {
  signal: AbortSignal;
  ask(): void;
}

/** Why a payment went no further: a failed signing's outcome, or a text of its own. */
export type Stopped = Exclude<Outcome, { kind: 'ok' }> | { kind: 'stopped'; text: string };

/**
 * The payment, as `startPayment` of app/actions/payment.ts describes it; undefined once handed on.
 * A mobile-web post that the page's policy refuses after it was handed on is told to `refused`.
 */
export async function handOff(
  values: PaymentValues,
  refused: (stopped: Stopped) => void,
  back?: BackAtFront,
): Promise<Stopped | undefined> {
  const bridge = paymentBridge();
  if (bridge) {
    const signed = await signedRequest(values);
    if (!Array.isArray(signed)) return signed;
    bridge.onResponse(requestString(...signed));
    if (back) onBackAtFront(back);
    return undefined;
  }
  // Loaded only without the bridge: the app never needs it.
  return import('./form-post').then(
    (m) => m.payByPost(values, refused),
    (): Stopped => ({ kind: 'failed' }),
  );
}

/**
 * The bridge tells the client nothing of the payment. Once the app is back at the front (the shell's
 * `resume` when the gateway's own screen closes, as Cordova sends it, or the page shown again), the
 * caller asks the service where the payment stands.
 */
function onBackAtFront({ signal, ask }: BackAtFront): void {
  document.addEventListener('resume', ask, { signal });
  document.addEventListener(
    'visibilitychange',
    () => {
      if (document.visibilityState === 'visible') ask();
    },
    { signal },
  );
}
