/** Hands a payment to the host's bridge, with the deployment's merchant settings. */
import { paymentBridge } from '../host';
import { toastCenter } from '../overlays';
import { settings } from '../settings';
import { type PaymentValues, payuRequest } from './request';

export type { PaymentValues } from './request';

export const NO_BRIDGE_TEXT = 'Payment is available only in the app';

/** Builds the gateway request and hands it to the bridge; the caller gets nothing back. */
export function startPayment(values: PaymentValues): void {
  const bridge = paymentBridge();
  if (!bridge) {
    toastCenter(NO_BRIDGE_TEXT);
    return;
  }
  const config = {
    key: settings.payuMerchantKey,
    salt: settings.payuSalt,
    baseSiteUrl: settings.baseSiteUrl,
  };
  bridge.onResponse(payuRequest(values, config));
}
