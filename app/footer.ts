/**
 * The footer bar hides while a field has the focus (the stylesheet does that). Its return is held
 * here: a tap on a button below a focused field moves the focus at the press, and a footer that came
 * back at once would lie under the finger when the press ends, so the button would lose the tap and
 * the next tap would land on a footer icon. The bar returns only once the press is over.
 */
const FIELD = 'input:not([type=checkbox], [type=radio], [type=button], [type=submit]), select, textarea';

let pressed = false;
let held = false;
/** What the last press began on: on some WebViews a tapped button takes no focus. */
let pressedOn: Element | null = null;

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

function release(): void {
  if (pressed || !held) return;
  held = false;
  keepBottomInView(() => document.body.classList.remove('footer-held'));
}

/** Installs the hold of the footer bar's return; once, at start-up. */
export function installFooter(): void {
  const down = (e: Event) => {
    pressed = true;
    pressedOn = e.target instanceof Element ? e.target : null;
  };
  const up = () => {
    pressed = false;
    // After this task: the click that follows the end of the press goes to what was pressed.
    if (held) setTimeout(release, 0);
  };
  document.addEventListener('pointerdown', down, true);
  document.addEventListener('pointerup', up, true);
  document.addEventListener('pointercancel', up, true);
  document.addEventListener('focusout', (e) => {
    if (!(e.target instanceof Element) || !e.target.matches(FIELD)) return;
    held = true;
    document.body.classList.add('footer-held');
    // A tap on a touch screen moves the focus after the press has ended; the click comes in the same
    // task, so the next task is late enough. Keyboard moves land here too.
    if (!pressed) setTimeout(release, 0);
  });
}
