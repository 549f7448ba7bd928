/** The four lines of the passenger screen's fare details, written from the fare. */
import { amountText, cappedDiscount, type Fare, total } from './money';

export interface FareLines {
  ticket: string;
  insurance: string;
  discount: string;
  total: string;
}

/**
 * The lines as they stand: insurance only while it is ticked, the discount only while a coupon is in
 * force. The total line writes "Rs." until the first change other than ticking the insurance, and
 * after each such tick; every other change writes "Rs".
 */
export function fareLines(fare: Fare, couponInForce: boolean, totalPoint: boolean): FareLines {
  return {
    ticket: `Ticket Fare: Rs. ${amountText(fare.base)}`,
    insurance: fare.insured ? `Insurance Premium: + Rs. ${amountText(fare.premium)}` : '',
    discount: couponInForce ? `Discount Coupon: - Rs. ${amountText(cappedDiscount(fare))}` : '',
    total: `Total Price: Rs${totalPoint ? '.' : ''} ${amountText(total(fare))}`,
  };
}
