/**
 * The client in WebKit as a road sees it: the stand-in host page at phone size, the client in its
 * frame, the gateway's sheet over it. Every step waits on what the page draws (WebDriver polls a
 * condition), never on a clock.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { By, type WebDriver, type WebElement } from 'selenium-webdriver';
import { Command, Name } from 'selenium-webdriver/lib/command.js';
import { openBrowser, startDriver } from './webkit';

/** How long a step may wait for what it expects: a hang guard, not a speed check. */
const PATIENCE = 15_000;

/**
 * Page-side helpers, put in front of every script: `find` matches a CSS selector and, when a name
 * is given, the accessible name a user reads (aria-label, label, placeholder, text or value),
 * whitespace folded, among the elements on show.
 */
const LIB = `
const norm = (t) => String(t ?? '').replace(/\\s+/g, ' ').trim();
const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
const names = (el) => [el.getAttribute('aria-label'), el.labels?.[0]?.textContent, el.getAttribute('placeholder'),
  el.textContent, el.value].map(norm);
const find = (selector, name) => [...document.querySelectorAll(selector)].find(
  (el) => shown(el) && (name == null || names(el).includes(norm(name))));
const INPUT_ROLES = { button: 'button', submit: 'button', checkbox: 'checkbox', radio: 'radio' };
const roleOf = (el) => el.getAttribute('role') ?? ({ BUTTON: 'button', SELECT: 'combobox', OPTION: 'option',
  H1: 'heading', H2: 'heading', H3: 'heading', A: el.hasAttribute('href') ? 'link' : '' }[el.tagName]
  ?? (el.tagName === 'INPUT' ? INPUT_ROLES[el.type] ?? 'textbox' : ''));
const nameOf = (el) => norm(el.getAttribute('aria-label') ?? (el.labels?.[0]?.textContent || el.textContent || el.value));
const fits = (text, name) => (typeof name === 'string' ? text === norm(name) : new RegExp(name.source, name.flags).test(text));
// The controls of a role on show whose accessible name fits; 'text' is any element by its own text.
const byRole = (role, name, inCell) => [...document.querySelectorAll(role === 'text' ? 'body *' : '*')].filter((el) =>
  shown(el) && (role === 'text' ? el.children.length === 0 && fits(norm(el.textContent), name)
    : roleOf(el) === role && fits(nameOf(el), name) && (!inCell || !!el.closest('[role=cell], td'))));
`;

export type Where = 'app' | 'host' | 'gateway';

export class Phone {
  #where: Where = 'host';
  /** Faults of pages already left. */
  readonly #left: string[] = [];

  private constructor(
    readonly browser: WebDriver,
    readonly stopDriver: () => Promise<void>,
    readonly base: string,
  ) {}

  /** A fresh WebKit with its own driver, on the service of this run. */
  static async start(): Promise<Phone> {
    const base = process.env.TRAMORA_URL;
    if (!base) throw new Error('TRAMORA_URL is not set: run the roads through e2e-webkit/run.ts');
    const driver = await startDriver();
    try {
      return new Phone(await openBrowser(driver), driver.stop, base);
    } catch (error) {
      await driver.stop();
      throw error;
    }
  }

  async quit(): Promise<void> {
    try {
      await this.browser.quit();
    } finally {
      await this.stopDriver();
    }
  }

  url(path: string): string {
    return new URL(path, this.base).href;
  }

  /** Opens the stand-in host and steps into the client's frame once its start-up has drawn. */
  async openHost(): Promise<void> {
    if (await this.browser.getCurrentUrl().then((u) => u.startsWith(this.base)))
      this.#left.push(...(await this.faults()));
    await this.browser.get(this.url('/'));
    this.#where = 'host';
    const [page, window] = await this.js<[number, number]>(
      'return [document.documentElement.scrollHeight, innerHeight]',
    );
    if (page > window) throw new Error(`The host page (${page} px) does not fit the window (${window} px)`);
    await this.into('app');
    await this.until(
      'the client started',
      `return !!document.querySelector('#pageHeading') && !!window.__pageFaults`,
    );
  }

