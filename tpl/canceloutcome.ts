/** What a done cancellation gave, kept on the cancellation screen until it is left. */
import { html, nothing } from 'lit-html';

export interface CancelOutcome {
  refundAmount: string;
  /** Empty for a refund to the wallet, or none. */
  cashCoupon: string;
}

export const canceloutcome = (o: CancelOutcome) => html`<p>Refund amount Rs&nbsp;${o.refundAmount}</p>
  ${o.cashCoupon ? html`<p>Cash coupon No. ${o.cashCoupon}</p>` : nothing}`;
