/** Patterns to handlers, run around a before-hook and an after-hook on every fragment change. */
import { decodeRouteValue } from './query';

export type Handler = (...values: (string | undefined)[]) => void;

interface Route {
  pattern: RegExp;
  handler: Handler;
}

// "seatlist/:id" and "search_result/(:query)": a ":name" is one non-empty segment, "( )" may be missing.
function compilePattern(pattern: string): RegExp {
  const source = pattern
    .replace(/[.*+?^${}|[\]\\]/g, '\\$&')
    .replace(/\(/g, '(?:')
    .replace(/\)/g, ')?')
    .replace(/:\w+/g, '([^/]+)');
  return new RegExp(`^${source}$`);
}

export interface Hooks {
  before(): void;
  after(): void;
}

export class Router {
  readonly #routes: Route[];
  readonly #hooks: Hooks;

  constructor(table: ReadonlyArray<readonly [string, Handler]>, hooks: Hooks) {
    this.#hooks = hooks;
    this.#routes = table.map(([p, handler]) => ({ pattern: compilePattern(p), handler }));
  }

  start(): void {
    window.addEventListener('hashchange', () => this.dispatch());
    this.dispatch();
  }

  /** Runs the route of the current fragment; a fragment that matches none runs nothing. */
  dispatch(fragment = location.hash): void {
    const path = fragment.replace(/^#/, '');
    for (const route of this.#routes) {
      const match = route.pattern.exec(path);
      if (!match) continue;
      const values = match.slice(1).map((v) => (v === undefined ? undefined : decodeRouteValue(v)));
      this.#hooks.before();
      route.handler(...values);
      this.#hooks.after();
      return;
    }
  }
}

/** Sets the fragment (one history step); the fragment already current does nothing. */
export function navigate(fragment: string): void {
  const target = fragment.startsWith('#') ? fragment : `#${fragment}`;
  if (location.hash === target || (target === '#' && location.hash === '')) return;
  location.hash = target;
}
