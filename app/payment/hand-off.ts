/**
 * Hands a payment to the host's bridge, signed by the service; without one, to the mobile web's post.
 * Loaded with the first payment, with the request's code and its signing.
 */
import type { Outcome } from '../api/core';
import { paymentBridge } from '../host';
import { followPendingBooking } from './outcome';
import { holdPending, type PendingBooking } from './pending';
import type { PaymentValues } from './request';
import { requestString } from './request';
import { signedRequest } from './sign';

/** Why a payment went no further: a failed signing's outcome, or a text of its own. */
export type Stopped = Exclude<Outcome, { kind: 'ok' }> | { kind: 'stopped'; text: string };

/**
 * The payment, as `startPayment` of app/actions/payment.ts describes it; undefined once handed on.
 * A mobile-web post that the page's policy refuses after it was handed on is told to `refused`;
 * `leaving` runs just before the page leaves for the gateway.
 */
export async function handOff(
  values: PaymentValues,
  refused: (stopped: Stopped) => void,
  leaving?: () => void,
  booking?: HTMLFormElement,
): Promise<Stopped | undefined> {
  // Asked about when the app comes back from the payment, and what opens a guest's ticket: the
  // booking named in the request ("<user id>orz<booking id>") and the e-mail of its form.
  const pending: PendingBooking | undefined = booking && {
    bookingId: values.udf1.split('orz')[1] ?? '',
    email: (booking.elements.namedItem('email') as HTMLInputElement | null)?.value ?? '',
  };
  if (pending) holdPending(pending);
  const bridge = paymentBridge();
  if (bridge) {
    const signed = await signedRequest(values);
    if (!Array.isArray(signed)) return signed;
    bridge.onResponse(requestString(...signed));
    if (pending) onBackAtFront();
    return undefined;
  }
  // Loaded only without the bridge: the app never needs it.
  return import('./form-post').then(
    (m) =>
      m.payByPost(values, refused, () => {
        leaving?.();
        if (pending) holdPending(pending, true);
      }),
    (): Stopped => ({ kind: 'failed' }),
  );
}

/**
 * The bridge tells the client nothing of the payment. Once the app is back at the front (the shell's
 * `resume` when the gateway's own screen closes, as Cordova sends it, or the page shown again), the
 * client asks the service where the booking stands, while the form that paid is on show.
 */
function onBackAtFront(): void {
  const form = location.hash;
  const onForm = () => location.hash === form;
  const stop = new AbortController();
  const ask = () => {
    if (onForm()) void followPendingBooking(onForm);
    else stop.abort();
  };
  document.addEventListener('resume', ask, { signal: stop.signal });
  document.addEventListener(
    'visibilitychange',
    () => {
      if (document.visibilityState === 'visible') ask();
    },
    { signal: stop.signal },
  );
}
