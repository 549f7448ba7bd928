/** The passenger form and the payment page, loaded together. */
export { PassengerView } from './passenger-view';
export { PaymentView } from './payment-view';
