/** Tickets, cancellation, refund, wallet, reports, feedback and referrals (see screens.ts). */
export { CancelView } from './cancel-view';
export { CancelledTicketView } from './cancelled-ticket-view';
export { CashHistoryView } from './cash-history-view';
export { CommissionView } from './commission-view';
export { DazuZudeView } from './dazu-zude-view';
export { FeedbackView } from './feedback-view';
export { FutureTicketView } from './future-ticket-view';
export { OpenFeedbackView } from './open-feedback-view';
export { PastTicketView } from './past-ticket-view';
export { ReferFriend } from './refer-friend-view';
export { RefundView } from './refund-view';
