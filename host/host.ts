/**
 * The stand-in host: frames the client at phone size and plays the parts of a Cordova shell. It
 * sends `deviceready`, `online`, `offline`, `backbutton` and `resume` on the client's document and
 * gives the client a `PayU` bridge object.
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

function showRequest(request: string): void {
  const log = document.getElementById('payuLog');
  const pre = document.getElementById('payuRequest');
  if (log && pre) {
    log.hidden = false;
    pre.textContent = request;
  }
}

/**
 * Plays the gateway's own screen: a sheet over the phone showing the service's gateway page, opened
 * by posting the request string to it, as the native bridge would hand it to the gateway. "Back to
 * app" closes it (cancelling a payment not yet chosen) and brings the app back to the front; the
 * client learns nothing of the outcome from the bridge.
 */
function openGateway(request: string): void {
  showRequest(request);
  document.getElementById('payuSheet')?.remove();
  const phone = frame.parentElement ?? document.body;
  phone.style.position = 'relative';
  const sheet = document.createElement('section');
  sheet.id = 'payuSheet';
  sheet.setAttribute('aria-label', 'Payment gateway');
  Object.assign(sheet.style, {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
    zIndex: '5',
  });
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Back to app';
  Object.assign(close.style, { padding: '10px', font: 'inherit', border: '0', background: '#e6ecf2' });
  close.addEventListener('click', () => {
    // Leaving the gateway before choosing is a cancelled payment: the gateway reports it as a
    // failure, so the booking's held seats are freed for the next "Pay Now".
    const pending = view.contentDocument?.querySelector<HTMLButtonElement>('button.fail')?.form;
    let reported: Promise<unknown> = Promise.resolve();
    if (pending) {
      const body = new URLSearchParams();
      for (const [name, value] of new FormData(pending))
        if (typeof value === 'string') body.append(name, value);
      // The sheet closes at once, as the native gateway's would; the report goes on meanwhile.
      reported = fetch(pending.action, { method: 'POST', body }).catch(() => undefined);
    }
    sheet.remove();
    // The app is back at the front, as Cordova tells it: once the gateway has the outcome.
    void reported.then(() => send('resume'));
  });
  const view = document.createElement('iframe');
  view.name = 'payuFrame';
  view.id = 'payuFrame';
  view.title = 'Payment gateway';
  Object.assign(view.style, { flex: '1', border: '0', width: '100%' });
  const form = document.createElement('form');
  form.method = 'post';
  form.action = '/gateway';
  form.target = 'payuFrame';
  form.hidden = true;
  const field = document.createElement('input');
  field.type = 'hidden';
  field.name = 'request';
  field.value = request;
  form.append(field);
  sheet.append(close, view, form);
  phone.append(sheet);
  form.submit();
}

let handlePayment: PaymentHandler = openGateway;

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
  // Cordova's `deviceready` holds once fired: a listener added later is called at once. The client's
  // script may start after its page has loaded, as it waits for the first screen's paint.
  const doc = w.document;
  const listen = doc.addEventListener.bind(doc);
  doc.addEventListener = ((type: string, listener: EventListener, options?: AddEventListenerOptions) => {
    listen(type, listener, options);
    if (type === 'deviceready') queueMicrotask(() => send('deviceready'));
  }) as typeof doc.addEventListener;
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
