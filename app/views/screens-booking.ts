/** The passenger form and the payment page, loaded together. */
import { registerRules } from '../utils/rules';

// Every rule of the forms, before any screen of this module draws one.
registerRules();

export { PassengerView } from './passenger-view';
export { PaymentView } from './payment-view';
