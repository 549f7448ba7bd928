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
const FIELD = 'input:not([type=checkbox],[type=radio],[type=button],[type=submit]),select,textarea';
const HELD = 'footer-held';
/** A press whose click never comes (the finger slid off, a long press) ends this long after it lifts. */
const CLICK_WAIT_MS = 500;

/** From a press's start until its click has been handled; whether a field lost the focus in it. */
let pressing = false;
let folded = false;
let pressEnds: ReturnType<typeof setTimeout> | undefined;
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

/**
 * The press is over and its click handled, or the user `moved` on: the footer comes back, unless the
 * press was a tap and the footer, back, would cover or push the control just tapped.
 */
function endPress(moved?: boolean): void {
  clearTimeout(pressEnds);
  const control = pressedOn?.closest('button,a');
  const tap = pressing && !moved && (folded || heldFor === control);
  const area = document.getElementById('content');
  const body = document.body.classList;
  pressing = folded = false;
  heldFor = null;
  if (!body.contains(HELD)) return;
  body.remove(HELD);
  // Measured with the footer back, before anything is painted.
  if (
    tap &&
    control &&
    area?.contains(control) &&
    control.getBoundingClientRect().bottom > area.getBoundingClientRect().bottom
  ) {
    body.add(HELD);
    heldFor = control;
  } else keepBottomInView(() => {});
}

/** Installs the hold of the footer bar's return; once, at start-up. */
export function installFooter(): void {
  // On the window, so that they run before the busy page's own capture listeners, which stop a click.
  const on = (type: string, listener: (e: Event) => void) => addEventListener(type, listener, true);
  // After `ms`: the click's own handlers run with the page as the finger found it.
  const endIn = (ms: number) => {
    if (!pressing) return;
    clearTimeout(pressEnds);
    pressEnds = setTimeout(endPress, ms);
  };
  const away = () => endPress(true);
  on('pointerdown', (e) => {
    // A new press before the last one's click: the last one's fold goes on with it.
    clearTimeout(pressEnds);
    pressedOn = e.target as Element;
    pressing = true;
  });
  on('pointerup', () => endIn(CLICK_WAIT_MS));
  on('click', () => endIn(0));
  // A cancelled press became a scroll.
  on('pointercancel', away);
  addEventListener('hashchange', away);
  on('focusout', (e) => {
    const to = (e as FocusEvent).relatedTarget as Node | null;
    if (pressing) {
      if (!(e.target as Element).matches(FIELD)) return;
      folded = true;
      document.body.classList.add(HELD);
      // The keyboard moved the focus on from the control tapped.
    } else if (to && !heldFor?.contains(to)) away();
  });
}
