/** The payment's start: its code loads with the first payment, not with the screens. */

import { busy, toastCenter } from '../overlays';
import type { Stopped } from '../payment/hand-off';
import type { PaymentValues } from '../payment/request';
import { toastFailure } from './exchange';

export type { PaymentValues } from '../payment/request';

/**
 * Builds the gateway request, has it signed and hands it to the bridge; in a browser without the
 * app (no bridge, no shell) the page posts it to the gateway. The page takes no input from the tap
 * until the request is handed on; what stopped it is toasted. The caller gets nothing back;
 * `leaving` runs just before the page leaves for the gateway, never when a bridge takes the request.
 * A booking's payment passes its form (`booking`): what happens to the booking is followed up
 * (app/payment/outcome.ts).
 */
export async function startPayment(
  values: PaymentValues,
  leaving?: () => void,
  booking?: HTMLFormElement,
): Promise<void> {
  const stopped = await busy(() =>
    import('../payment/hand-off').then(
      (m) => m.handOff(values, tell, leaving, booking),
      (): Stopped => ({ kind: 'failed' }),
    ),
  );
  tell(stopped);
}

function tell(stopped: Stopped | undefined): void {
  if (stopped?.kind === 'stopped') toastCenter(stopped.text);
  else if (stopped) toastFailure(stopped);
}
