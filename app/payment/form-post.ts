/**
 * The mobile web's hand-off: without the app's bridge the page itself posts the gateway request to
 * the gateway, field by field, as a top-level form. Loaded only there.
 */
import { inShell } from '../host';
import { settings } from '../settings';
import type { Stopped } from './hand-off';
import type { Param, PaymentValues } from './request';
import { signedRequest } from './sign';

/** A shell whose payment plugin gave no bridge. */
export const NO_BRIDGE_TEXT = 'Payment is available only in the app';
export const UNSAFE_GATEWAY_TEXT = 'Payment is not possible: the payment gateway address is not secure';
/** The page's policy refused the post: a build whose form-action lacks the gateway's origin. */
const REFUSED_GATEWAY_TEXT = 'Payment is not possible: this page may not reach the payment gateway';

/**
 * A post the page's policy refuses goes nowhere and says nothing: the browser only reports it, after
 * the post has been handed on. `refused` hears of it, and the user stays on the form as typed. A
 * post that leaves the page leaves the listener with it.
 */
function watchRefusedPost(refused: (stopped: Stopped) => void): void {
  const onViolation = (event: SecurityPolicyViolationEvent) => {
    if (event.effectiveDirective !== 'form-action') return;
    document.removeEventListener('securitypolicyviolation', onViolation);
    refused({ kind: 'stopped', text: REFUSED_GATEWAY_TEXT });
  };
  document.addEventListener('securitypolicyviolation', onViolation);
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The gateway's address from the settings (unset: the service's own gateway page), or null when
 * payment values must not travel to it: anything but https, or plain http to this machine.
 */
function gatewayAddress(setting: string, page: string): URL | null {
  try {
    const url = new URL(setting || '../gateway', page);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname))
      ? url
      : null;
  } catch {
    return null;
  }
}

/** The request as the gateway takes it: one hidden field per parameter, the values as they are. */
function gatewayForm(params: readonly Param[], hash: string, action: URL): HTMLFormElement {
  const form = document.createElement('form');
  form.method = 'post';
  form.action = action.href;
  form.acceptCharset = 'UTF-8';
  form.hidden = true;
  for (const [name, value] of [...params, ['hash', hash] as const]) {
    const field = document.createElement('input');
    field.type = 'hidden';
    field.name = name;
    // The browser form-encodes each value once; the request string's values are never escaped.
    field.value = value;
    form.append(field);
  }
  return form;
}

/**
 * Signs the request and leaves the page for the gateway's. Inside a shell, or to an address that
 * will not do, it stops with the reason; a post the page's policy refuses is told to `refused`.
 */
export async function payByPost(
  values: PaymentValues,
  refused: (stopped: Stopped) => void,
  leaving?: () => void,
): Promise<Stopped | undefined> {
  // A native shell gives the bridge through its payment plugin.
  if (inShell()) return { kind: 'stopped', text: NO_BRIDGE_TEXT };
  const action = gatewayAddress(settings.payuGatewayUrl, location.href);
  if (!action) return { kind: 'stopped', text: UNSAFE_GATEWAY_TEXT };
  const signed = await signedRequest(values);
  if (!Array.isArray(signed)) return signed;
  const form = gatewayForm(...signed, action);
  watchRefusedPost(refused);
  document.body.append(form);
  leaving?.();
  form.submit();
  // The post has taken its fields; a page brought back from the history keeps no stray form.
  form.remove();
  return undefined;
}
