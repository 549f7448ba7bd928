/**
 * What a booking leads to once it is made: the ticket. A wallet booking has it at once; a payment
 * handed to the app's bridge tells the client nothing, so the client asks the service when it comes
 * back to the front.
 */
import { bookingStatus } from '../api/booking';
import { toastCenter } from '../overlays';
import { holdPending, pendingBooking } from '../pending-booking';
import { navigate } from '../router/router';
import { SessionStore } from '../stores';
import { busy } from './exchange';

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
    const outcome = await busy(() => bookingStatus({ bookingId: pending.bookingId }));
    if (outcome.kind !== 'ok' || !onForm()) return;
    const { status, ticketNo } = outcome.answer;
    if (status === 'confirmed') {
      holdPending({ ...pending, ticketNo });
      navigate(`#ticket/${ticketNo}`);
    } else if (status === 'failed') {
      SessionStore.remove('pending_booking');
      toastCenter(PAYMENT_FAILED_TEXT);
    }
  } finally {
    asking = false;
  }
}

/** The ticket number of a booking the wallet has paid; empty when the service does not say. */
export async function walletTicket(bookingId: string): Promise<string> {
  const outcome = await busy(() => bookingStatus({ bookingId }));
  return outcome.kind === 'ok' && outcome.answer.status === 'confirmed' ? outcome.answer.ticketNo : '';
}
