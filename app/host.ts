/** The one place that knows the host app: device events, going back and the payment bridge. */

export interface PayUBridge {
  onResponse(request: string): void;
}

/** What the client uses of Capacitor's web layer: its App plugin, for the back button. */
interface CapacitorBridge {
  isPluginAvailable(name: string): boolean;
  /** The plugin's proxy (the one registered already, with a warning, if the page has registered it). */
  registerPlugin(name: string): { addListener(event: 'backButton', listener: () => void): unknown };
}

/** What the client uses of Trusted Types: a policy for the worker's address (a TrustedScriptURL). */
interface TrustedTypes {
  createPolicy(
    name: string,
    rules: { createScriptURL(): string },
  ): { createScriptURL(input: string): string };
}

declare global {
  interface Window {
    trustedTypes?: TrustedTypes;
    PayU?: PayUBridge;
    cordova?: unknown;
    Capacitor?: CapacitorBridge;
  }
}

/** `deviceready` comes from Cordova's bridge (in Capacitor too, when it carries Cordova plugins) or a framing page. */
const readyFromHost = () => Boolean(window.cordova) || window.parent !== window;
/** A native shell, Cordova or Capacitor: the payment bridge comes from its plugin, if at all. */
export const inShell = (): boolean => Boolean(window.cordova || window.Capacitor);
/** A phone shell or a framing page: it has a back button of its own. */
export const hasHost = (): boolean => inShell() || window.parent !== window;

export interface DeviceHandlers {
  online(): void;
  offline(): void;
  /** The back button: closes the popup, menu or picker on show, else steps back a screen. */
  back(): void;
  /** Whether a popup, menu or picker is on show. */
  layered(): boolean;
}

/** Menus and pickers on show, besides the global popup. */
export const OPEN_LAYERS = 'dialog.panel[open],.calendar-popover:popover-open';

// The history step the page is on: a layer's step carries its fragment as its state; a screen's
// carries none. A navigation within the page keeps the state of a step when it goes to the fragment
// on show.
let onStep: unknown = history.state;

/**
 * A popup, menu or picker has opened. In a browser without a host it takes a history step of its
 * own, so that the back gesture closes it rather than leaving the screen; one that closes otherwise
 * leaves its step spent, passed over by the next step back.
 */
export function layerOpened(): void {
  if (hasHost() || typeof history.state === 'string') return;
  history.pushState(location.hash, '');
  onStep = location.hash;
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
  if (!readyFromHost()) {
    if (document.readyState === 'complete') queueMicrotask(fire);
    else window.addEventListener('load', fire, { once: true });
  }
}

/** Subscribes the device events: document events from a host, window events and Escape in a browser. */
export function subscribeDeviceEvents(handlers: DeviceHandlers): void {
  document.addEventListener('online', handlers.online);
  document.addEventListener('offline', handlers.offline);
  // Cordova's network plugin turns the WebView's own events into these document events: both would
  // open the offline popup twice.
  if (!window.cordova || window.Capacitor) {
    window.addEventListener('online', handlers.online);
    window.addEventListener('offline', handlers.offline);
  }
  document.addEventListener('backbutton', handlers.back);
  // Capacitor gives the back button only to the listeners of its App plugin.
  const cap = window.Capacitor;
  if (cap?.isPluginAvailable('App')) cap.registerPlugin('App').addListener('backButton', handlers.back);
  if (!hasHost()) {
    // A plain browser has no back button of its own; Escape stands in for it. Capture phase, so
    // that a modal dialog's own Escape handling does not come first.
    document.addEventListener(
      'keydown',
      (e) => {
        if (e.key !== 'Escape' || e.defaultPrevented) return;
        // Escape first closes what it closes anyway: a menu panel, a calendar, a list of suggestions.
        if (document.querySelector(`${OPEN_LAYERS},[aria-expanded="true"]`)) return;
        handlers.back();
      },
      { capture: true },
    );
    // The back gesture steps back in the history; the router runs the route of a step to another
    // screen.
    window.addEventListener('popstate', () => {
      const left = onStep;
      onStep = history.state;
      // Only a step back from a layer's step to its screen's: the layer closes, or a spent step is
      // passed over.
      if (left !== location.hash || typeof onStep === 'string') return;
      if (handlers.layered()) handlers.back();
      else history.back();
      // Still on show (the device is offline): it keeps a step of its own.
      if (handlers.layered()) layerOpened();
    });
  }
}

export function goBack(): void {
  history.back();
}

export function paymentBridge(): PayUBridge | undefined {
  return typeof window.PayU?.onResponse === 'function' ? window.PayU : undefined;
}

/**
 * On the mobile web, a service worker keeps the client's files so that the next visit starts with no
 * network. Not inside the phone app or a shell (or a page that frames the client): the app brings the
 * files with it, and a worker's cache would keep an old client alive after the app updates its own.
 * A page from file:// or a shell's own scheme has none: the browser refuses the registration.
 */
export function keepFilesOffline(): void {
  const worker = navigator.serviceWorker;
  if (hasHost() || paymentBridge() || !worker) return;
  // The page's Trusted Types take a script's address only from a policy: this one gives the worker's.
  const url = window.trustedTypes?.createPolicy('tramora-worker', { createScriptURL: () => 'sw.js' });
  // Fire and forget: without the worker the client works as before, only not offline.
  worker.register(url?.createScriptURL('') ?? 'sw.js').catch(() => undefined);
}
