/** The payment's start: its code loads with the first payment, not with the screens. */
import { FAILED_TEXT } from '../api/core';
import { toastCenter } from '../overlays';
import type { PaymentValues } from './request';

export type { PaymentValues } from './request';

/**
 * Builds the gateway request, has it signed and hands it to the bridge; in a browser without the
 * app (no bridge, no shell) the page posts it to the gateway. The caller gets nothing back.
 */
export async function startPayment(values: PaymentValues): Promise<void> {
  await import('./hand-off').then(
    (m) => m.handOff(values),
    () => toastCenter(FAILED_TEXT),
  );
}
