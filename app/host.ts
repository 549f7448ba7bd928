/** The one place that knows the host app: device events, going back and the payment bridge. */

export interface PayUBridge {
  onResponse(request: string): void;
}

declare global {
  interface Window {
    PayU?: PayUBridge;
    cordova?: unknown;
    Capacitor?: unknown;
  }
}

/** A host is there when a native shell or a framing page will send `deviceready`. */
function hasHost(): boolean {
  return Boolean(window.cordova || window.Capacitor) || window.parent !== window;
}

export interface DeviceHandlers {
  online(): void;
  offline(): void;
  back(): void;
}

/** Calls `ready` with the device's online state once the host (or, without one, the page) is ready. */
export function onDeviceReady(ready: (online: boolean) => void): void {
  let done = false;
  const fire = () => {
    if (done) return;
    done = true;
    ready(navigator.onLine);
  };
  document.addEventListener('deviceready', fire, { once: true });
  if (!hasHost()) {
    if (document.readyState === 'complete') queueMicrotask(fire);
    else window.addEventListener('load', fire, { once: true });
  }
}

/** Subscribes the device events: document events from a host, window events and Escape in a browser. */
export function subscribeDeviceEvents(handlers: DeviceHandlers): void {
  document.addEventListener('online', handlers.online);
  document.addEventListener('offline', handlers.offline);
  window.addEventListener('online', handlers.online);
  window.addEventListener('offline', handlers.offline);
  document.addEventListener('backbutton', handlers.back);
  if (!hasHost()) {
    // A plain browser has no back button of its own; Escape stands in for it. Capture phase, so
    // that a modal dialog's own Escape handling does not come first.
    document.addEventListener(
      'keydown',
      (e) => {
        if (e.key !== 'Escape' || e.defaultPrevented) return;
        // Escape first closes what it closes anyway: a menu panel, a calendar, a list of suggestions.
        if (
          document.querySelector('dialog.panel[open], .calendar-popover:popover-open, [aria-expanded="true"]')
        )
          return;
        handlers.back();
      },
      { capture: true },
    );
  }
}

export function goBack(): void {
  history.back();
}

export function paymentBridge(): PayUBridge | undefined {
  return typeof window.PayU?.onResponse === 'function' ? window.PayU : undefined;
}
