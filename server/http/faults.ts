import { Hono, type MiddlewareHandler } from 'hono';
import { Refusal } from './answer';
import type { AppEnv } from './context';

/** Ways an /api path can be made to misbehave, for tests and demos of the client's failure handling. */
export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'refuse'; errMsg: string }
  | { kind: 'nonjson' }
  | { kind: 'http500' };

/** Longest delay a switch may ask for: past the client's 60 s time-out, but bounded. */
const MAX_FAULT_DELAY_MS = 120_000;

/** The switches in force, by /api path. */
export class FaultBoard {
  readonly #faults = new Map<string, Fault>();

  /** `path` may be given with or without the "/api" prefix. */
  set(path: string, fault: Fault): void {
    this.#faults.set(apiPath(path), fault);
  }

  clear(path: string): void {
    this.#faults.delete(apiPath(path));
  }

  reset(): void {
    this.#faults.clear();
  }

  get(path: string): Fault | undefined {
    return this.#faults.get(path);
  }
}

const apiPath = (path: string) =>
  path.startsWith('/api/') ? path : `/api${path.startsWith('/') ? '' : '/'}${path}`;

/** Applies the switch of the request's path, if any; a delay then lets the request through. */
export function injectFaults(board: FaultBoard): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const fault = board.get(c.req.path);
    if (!fault) return next();
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return next();
      case 'refuse':
        throw new Refusal(fault.errMsg);
      case 'nonjson':
        return c.html('<!doctype html><title>Service unavailable</title><h1>Service unavailable</h1>');
      case 'http500':
        return c.text('Internal Server Error', 500);
    }
  };
}

/**
 * `POST /fault` with JSON {path, kind: 'delay'|'refuse'|'nonjson'|'http500'|'clear', ms?, errMsg?} and
 * `POST /reset`. Mounted under /__test only when the service was started with test faults on.
 */
export function faultRoutes(board: FaultBoard): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/fault', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'Body must be JSON' }, 400);
    }
    const { path, kind, ms, errMsg } = (body ?? {}) as Record<string, unknown>;
    if (typeof path !== 'string' || !path.startsWith('/'))
      return c.json({ error: 'path must start with /' }, 400);
    switch (kind) {
      case 'delay':
        if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_FAULT_DELAY_MS) {
          return c.json({ error: `ms must be an integer from 0 to ${MAX_FAULT_DELAY_MS}` }, 400);
        }
        board.set(path, { kind, ms });
        break;
      case 'refuse':
        board.set(path, { kind, errMsg: typeof errMsg === 'string' ? errMsg : 'Refused by a test switch' });
        break;
      case 'nonjson':
      case 'http500':
        board.set(path, { kind });
        break;
      case 'clear':
        board.clear(path);
        break;
      default:
        return c.json({ error: 'kind must be delay, refuse, nonjson, http500 or clear' }, 400);
    }
    return c.json({ ok: true });
  });

  routes.post('/reset', (c) => {
    board.reset();
    return c.json({ ok: true });
  });

  return routes;
}
