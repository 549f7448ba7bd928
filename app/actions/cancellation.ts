/**
 * A cancellation that asks first: the service names what it would cancel and refund, a popup puts
 * that to the user, and only "Confirm" sends it. Loaded by "Proceed": only a cancellation needs it.
 */
import { type CancelFields, cancelRecheck, cancelTickets } from '../api/tickets';
import { closeOpenPopup, showConfirm, toastCenter } from '../overlays';
import { busy, toastFailure } from './exchange';

/** What a done cancellation gave; empty texts where the service did not say. */
export interface Cancelled {
  refundAmount: string;
  cashCoupon: string;
}

/**
 * Asks, then cancels on "Confirm", toasting the service's confirmation. Resolves with what the
 * cancellation gave; with nothing when the service refused or "Cancel" was tapped.
 */
export async function confirmCancellation(fields: CancelFields): Promise<Cancelled | undefined> {
  const preview = await busy(() => cancelRecheck(fields));
  if (preview.kind !== 'ok') {
    toastFailure(preview);
    return undefined;
  }
  const { refundSeats, refundAmount } = preview.answer;
  return new Promise((resolve) =>
    showConfirm({
      header: 'Confirm cancellation',
      heading: `Ticket ${fields.ticketNo}, seat(s) ${(refundSeats.length ? refundSeats : fields.seatList).join(', ')}`,
      text: refundAmount && `Refund amount Rs\u00a0${refundAmount}`,
      buttons: [
        {
          label: 'Confirm',
          onClick: async () => {
            closeOpenPopup();
            const outcome = await busy(() => cancelTickets(fields));
            if (outcome.kind !== 'ok') {
              toastFailure(outcome);
              return resolve(undefined);
            }
            const { errMsg, ...done } = outcome.answer;
            toastCenter(errMsg);
            resolve(done);
          },
        },
        {
          label: 'Cancel',
          onClick: () => {
            closeOpenPopup();
            resolve(undefined);
          },
        },
      ],
    }),
  );
}
