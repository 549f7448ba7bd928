/**
 * The footer bar folds while a field has the focus (the stylesheet does that). Its return is held
 * here, for the press that took the focus from a field: on a touch screen the focus moves with the
 * click, after the finger has lifted, and a footer that came back between the touch and the click
 * would move the button from under the finger, so the click would land on the page instead. A blur
 * that no press made (the keyboard, a script, a field taken away) brings the footer back at once.
 *
 * After that press the footer stays folded only while its return would take the place of the
 * control just tapped (a button at the bottom edge): a second tap there must meet the button, not a
 * footer icon. It comes back once the user moves on: a scroll, a press on anything else, the focus
 * moved on by the keyboard, another screen.
 */
const FIELD = 'input:not([type=checkbox], [type=radio], [type=button], [type=submit]), select, textarea';
const HELD = 'footer-held';
/** A press whose click never comes (the finger slid off, a long press) ends this long after it lifts. */
const CLICK_WAIT_MS = 500;

/** The press under way, until its click has been handled: what it began on, whether it folded the footer. */
let press: { on: Element; folded: boolean; timer?: ReturnType<typeof setTimeout> } | null = null;
/** What the last press began on: on some WebViews a tapped button takes no focus. */
let pressedOn: Element | null = null;
/** The control whose tap left the footer folded. */
let heldFor: Element | null = null;

/** The control the user is acting on: the focused one, else the one last pressed. */
function actedOn(area: HTMLElement): Element | null {
  const focused = document.activeElement;
  if (focused && focused !== area && area.contains(focused)) return focused;
  return pressedOn && area.contains(pressedOn) ? pressedOn : null;
}

/**
 * Runs `change`, which may shrink the content area from below (the footer or the message bar comes
 * back), and scrolls the control the user is acting on back into view if the area now cuts it off.
 */
export function keepBottomInView(change: () => void): void {
  change();
  const area = document.getElementById('content');
  const control = area && actedOn(area);
  if (!area || !control) return;
  const over = control.getBoundingClientRect().bottom - area.getBoundingClientRect().bottom;
  if (over > 0) area.scrollTop += Math.ceil(over);
}

function unfold(): void {
  heldFor = null;
  if (document.body.classList.contains(HELD)) keepBottomInView(() => document.body.classList.remove(HELD));
}

/**
 * The press is over and its click handled: the footer comes back, unless it would cover or push the
 * control just tapped (the footer's place is at the content area's foot).
 */
function endPress(): void {
  const p = press;
  if (!p) return;
  clearTimeout(p.timer);
  press = null;
  const control = p.on.closest('button, a, label, [role=button]') ?? p.on;
  const area = document.getElementById('content');
  const r = control.getBoundingClientRect();
  const foot = area?.getBoundingClientRect().bottom ?? 0;
  const place = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--footer-h'));
  if ((p.folded || heldFor === control) && area?.contains(control) && r.top < foot && r.bottom > foot - place)
    heldFor = control;
  else unfold();
}

/** The user moved on: a scroll, another screen. */
function away(): void {
  clearTimeout(press?.timer);
  press = null;
  unfold();
}

/** Installs the hold of the footer bar's return; once, at start-up. */
export function installFooter(): void {
  // On the window, so that they run before the busy page's own capture listeners, which stop a click.
  const on = (type: string, listener: (e: Event) => void) => addEventListener(type, listener, true);
  // After `ms`: the click's own handlers run with the page as the finger found it.
  const later = (ms: number) => {
    if (!press) return;
    clearTimeout(press.timer);
    press.timer = setTimeout(endPress, ms);
  };
  on('pointerdown', (e) => {
    pressedOn = e.target as Element;
    // A new press before the last one's click: the last one's fold goes on with it.
    clearTimeout(press?.timer);
    press = { on: pressedOn, folded: press?.folded ?? false };
  });
  on('pointerup', () => later(CLICK_WAIT_MS));
  on('click', () => later(0));
  // A cancelled press became a scroll.
  on('pointercancel', away);
  on('wheel', away);
  addEventListener('hashchange', away);
  on('focusout', (e) => {
    if (!press || !(e.target as Element).matches(FIELD)) return;
    press.folded = true;
    document.body.classList.add(HELD);
  });
  on('focusin', (e) => {
    // The keyboard moved the focus on from the control tapped.
    if (!press && heldFor && !heldFor.contains(e.target as Node)) unfold();
  });
}
