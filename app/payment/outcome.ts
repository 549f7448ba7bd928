/**
 * What a booking leads to once it is made: the ticket. A wallet booking has it at once; a payment
 * handed to the app's bridge tells the client nothing, so the client asks the service when it comes
 * back to the front. Loaded after a booking, not with the screens.
 */
import { bookingStatus } from '../api/booking-status';
import { busy, toastCenter } from '../overlays';
import { navigate } from '../router/router';
import { SessionStore } from '../stores';
import { dropPending, holdPending, pendingBooking } from './pending';

const PAYMENT_FAILED_TEXT = 'Your payment did not go through. The seats have been released.';

let asking = false;

/**
 * Where the pending booking's payment stands: confirmed leads to its ticket, failed is toasted (the
 * form stays as typed), pending changes nothing. A failed exchange says nothing: the next return
 * to the front asks again. `onForm` tells whether the user is still on the form that paid: one who
 * has moved on meanwhile is not taken away.
 */
export async function followPendingBooking(onForm: () => boolean): Promise<void> {
  const pending = pendingBooking();
  // A resume and a visibility change come together: one question is enough.
  if (!pending || asking) return;
  asking = true;
  try {
    const outcome = await busy(() =>
      bookingStatus({ bookingId: pending.bookingId, hold_token: SessionStore.get('hold_token') ?? '' }),
    );
    if (outcome.kind !== 'ok' || !onForm()) return;
    const { status, ticketNo } = outcome.answer;
    if (status === 'confirmed') {
      holdPending({ ...pending, ticketNo });
      navigate(`#ticket/${ticketNo}`);
    } else if (status === 'failed') {
      dropPending();
      toastCenter(PAYMENT_FAILED_TEXT);
    }
  } finally {
    asking = false;
  }
}

/** When a wallet booking's ticket is not named, the way home this long after the booking. */
const WALLET_LEAVE_MS = 5000;

/**
 * After a wallet booking: on to its ticket as soon as the service names it; when it does not, the
 * way home after a while, as before there was a ticket to show.
 */
export async function afterWalletBooking(bookingId: string): Promise<void> {
  const status = await busy(() => bookingStatus({ bookingId }));
  if (status.kind === 'ok' && status.answer.status === 'confirmed')
    navigate(`#ticket/${status.answer.ticketNo}`);
  // Not cancelled by leaving the screen: the app moves on all the same.
  else setTimeout(() => navigate('#login'), WALLET_LEAVE_MS);
}
