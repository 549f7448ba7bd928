/** Global overlays: busy layer, toasts, the footer message bar and the three global popups. */
import { render } from 'lit-html';
import { bottomBar, type Confirm, confirmPopup, contentPopup } from '../tpl/popups';
import { keepBottomInView } from './footer';
import { hasHost, layerOpened } from './host';

let inFlight = 0;
/** Holds of the page's input without the overlay: see `holdInput`. */
let holds = 0;

function page(): HTMLElement | null {
  return document.getElementById('page');
}

// From a request's start until the page is inert (a frame later), these hold it: the overlay takes
// the taps, and a key, an input or a click meant for the page does nothing.
function refuse(e: Event): void {
  const p = page();
  if ((inFlight === 0 && holds === 0) || !p || p.hasAttribute('inert')) return;
  const key = e instanceof KeyboardEvent ? e.key : '';
  // Escape stands in for the back button, which works under the inert page too.
  if (key === 'Escape') return;
  const forPage = e.target instanceof Node && p.contains(e.target);
  if (!forPage && !(key === 'Tab' && e.target === document.body)) return;
  e.preventDefault();
  e.stopImmediatePropagation();
}

let holding = false;

function holdPage(): void {
  if (holding) return;
  holding = true;
  for (const type of ['keydown', 'keyup', 'keypress', 'beforeinput', 'click', 'submit'])
    window.addEventListener(type, refuse, { capture: true });
}

/**
 * Counts requests in flight: the page cannot be acted on from the first start to the last end.
 * Setting `inert` restyles the whole page, so it waits until the frame that answers the tap is painted.
 */
export function busyStart(): void {
  inFlight += 1;
  if (inFlight !== 1) return;
  holdPage();
  document.getElementById('modalWindow')?.removeAttribute('hidden');
  document.body.setAttribute('aria-busy', 'true');
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (inFlight > 0) page()?.setAttribute('inert', '');
    }),
  );
}

/**
 * Refuses the page's input and marks it busy, as while a request is in flight, but without the
 * overlay, until the returned release runs: for the frame in which a tap is drawn before its request
 * starts.
 */
export function holdInput(): () => void {
  holds += 1;
  holdPage();
  document.body.setAttribute('aria-busy', 'true');
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0 && inFlight === 0) document.body.removeAttribute('aria-busy');
  };
}

/** Resolves once the frame after this task has been painted; in a hidden page, which paints none, soon. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const late = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(late);
        resolve();
      }),
    );
  });
}

export function busyEnd(): void {
  inFlight = Math.max(0, inFlight - 1);
  if (inFlight !== 0) return;
  page()?.removeAttribute('inert');
  document.getElementById('modalWindow')?.setAttribute('hidden', '');
  if (holds === 0) document.body.removeAttribute('aria-busy');
}

/**
 * Runs an exchange under the busy overlay: the overlay comes with the request, and the count drops
 * in a `finally`, whatever the exchange does.
 */
export async function busy<T>(exchange: () => Promise<T>): Promise<T> {
  busyStart();
  try {
    return await exchange();
  } finally {
    busyEnd();
  }
}

/** A transient message in the middle of the screen; a tap removes it. */
export function toastCenter(message: string, duration?: number): void {
  const box = document.createElement('div');
  box.className = 'toastMsg';
  box.setAttribute('role', 'status');
  box.textContent = message;
  box.addEventListener('click', () => box.remove());
  (document.getElementById('toasts') ?? document.body).append(box);
  setTimeout(() => {
    box.classList.add('fading');
    setTimeout(() => box.remove(), 1000);
  }, duration || 2000);
}

/** The footer message bar; with `withClearFilter` it also holds the "Clear Filter" link. */
export function bottomToast(message: string, withClearFilter: boolean): HTMLElement {
  removeBottomToast();
  const bar = document.createElement('div');
  bar.className = 'footerToast';
  bar.setAttribute('role', 'status');
  render(bottomBar(message, withClearFilter), bar);
  // In the page's column above the footer: the content area gives it room instead of lying under it.
  const footer = document.getElementById('footerSection');
  keepBottomInView(() => {
    if (footer?.parentElement) footer.before(bar);
    else (page() ?? document.body).append(bar);
  });
  return bar;
}

export function removeBottomToast(): void {
  for (const bar of document.querySelectorAll('.footerToast')) bar.remove();
}

// Global popups. One record of the open one, as the back button and the offline event need it.
export let isOpenedPopup = '';
let openDialog: HTMLDialogElement | null = null;

/** Opens a popup as the one global popup: the back button and the offline event close it. */
export function openPopup(id: string, build: (dialog: HTMLDialogElement) => void): HTMLDialogElement {
  closeOpenPopup();
  const dialog = document.createElement('dialog');
  dialog.id = id;
  dialog.className = id === 'popupText' ? 'popup popup-full' : 'popup popup-centre';
  // Not closable by Escape or a tap outside: the back button decides. A phone's browser hands its
  // back gesture to an open dialog first, as a cancel: there, that is the back button.
  dialog.addEventListener('cancel', (e) => {
    e.preventDefault();
    if (!hasHost()) document.dispatchEvent(new Event('backbutton'));
  });
  build(dialog);
  document.body.append(dialog);
  document.documentElement.classList.add('no-scroll');
  dialog.showModal();
  layerOpened();
  openDialog = dialog;
  isOpenedPopup = `#${id}`;
  return dialog;
}

/** Closes and discards the open global popup, if any. */
export function closeOpenPopup(): void {
  if (!openDialog) return;
  openDialog.close();
  openDialog.remove();
  openDialog = null;
  isOpenedPopup = '';
  document.documentElement.classList.remove('no-scroll');
}

/** A centred question with its buttons, as the one global popup. */
export function showConfirm(confirm: Confirm): void {
  openPopup('globalPopup', (dialog) => {
    dialog.setAttribute('aria-labelledby', 'globalPopupHeader');
    render(confirmPopup(confirm), dialog);
  });
}

export function showOfflinePopup(isOnline: () => boolean): void {
  showConfirm({
    header: 'Network Error',
    heading: "You don't seem to have an active network connection",
    text: 'Try again after some time',
    buttons: [
      {
        label: 'Try Again!',
        id: 'btnOfflineTry',
        onClick: () => {
          if (isOnline()) closeOpenPopup();
        },
      },
    ],
  });
}

export function showLogoutConfirm(onYes: () => void): void {
  showConfirm({
    header: 'Confirm?',
    heading: 'Are you sure you want to logout?',
    text: 'Ticket booking is faster when you are logged in. Are you sure you want to logout?',
    buttons: [
      {
        label: 'Yes',
        id: 'btnConfLogoutYes',
        onClick: () => {
          closeOpenPopup();
          onYes();
        },
      },
      { label: 'No', onClick: closeOpenPopup },
    ],
  });
}

/**
 * The full-screen content popup: `title` is text, `content` the server's fragment as the sanitiser
 * gives it (`sanitizedHTML()`), shown once it is there.
 */
export function showPopupContent(title: string, content: Promise<DocumentFragment>): void {
  const dialog = openPopup('popupText', (d) => {
    d.setAttribute('aria-labelledby', 'popupTextTitle');
    render(contentPopup(title, closeOpenPopup), d);
  });
  const body = dialog.querySelector<HTMLElement>('.popup-content');
  void content.then((fragment) => body?.replaceChildren(fragment));
}
