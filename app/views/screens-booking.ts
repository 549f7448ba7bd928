/** The passenger form and the payment page (see screens.ts). */
export { PassengerView } from './passenger-view';
export { PaymentView } from './payment-view';