  /** Switches to the client's frame, the host page or the gateway's sheet. */
  async into(where: Where): Promise<void> {
    if (where === this.#where) return;
    await this.browser.switchTo().defaultContent();
    this.#where = 'host';
    if (where === 'host') return;
    const id = where === 'app' ? 'appFrame' : 'payuFrame';
    await this.until(`#${id} on the host page`, 'return !!document.getElementById(arguments[0])', id);
    await this.browser.switchTo().frame(await this.browser.findElement(By.id(id)));
    this.#where = where;
  }

  js<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.browser.executeScript<T>(LIB + script, ...args);
  }

  /** Polls `script` until it returns something truthy, and returns that. */
  async until<T>(what: string, script: string, ...args: unknown[]): Promise<T> {
    let last: unknown;
    try {
      return (await this.browser.wait(
        async () => {
          last = await this.js<T>(script, ...args);
          return last || undefined;
        },
        PATIENCE,
        undefined,
        50,
      )) as T;
    } catch (error) {
      const where = await this.js<string>('return location.href').catch(() => '?');
      await this.snapshot(what);
      throw new Error(`Waited for ${what} at ${where} (last: ${JSON.stringify(last)}): ${error}`);
    }
  }

  /** The element on show that `selector` and `name` pick, once there is one. */
  el(selector: string, name?: string): Promise<WebElement> {
    return this.until<WebElement>(
      `${selector}${name === undefined ? '' : ` "${name}"`} on show`,
      'return find(arguments[0], arguments[1]) ?? null',
      selector,
      name,
    );
  }

  /** A finger's tap on the element's middle, brought into view first as a thumb would scroll. */
  async tap(selector: string, name?: string, block: 'nearest' | 'end' = 'nearest'): Promise<void> {
    await this.tapOn(await this.el(selector, name), block);
  }

  async tapOn(target: WebElement, block: 'nearest' | 'end' = 'nearest'): Promise<void> {
    // Where a thumb sees it: scrolled to, and no longer moving (a popup slides in).
    await this.browser.executeScript('arguments[0].scrollIntoView({ block: arguments[1] })', target, block);
    await this.browser.wait(
      () =>
        this.browser.executeAsyncScript<boolean>(
          `const [el, done] = arguments;
           const at = () => JSON.stringify(el.getBoundingClientRect());
           const before = at();
           requestAnimationFrame(() => requestAnimationFrame(() => done(at() === before)));`,
          target,
        ),
      PATIENCE,
      'the element kept moving',
    );
    await this.touch({ origin: target, x: 0, y: 0 }, target);
  }

  /**
   * A tap where `selector` shows, whatever lies over it: for a control that must not take the tap
   * (WebDriver refuses to tap a covered element itself).
   */
  async tapWhere(selector: string): Promise<void> {
    const [x, y] = await this.js<[number, number]>(
      `const r = document.querySelector(arguments[0]).getBoundingClientRect();
       return [Math.round(r.x + r.width / 2), Math.round(r.y + r.height / 2)]`,
      selector,
    );
    // WebKitGTK reads a pointer's viewport place in the top page's viewport, even from a frame.
    const where = this.#where;
    let [dx, dy] = [0, 0];
    if (where !== 'host') {
      await this.into('host');
      [dx, dy] = await this.js<[number, number]>(
        'const r = document.getElementById(arguments[0]).getBoundingClientRect(); return [r.x, r.y]',
        where === 'app' ? 'appFrame' : 'payuFrame',
      );
      await this.into(where);
    }
    await this.touch({ origin: 'viewport', x: Math.round(x + dx), y: Math.round(y + dy) });
  }

