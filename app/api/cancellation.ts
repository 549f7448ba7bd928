/**
 * The two requests of a cancellation itself: what it would refund, then the cancellation. Loaded
 * with the confirmation, on "Proceed".
 */
import { errMsg, listOf, post, readAnswer, text } from './core';
import type { CancelFields } from './tickets';

const fields = (f: CancelFields) => f.seatList.map((seat) => ['seatList[]', seat] as const);

/** The recheck with the seats to cancel: the service tells what cancelling them would refund, changing nothing. */
export const refundPreview = (f: CancelFields) =>
  readAnswer(
    post('/cancel_tickets_recheck.php', [
      ['cancelEmail', f.cancelEmail],
      ['ticketNo', f.ticketNo],
      ['cancelType', f.cancelType],
      ...fields(f),
    ]),
    (answer) => ({
      errMsg: errMsg(answer),
      /** Empty when the service names none. */
      seats: listOf(answer.refund_seats).map(text),
      /** Rupees as the service writes them; empty when it names none. */
      refundAmount: text(answer.refund_amount),
    }),
  );

/** Sent as the cancellation form reads: `ticketNo`, `cancelEmail`, `cancelType`, one `seatList[]` a seat. */
export const cancelTickets = (f: CancelFields) =>
  readAnswer(
    post('/cancel_tickets.php', [
      ['ticketNo', f.ticketNo],
      ['cancelEmail', f.cancelEmail],
      ['cancelType', f.cancelType],
      ...fields(f),
    ]),
    (answer) => ({
      errMsg: errMsg(answer),
      refundAmount: text(answer.refund_amount),
      /** Empty for a refund to the wallet, or none. */
      cashCoupon: text(answer.cash_coupon),
    }),
  );
