/**
 * The stand-in host: frames the client at phone size and plays the parts of a Cordova shell. It
 * sends `deviceready`, `online`, `offline` and `backbutton` on the client's document and gives the
 * client a `PayU` bridge object.
 */
interface ClientWindow extends Window {
  PayU?: { onResponse(request: string): void };
}

const frame = document.getElementById('appFrame') as HTMLIFrameElement;
const backButton = document.getElementById('hostBack') as HTMLButtonElement;
const networkButton = document.getElementById('hostNetwork') as HTMLButtonElement;
const networkState = document.getElementById('hostNetworkState') as HTMLElement;
let online = true;

function client(): ClientWindow | null {
  return frame.contentWindow as ClientWindow | null;
}

function send(type: string): void {
  client()?.document.dispatchEvent(new Event(type));
}

/** What the bridge does with the gateway request string. */
export type PaymentHandler = (request: string) => void;
let handlePayment: PaymentHandler = (request) => {
  const log = document.getElementById('payuLog');
  const pre = document.getElementById('payuRequest');
  if (log && pre) {
    log.hidden = false;
    pre.textContent = request;
  }
};

export function setPaymentHandler(handler: PaymentHandler): void {
  handlePayment = handler;
}

frame.addEventListener('load', () => {
  const w = client();
  if (!w) return;
  // The bridge must be on the window before the client needs it; the client looks it up at payment.
  w.PayU = { onResponse: (request: string) => handlePayment(request) };
  // Reported only once the network state was set, as a device would after a reload.
  Object.defineProperty(w.navigator, 'onLine', { configurable: true, get: () => online });
  send('deviceready');
});

backButton.addEventListener('click', () => send('backbutton'));
networkButton.addEventListener('click', () => {
  online = !online;
  networkButton.textContent = online ? 'Go offline' : 'Go online';
  networkButton.setAttribute('aria-pressed', String(!online));
  networkState.textContent = online ? 'Online' : 'Offline';
  send(online ? 'online' : 'offline');
});
