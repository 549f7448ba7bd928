/**
 * The footer bar hides while a field has the focus (the stylesheet does that). Its return is held
 * here: a tap on a button below a focused field moves the focus at the press, and a footer that came
 * back at once would lie under the finger when the press ends, so the button would lose the tap and
 * the next tap would land on a footer icon. The bar returns once the press is over, and after a tap
 * only once the user has moved on (see `tapped`).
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

/**
 * The control a tap moved the focus to while the footer was folded. The footer stays folded until
 * the user scrolls, presses outside its form, moves the focus on or opens another screen: back at
 * once, it would push the control up and put one of its own links where the finger just was.
 */
let tapped: Element | null = null;

function release(): void {
  if (pressed || !held) return;
  held = false;
  tapped = null;
  keepBottomInView(() => document.body.classList.remove('footer-held'));
}

const away = () => {
  tapped = null;
  release();
};

/** Installs the hold of the footer bar's return; once, at start-up. */
export function installFooter(): void {
  let upAt = -1e4;
  const on = (type: string, listener: (e: Event) => void) => document.addEventListener(type, listener, true);
  on('pointerdown', (e) => {
    pressed = true;
    pressedOn = e.target as Element;
    if (!tapped?.closest('form')?.contains(pressedOn)) tapped = null;
  });
  const up = (e: Event) => {
    pressed = false;
    upAt = e.timeStamp;
    // A cancelled press became a scroll: the user has moved on.
    if (e.type === 'pointercancel') tapped = null;
    // After this task: the click that follows the end of the press goes to what was pressed.
    setTimeout(() => tapped || release(), 0);
  };
  on('pointerup', up);
  on('pointercancel', up);
  on('wheel', away);
  addEventListener('hashchange', away);
  on('focusout', (e) => {
    const target = e.target as Element;
    // Moved on by the keyboard; a focus lost to nothing (the busy page is inert) is no move.
    if ((e as FocusEvent).relatedTarget && target.contains(tapped)) away();
    if (!target.matches(FIELD)) return;
    held = true;
    document.body.classList.add('footer-held');
    // A press made the move: the footer waits for the user (above). On a touch screen the focus
    // moves with the click, after the press has ended (300 ms later on an older WebView); keyboard
    // moves release it in the next task.
    if (pressed || e.timeStamp - upAt < 500) tapped = pressedOn;
    else setTimeout(release, 0);
  });
}
