/**
 * What a road asks of a browser, in a user's words: the control of a role with a name, a field by
 * its label, the text on show. The Playwright suite drives it through `drive()` below, the WebKit
 * roads through their WebDriver phone, so a road shared by both is written once (`e2e/steps.ts`).
 */
import type { Frame, Locator, Page } from '@playwright/test';
import { expect, settled } from './helpers';

/** The roles the roads name; `text` is any element on show by its own text. */
export type Role = 'button' | 'link' | 'combobox' | 'option' | 'tab' | 'radio' | 'heading' | 'text';

/** A name read whole (white space folded), or a pattern it must match. */
export type Name = string | RegExp;

interface TapOptions {
  /** Which of several on show (0 first, -1 last). */
  nth?: number;
  /** Only among those inside a table cell (a row's own controls, not its headers). */
  inCell?: boolean;
  /** Scrolled to the screen's bottom edge first, where a thumb meets a footer's control. */
  edge?: boolean;
}

export interface Driver {
  /** Goes to a fragment the way a link would, and waits until it is current. */
  go(fragment: string): Promise<void>;
  /** Taps the control and returns the name it had when tapped. */
  tap(role: Role, name: Name, o?: TapOptions): Promise<string>;
  /** Taps the field of this label (or placeholder) and types into it. */
  type(label: string, text: string): Promise<void>;
  /** Picks an entry of the selection list of this label, by its text or its place. */
  choose(label: string, option: { label: string } | { index: number }): Promise<void>;
  /** Waits until the control is on show, and, when asked, pressed. */
  sees(role: Role, name: Name, state?: { pressed?: boolean }): Promise<void>;
  /** Waits until the field of this label holds `value`. */
  holds(label: string, value: string): Promise<void>;
  /** Moves the focus out of the field that has it: the phone's keyboard closes. */
  blur(): Promise<void>;
  /** No request in flight: the busy layer is down and every answer drawn. */
  settled(): Promise<void>;
}

type Surface = Page | Frame;

const exact = (name: Name) => (typeof name === 'string' ? { name, exact: true } : { name });

/** The role's controls on show with that name. */
function located(s: Surface, role: Role, name: Name, inCell = false): Locator {
  const scope = inCell ? s.getByRole('cell') : s;
  if (role === 'text') return scope.getByText(name, { exact: typeof name === 'string' });
  return scope.getByRole(role, exact(name));
}

const field = (s: Surface, label: string) =>
  s
    .getByLabel(label, { exact: true })
    .or(s.getByPlaceholder(label, { exact: true }))
    .first();

/** The client in a Playwright page or frame, as a road drives it. */
export function drive(s: Surface): Driver {
  return {
    async go(fragment) {
      await s.evaluate((f) => {
        location.hash = f;
      }, fragment);
      await expect.poll(() => s.evaluate(() => location.hash)).toBe(fragment);
    },
    async tap(role, name, o = {}) {
      const all = located(s, role, name, o.inCell);
      const target = o.nth === undefined ? all.first() : all.nth(o.nth);
      await expect(target).toBeVisible();
      const tapped = (await target.getAttribute('aria-label')) ?? (await target.innerText()).trim();
      if (o.edge) await target.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await target.click();
      return tapped;
    },
    async type(label, text) {
      await field(s, label).fill(text);
    },
    async choose(label, option) {
      await s.getByLabel(label, { exact: true }).selectOption(option);
    },
    async sees(role, name, state = {}) {
      const target = located(s, role, name).first();
      await expect(target).toBeVisible();
      if (state.pressed !== undefined)
        await expect(target).toHaveAttribute('aria-pressed', String(state.pressed));
    },
    async holds(label, value) {
      await expect(field(s, label)).toHaveValue(value);
    },
    async blur() {
      await s.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    },
    settled: () => settled(s),
  };
}
