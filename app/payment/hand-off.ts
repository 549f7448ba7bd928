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

/** A booking's payment: kept as pending, and asked about while its form (`signal`) is on show. */
export interface BookingPaid extends PendingBooking {
  signal: AbortSignal;
}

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
  booking?: BookingPaid,
): Promise<Stopped | undefined> {
  // Asked about when the app comes back from the payment, and what opens a guest's ticket.
  const pending = booking && { bookingId: booking.bookingId, email: booking.email };
  if (pending) holdPending(pending);
  const bridge = paymentBridge();
  if (bridge) {
    const signed = await signedRequest(values);
    if (!Array.isArray(signed)) return signed;
    bridge.onResponse(requestString(...signed));
    if (booking) onBackAtFront(booking.signal);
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
 * client asks the service where the booking stands, for as long as its form is on show.
 */
function onBackAtFront(form: AbortSignal): void {
  const ask = () => void followPendingBooking(() => !form.aborted);
  document.addEventListener('resume', ask, { signal: form });
  document.addEventListener(
    'visibilitychange',
    () => {
      if (document.visibilityState === 'visible') ask();
    },
    { signal: form },
  );
}
