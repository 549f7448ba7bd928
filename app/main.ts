/** Start-up: rules, global handlers, settings, the route table, then the device events. */

import { signOut } from './actions/session';
import { pageScreenStays } from './first-screen';
import { installFooter } from './footer';
import { registerSignInRules } from './forms/sign-in-form';
import { headerBackTapped, resetHeaderBack, updateHeaderMenu } from './header';
import {
  goBack,
  keepFilesOffline,
  layerOpened,
  OPEN_LAYERS,
  onDeviceReady,
  subscribeDeviceEvents,
} from './host';
import { closeOpenPopup, isOpenedPopup, showLogoutConfirm, showOfflinePopup } from './overlays';
import { navigate, Router } from './router/router';
import { keepPrerendered } from './router/show-view';
import { loadSettings } from './settings';
import { preloadScreens, routeTable } from './views/routes';
import { closeOpenCalendar } from './widgets/calendar-registry';

/**
 * Starts as true, so `onBack` works before the device reports. `onDeviceReady` then sets it from
 * `navigator.onLine`, and the online and offline events keep it current.
 */
export let networkConnection = true;
/**
 * Undefined until `loadSettings` has resolved in `start`.
 */
export let router: Router | undefined;

function panel(id: string): HTMLDialogElement | null {
  return document.getElementById(id) as HTMLDialogElement | null;
}

/**
 * An open panel is left as it is, so a second tap neither calls `showModal` again nor has
 * `layerOpened` add another history step.
 */
function openPanel(id: string): void {
  const p = panel(id);
  if (p && !p.open) {
    p.showModal();
    layerOpened();
  }
}

function closePanels(): void {
  for (const p of document.querySelectorAll<HTMLDialogElement>('dialog.panel[open]')) p.close();
}

function installFrame(): void {
  document.getElementById('topNavIcon')?.addEventListener('click', () => openPanel('nav-panel'));
  document.getElementById('footerInfoBtn')?.addEventListener('click', () => openPanel('footerMenuPanel'));
  for (const p of document.querySelectorAll<HTMLDialogElement>('dialog.panel')) {
    p.addEventListener('click', (e) => {
      // A tap on an entry closes the panels before the entry is followed; a tap beside the panel too.
      if ((e.target as Element).closest('a, button') || e.target === p) closePanels();
    });
  }
  document.getElementById('logoutLink')?.addEventListener('click', () => {
    showLogoutConfirm(() => {
      // Fire and forget: the user is signed out here at once, whatever the service answers.
      void signOut();
      navigate('#login');
    });
  });
  // Unless a screen has taken the arrow over, it goes to the bus search, not a step back in the
  // history as `onBack` does.
  document
    .getElementById('headerBackBtn')
    ?.addEventListener('click', () => headerBackTapped(() => navigate('#bus_search')));
}

const layered = () => Boolean(isOpenedPopup || document.querySelector(OPEN_LAYERS));

/**
 * One press closes one layer: the global popup first, then panels and calendar, and only with none
 * on show does it leave the screen. While offline it does nothing, so the offline popup stays up.
 */
function onBack(): void {
  if (!networkConnection) return;
  if (isOpenedPopup) closeOpenPopup();
  else if (layered()) {
    closePanels();
    closeOpenCalendar();
  } else goBack();
}

async function start(): Promise<void> {
  // The page holds the sign-in screen, right for the start route of a user who is not signed in.
  keepPrerendered(pageScreenStays());
  // The whole stylesheet, which the page leaves disabled so as not to hold its first paint back.
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[disabled]')) link.disabled = false;
  registerSignInRules();
  installFrame();
  installFooter();
  onDeviceReady((online) => {
    networkConnection = online;
    subscribeDeviceEvents({
      online: () => {
        networkConnection = true;
      },
      offline: () => {
        networkConnection = false;
        closeOpenPopup();
        showOfflinePopup(() => networkConnection);
      },
      back: onBack,
      layered,
    });
  });
  await loadSettings();
  router = new Router(routeTable, {
    before: () => {
      closeOpenCalendar();
      resetHeaderBack();
    },
    after: updateHeaderMenu,
  });
  router.start();
  // The other screens load while the first one is read; then the worker may fetch the rest.
  setTimeout(() => {
    preloadScreens();
    keepFilesOffline();
  }, 1500);
}

void start();
