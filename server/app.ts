import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { bookingApi } from './api/booking';
import { feedbackApi } from './api/feedback';
import { paymentApi } from './api/payment';
import { profileApi } from './api/profile';
import { recoveryApi } from './api/recovery';
import { referenceApi } from './api/reference';
import { referralApi } from './api/referrals';
import { registrationApi } from './api/registration';
import { searchApi } from './api/search';
import { seatsApi } from './api/seats';
import { signInApi } from './api/sign-in';
import { ticketApi } from './api/tickets';
import { walletApi } from './api/wallet';
import { contractRoutes } from './contract/routes';
import { type Db, readSecrets } from './db/index';
import { useServiceZone } from './domain/calendar';
import { gatewayRoutes } from './gateway/pages';
import { answerError, refuse } from './http/answer';
import type { AppEnv, ServiceContext } from './http/context';
import { allowOrigins } from './http/cors';
import { FaultBoard, faultRoutes, injectFaults } from './http/faults';
import { limitBody, parseForm } from './http/form';
import { securityHeaders } from './http/headers';
import { checkUserId, loadSession } from './http/session';
import { staticRoutes } from './http/static';
import { resetPasswordPage } from './pages/reset-password';
import type { Settings } from './settings';

export interface AppOptions {
  db: Db;
  settings: Settings;
  /** Turns on the fault switches under /__test; off in normal use. */
  testFaults?: boolean;
  /** The build output holding app/ and host/. */
  staticRoot: string;
}

/**
 * The middleware every /api request passes, in order: fault switches, body size limit, one parse of
 * the form, the session, the user-id check. Exported so that tests can put it in front of a probe route.
 */
export function apiMiddleware(ctx: ServiceContext, faults: FaultBoard = new FaultBoard()) {
  return [injectFaults(faults), limitBody, parseForm, loadSession(ctx), checkUserId] as const;
}

/** The stand-in service: the API under /api, the test switches, the client and the host page. */
export function createApp(options: AppOptions): Hono<AppEnv> {
  useServiceZone(options.settings.serviceTz);
  const ctx: ServiceContext = {
    db: options.db,
    settings: options.settings,
    secrets: readSecrets(options.db),
  };
  const faults = new FaultBoard();
  const app = new Hono<AppEnv>();
  app.use('*', securityHeaders);

  app.onError(answerError);

  // Answers and the client's files travel compressed to a client that takes it.
  app.use('/api/*', compress());
  app.use('/app/*', compress());

  const api = new Hono<AppEnv>();
  // First, so that a preflight is answered before any body is read and every answer carries it.
  api.use('*', allowOrigins(options.settings.allowedOrigins));
  api.use('*', ...apiMiddleware(ctx, faults));
  api.route('/', referenceApi(ctx));
  api.route('/', signInApi(ctx));
  api.route('/', registrationApi(ctx));
  api.route('/', recoveryApi(ctx));
  api.route('/', searchApi(ctx));
  api.route('/', seatsApi(ctx));
  api.route('/', profileApi(ctx));
  api.route('/', bookingApi(ctx));
  api.route('/', feedbackApi(ctx));
  api.route('/', referralApi(ctx));
  api.route('/', walletApi(ctx));
  api.route('/', paymentApi(ctx));
  api.route('/', ticketApi(ctx));
  api.route('/', contractRoutes());
  // Later areas join here.
  app.route('/api', api);

  if (options.testFaults) app.route('/__test', faultRoutes(faults));

  // The gateway stand-in and its return pages: outside /api, as the real gateway's pages are.
  app.route('/', gatewayRoutes(ctx));
  // Pages the service renders itself come before the static files' catch-all.
  app.route('/', resetPasswordPage(ctx));
  app.route('/', staticRoutes(ctx, options.staticRoot));
  // Hono consults only the top-level handler for unknown paths.
  // An endpoint asked with another method than its own is not unknown: 405, saying which it takes.
  const methodsOf = (path: string) =>
    [...new Set(app.routes.filter((r) => r.path === path && r.method !== 'ALL').map((r) => r.method))].sort();
  app.notFound((c) => {
    const api = c.req.path.startsWith('/api/');
    const allowed = methodsOf(c.req.path);
    if (allowed.length === 0) return api ? refuse(c, 'Unknown request', 404) : c.text('Not found', 404);
    c.header('Allow', allowed.join(', '));
    const text = `This request takes ${allowed.join(' or ')} only`;
    return api ? refuse(c, text, 405) : c.text(text, 405);
  });
  return app;
}
