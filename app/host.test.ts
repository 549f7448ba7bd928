// @vitest-environment jsdom
/**
 * The device events as each shell delivers them: a plain browser (window events, Escape), Cordova
 * (document events after `deviceready`, its network plugin turning the WebView's own events into
 * document ones) and Capacitor (no `deviceready` without Cordova plugins, window events, the back
 * button only through its App plugin, raised here by the plugin's real web layer).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Host = typeof import('./host');

interface Shell {
  name: string;
  /** Puts the shell's globals in place before the client's module loads. */
  install(): Promise<void>;
  /** Whether the page is ready without a `deviceready`. */
  readyAtLoad: boolean;
  /** How the shell raises the back button. */
  back(): Promise<void>;
  /** Whether the WebView's own `offline` on window reaches the handler (else only the document's does). */
  windowNetwork: boolean;
  escapeIsBack: boolean;
}

const documentBack = async () => {
  document.dispatchEvent(new Event('backbutton'));
};

// Capacitor's core as the native bridge leaves it, with the App plugin registered as its package
// does. Loaded once (a package's module is not loaded anew), put on the window by the shells that have it.
await import('@capacitor/core');
const { App } = await import('@capacitor/app');
const loadedCapacitor = window.Capacitor;
delete window.Capacitor;

async function capacitor(): Promise<void> {
  window.Capacitor = loadedCapacitor;
}

/** The App plugin's web layer raising its event, as it does for every listener of the page. */
const capacitorBack = () =>
  (App as unknown as { notifyListeners(e: string, d: unknown): Promise<void> }).notifyListeners(
    'backButton',
    {
      canGoBack: true,
    },
  );

const SHELLS: Shell[] = [
  {
    name: 'a plain browser',
    install: async () => {},
    readyAtLoad: true,
    back: async () => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    },
    windowNetwork: true,
    escapeIsBack: true,
  },
  {
    name: 'Cordova',
    install: async () => {
      window.cordova = { platformId: 'browser' };
    },
    readyAtLoad: false,
    back: documentBack,
    windowNetwork: false,
    escapeIsBack: false,
  },
  {
    name: 'Capacitor',
    install: capacitor,
    readyAtLoad: true,
    back: capacitorBack,
    windowNetwork: true,
    escapeIsBack: false,
  },
  {
    name: 'Capacitor with Cordova plugins',
    install: async () => {
      await capacitor();
      window.cordova = { platformId: 'android' };
    },
    readyAtLoad: false,
    back: capacitorBack,
    windowNetwork: true,
    escapeIsBack: false,
  },
];

describe.each(SHELLS)('in $name', (shell) => {
  let host: Host;
  // New ones for every test: the listeners of earlier tests stay on the one document.
  let handlers: { online: () => void; offline: () => void; back: () => void; layered: () => boolean };
  let ready: (online: boolean) => void;

  beforeEach(async () => {
    handlers = { online: vi.fn(), offline: vi.fn(), back: vi.fn(), layered: () => false };
    ready = vi.fn((online: boolean) => {
      expect(typeof online).toBe('boolean');
      host.subscribeDeviceEvents(handlers);
    });
    vi.resetModules();
    await shell.install();
    host = await import('./host');
    host.onDeviceReady(ready);
    // The page has loaded; a queued start runs.
    await Promise.resolve();
  });

  afterEach(() => {
    vi.clearAllMocks();
    delete window.cordova;
    delete window.Capacitor;
  });

  it(shell.readyAtLoad ? 'is ready at load' : 'waits for deviceready, and takes it once', () => {
    expect(ready).toHaveBeenCalledTimes(shell.readyAtLoad ? 1 : 0);
    document.dispatchEvent(new Event('deviceready'));
    document.dispatchEvent(new Event('deviceready'));
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('hears each loss of the network once, and its return', () => {
    document.dispatchEvent(new Event('deviceready'));
    if (shell.windowNetwork) {
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
    } else {
      // What the network plugin does: the WebView's event, then its own on the document.
      window.dispatchEvent(new Event('offline'));
      document.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
      document.dispatchEvent(new Event('online'));
    }
    expect(handlers.offline).toHaveBeenCalledTimes(1);
    expect(handlers.online).toHaveBeenCalledTimes(1);
  });

  it(`takes the back button from the shell${shell.escapeIsBack ? '' : ', not from Escape'}`, async () => {
    document.dispatchEvent(new Event('deviceready'));
    await shell.back();
    await vi.waitFor(() => expect(handlers.back).toHaveBeenCalledTimes(1));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(handlers.back).toHaveBeenCalledTimes(shell.escapeIsBack ? 2 : 1);
  });
});

describe('the worker that keeps the files offline', () => {
  const register = vi.fn(() => Promise.resolve());
  const framed = async () => {
    Object.defineProperty(window, 'parent', { value: {}, configurable: true });
  };
  const bridge = async () => {
    window.PayU = { onResponse: () => undefined };
  };

  beforeEach(() => {
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
  });

  afterEach(() => {
    register.mockClear();
    Reflect.deleteProperty(navigator, 'serviceWorker');
    Reflect.deleteProperty(window, 'parent');
    delete window.PayU;
    delete window.cordova;
    delete window.Capacitor;
  });

  it.each([
    { where: 'a plain browser (the mobile web)', install: async () => {}, registered: ['sw.js'] },
    { where: 'the phone app’s WebView, which carries the payment bridge', install: bridge, registered: [] },
    { where: 'the host page’s frame', install: framed, registered: [] },
    ...SHELLS.slice(1).map((s) => ({ where: s.name, install: s.install, registered: [] })),
  ])('in $where registers $registered', async ({ install, registered }) => {
    vi.resetModules();
    await install();
    const host = await import('./host');
    host.keepFilesOffline();
    expect(register.mock.calls.map((call: unknown[]) => String(call[0]))).toEqual(registered);
  });
});