  /** The W3C actions of one touch pointer: down and up at one place. */
  async touch(
    at: { origin: WebElement | 'viewport'; x: number; y: number },
    target?: WebElement,
  ): Promise<void> {
    const tap = new Command(Name.ACTIONS).setParameter('actions', [
      {
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'touch' },
        actions: [
          { type: 'pointerMove', duration: 0, ...at },
          { type: 'pointerDown', button: 0 },
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
    try {
      await this.browser.execute(tap);
    } catch (error) {
      const box = target
        ? await this.js<string>('return JSON.stringify(arguments[0].getBoundingClientRect())', target)
        : `${at.x},${at.y}`;
      await this.snapshot('tap-failed');
      throw new Error(`A tap on ${box} failed: ${error}`);
    }
  }

  /** Taps a field and types into it, as the phone's keyboard would. */
  async type(selector: string, name: string, text: string): Promise<void> {
    await this.tap(selector, name);
    const field = await this.el(selector, name);
    await this.until(`${name} focused`, 'return document.activeElement === arguments[0]', field);
    await field.clear();
    await field.sendKeys(text);
  }

  /** Chooses an option of a selection list, by its text or its place. */
  async choose(selector: string, name: string, option: { label: string } | { index: number }): Promise<void> {
    const list = await this.el(selector, name);
    const entry = await this.until<WebElement>(
      `option ${JSON.stringify(option)} of ${name}`,
      `const o = [...arguments[0].options];
       return ('index' in arguments[1] ? o[arguments[1].index] : o.find((x) => norm(x.textContent) === arguments[1].label)) ?? null`,
      list,
      option,
    );
    // The list opens the system's own picker, outside the page: WebDriver's click on the entry is the
    // choice made there.
    await entry.click();
    await this.until(`${name} chosen`, 'return arguments[0].selected', entry);
  }

  text(selector: string): Promise<string> {
    return this.until(
      `text of ${selector}`,
      'const e = document.querySelector(arguments[0]); return e ? norm(e.textContent) || null : null',
      selector,
    );
  }

  /** Waits until the text of `selector` matches. */
  async sees(selector: string, expected: RegExp | string): Promise<string> {
    const pattern =
      typeof expected === 'string' ? `^${expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$` : expected.source;
    return this.until(
      `${selector} to read ${expected}`,
      `const re = new RegExp(arguments[1]);
       return [...document.querySelectorAll(arguments[0])].filter(shown).map((e) => norm(e.textContent)).find((t) => re.test(t)) ?? null`,
      selector,
      pattern,
    );
  }

  /** No request in flight: the busy layer is down and every answer drawn. */
  settled(): Promise<boolean> {
    return this.until('no request in flight', `return document.body.getAttribute('aria-busy') !== 'true'`);
  }

  /** Goes to a fragment of the client the way a link would. */
  async go(fragment: string): Promise<void> {
    await this.into('app');
    await this.js('location.hash = arguments[0]', fragment);
    await this.until(`${fragment} current`, 'return location.hash === arguments[0]', fragment);
  }

  /** The whole host page as a picture under test-results/, for a road that failed. */
  async snapshot(what: string): Promise<void> {
    try {
      const back = this.#where;
      await this.into('host');
      mkdirSync('test-results', { recursive: true });
      const name = `webkit-${what.replace(/[^a-z0-9]+/gi, '-').slice(0, 60)}.png`;
      writeFileSync(join('test-results', name), await this.browser.takeScreenshot(), 'base64');
      await this.into(back);
    } catch {
      // the picture is a help, not the finding
    }
  }

  /** What the fault collector of the client's page and the host page caught. */
  async faults(): Promise<string[]> {
    const back = this.#where;
    const caught = this.#left.splice(0);
    for (const where of ['host', 'app'] as const) {
      await this.into(where);
      caught.push(
        ...((await this.js<string[] | null>('return window.__pageFaults?.splice(0) ?? null')) ?? [
          `${where}: no collector`,
        ]),
      );
    }
    await this.into(back);
    return caught;
  }
}
