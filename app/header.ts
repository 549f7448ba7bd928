/** The header and the navigation panel, kept in line with the fragment and the signed-in user. */
import { removeBottomToast } from './overlays';
import { isAgent, isSignedIn } from './stores';

const HOME_ICON = new Set([
  '',
  '#bus_search',
  '#futurejourney',
  '#commission',
  '#feedback',
  '#orvicash',
  '#staticpage',
  '#cancelled',
  '#agentregistration',
  '#registration',
  '#bookinghistory',
  '#cashhistory',
  '#referfriend',
  '#changepass',
  '#login',
  '#contact',
  '#faq',
  '#cancel',
  '#refund',
  '#profile',
  '#profileedit',
  '#forgot',
]);
const BACK_ARROW = new Set(['#search_result', '#seatlist', '#passenger', '#payment']);

const byId = (id: string) => document.getElementById(id);

/**
 * Sets the header's heading. A screen without one (the sign-in screen) keeps the app's name there,
 * unseen, for assistive technology: no empty heading, as the page has it before the script runs.
 */
export function changePageHeading(text: string): void {
  const heading = byId('pageHeading');
  if (!heading) return;
  heading.textContent = text || 'Tramora';
  heading.classList.toggle('untitled', !text);
}

let backOverride: (() => void) | null = null;

/** Lets the screen on show take over the header's back arrow until the next route. */
export function takeOverHeaderBack(handler: (() => void) | null): void {
  backOverride = handler;
}

/** Run by the before-hook: a new route starts with the arrow's own action. */
export function resetHeaderBack(): void {
  backOverride = null;
}

export function headerBackTapped(fallback: () => void): void {
  (backOverride ?? fallback)();
}

export function updateHeaderMenu(): void {
  const first = location.hash.split('/')[0] ?? '';
  const signedIn = isSignedIn();
  const agent = isAgent();
  for (const item of document.querySelectorAll<HTMLElement>('#topMenuListUl [data-show]')) {
    item.hidden = item.dataset.show === 'agent' ? !agent : agent;
  }
  const menuIcon = byId('topNavIcon');
  if (menuIcon) menuIcon.hidden = !signedIn;
  if (!signedIn) (byId('nav-panel') as HTMLDialogElement | null)?.close();

  const slot = byId('headerIconDiv');
  const home = byId('headerHomeIcon');
  const back = byId('headerBackBtn');
  if (slot && home && back) {
    home.hidden = !HOME_ICON.has(first);
    back.hidden = HOME_ICON.has(first) || !BACK_ARROW.has(first);
    slot.hidden = home.hidden && back.hidden;
  }
  const filter = byId('filterIcon');
  if (filter) filter.hidden = first !== '#search_result';
  if (first !== '#search_result') removeBottomToast();
}
