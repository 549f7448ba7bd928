/** The booking request's own fields, from the signed-in user, the stored criteria, the chosen bus and the fare. */
import type { BookingFields } from '../api/booking';
import type { SelectedBusInfo } from '../api/seats';
import { amountText, cappedDiscount, type Fare, total } from '../money';
import { currentUserId, SessionStore } from '../stores';

/**
 * The booking's own fields: the signed-in user, the stored criteria, the chosen bus and the fare,
 * then the hold token of the client's last booking.
 */
export function bookingFields(info: SelectedBusInfo, fare: Fare, byWallet: boolean): BookingFields {
  const bus = info.busInfo;
  return {
    user_id: currentUserId(),
    journey_date: SessionStore.get('journey_date') ?? '',
    journey_type: 'O',
    bus_id: bus.bus_id,
    schedule_id: bus.schedule_id,
    from_city_id: SessionStore.get('from_city') ?? '',
    to_city_id: SessionStore.get('to_city') ?? '',
    seat_number: info.seat_number.join(','),
    total_ticket_fare: amountText(fare.base),
    ticket_fare: amountText(total(fare)),
    boarding_point: info.boarding_point,
    discount_amount: amountText(cappedDiscount(fare)),
    insurance_amt: amountText(fare.premium),
    ...(byWallet ? { book_type_st: 'OC' as const } : {}),
    // The hold of an earlier "Pay Now" is the client's own: the service pays it again or lets it go.
    hold_token: SessionStore.get('hold_token') ?? '',
  };
}
