/**
 * A cancellation that asks first: the service names what it would cancel and refund, a popup puts
 * that to the user, and only "Confirm" sends it. Loaded by "Proceed": only a cancellation needs it.
 */
import { render } from 'lit-html';
import { canceloutcome } from '../../tpl/canceloutcome';
import { cancelTickets, refundPreview } from '../api/cancellation';
import type { CancelFields } from '../api/tickets';
import { busy, closeOpenPopup, showConfirm, toastCenter } from '../overlays';
import { toastFailure } from './exchange';

/**
 * Asks, and on "Confirm" cancels: toasts the service's confirmation, runs `done`, then draws the
 * refund and the cash coupon number into `outcome` and gives it the focus. A refusal toasts;
 * "Cancel" sends nothing.
 */
export async function confirmCancellation(fields: CancelFields, outcome: HTMLElement, done: () => void) {
  const preview = await busy(() => refundPreview(fields));
  if (preview.kind !== 'ok') return toastFailure(preview);
  const { seats, refundAmount } = preview.answer;
  const confirm = async () => {
    closeOpenPopup();
    const answer = await busy(() => cancelTickets(fields));
    if (answer.kind !== 'ok') return toastFailure(answer);
    const { errMsg, ...refund } = answer.answer;
    toastCenter(errMsg);
    done();
    if (refund.refundAmount === '') return;
    render(canceloutcome(refund), outcome);
    // Proceed, which had the focus, is gone with its bar: the outcome takes it, and a reader says it.
    outcome.focus();
  };
  showConfirm({
    header: 'Confirm cancellation',
    heading: `Ticket ${fields.ticketNo}, seat(s) ${(seats.length ? seats : fields.seatList).join(', ')}`,
    text: refundAmount && `Refund amount Rs\u00a0${refundAmount}`,
    buttons: [
      { label: 'Confirm', onClick: () => void confirm() },
      { label: 'Cancel', onClick: closeOpenPopup },
    ],
  });
}
