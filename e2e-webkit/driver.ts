/** The WebDriver phone as a `Driver`, so the roads of `e2e/steps.ts` run in WebKit unchanged. */
import type { WebElement } from 'selenium-webdriver';
import type { Driver, Name, Role } from '../e2e/driver';
import type { Phone } from './phone';

// A pattern crosses into the page as its parts: WebDriver sends no RegExp.
const wire = (name: Name) => (typeof name === 'string' ? name : { source: name.source, flags: name.flags });

/**
 * The returned `Driver` keeps no state of its own. Its calls run in whichever frame the phone is
 * in at that moment, so a road calls `into` before tapping something on another page.
 */
export function drive(phone: Phone): Driver {
  // `nth` counts matches from 0, and `.at` also takes -1 for the last one. A place past the end
  // gives null, which `until` keeps polling.
  const control = (role: Role, name: Name, nth = 0, inCell = false) =>
    phone.until<WebElement>(
      `${role} "${name}" on show`,
      'return byRole(arguments[0], arguments[1], arguments[3]).at(arguments[2]) ?? null',
      role,
      wire(name),
      nth,
      inCell,
    );
  return {
    async go(fragment) {
      await phone.go(fragment);
    },
    async tap(role, name, o = {}) {
      // The name is read before the tap, as the tap may take the element off the page.
      const target = await control(role, name, o.nth, o.inCell);
      const tapped = await phone.js<string>('return nameOf(arguments[0])', target);
      await phone.tapOn(target, o.edge ? 'end' : 'nearest');
      return tapped;
    },
    async type(label, text) {
      await phone.type('input, textarea', label, text);
    },
    async choose(label, option) {
      await phone.choose('select', label, option);
    },
    async sees(role, name, state = {}) {
      // `aria-pressed` is compared as text: `pressed: false` needs the attribute to read "false",
      // and an element without it does not match.
      await phone.until(
        `${role} "${name}" on show${state.pressed === undefined ? '' : `, pressed ${state.pressed}`}`,
        `return byRole(arguments[0], arguments[1]).some((el) =>
          arguments[2] == null || el.getAttribute('aria-pressed') === String(arguments[2]))`,
        role,
        wire(name),
        state.pressed ?? null,
      );
    },
    async holds(label, value) {
      await phone.until(
        `${label} to hold ${value}`,
        'return find("input, textarea", arguments[0])?.value === arguments[1]',
        label,
        value,
      );
    },
    async blur() {
      await phone.js('document.activeElement?.blur()');
    },
    async settled() {
      await phone.settled();
    },
  };
}
