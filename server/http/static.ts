import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type MiddlewareHandler } from 'hono';
import { merchantOf } from '../gateway/payu';
import type { AppEnv, ServiceContext } from './context';

const NOT_BUILT = 'Run npm run build first';

/**
 * The client's deployment settings (`/app/settings.json`), the built client under /app/ and the host
 * page at /. `staticRoot` is the build output: `<staticRoot>/app` and `<staticRoot>/host`.
 */
export function staticRoutes({ settings, secrets }: ServiceContext, staticRoot: string): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const root = resolve(staticRoot);
  const hostRoot = join(root, 'host');

  routes.get('/app/settings.json', (c) => {
    const origin = new URL(c.req.url).origin;
    c.header('Cache-Control', 'no-store');
    return c.json({
      baseApiUrl: settings.baseApiUrl ?? `${origin}/api`,
      baseSiteUrl: settings.baseSiteUrl ?? origin,
      // The key only: the service signs every request, so the salt never leaves it.
      payuMerchantKey: merchantOf({ settings, secrets }).key,
      payuFallbackEmail: settings.payuFallbackEmail,
      payuGatewayUrl: settings.payuGatewayUrl ?? `${origin}/gateway`,
    });
  });

  // Checked per request, so a build made while the service runs is picked up; the file server is made
  // only then, as it complains about a missing folder.
  const built = (part: 'app' | 'host') => existsSync(join(root, part, 'index.html'));
  let serveApp: MiddlewareHandler | undefined;
  let serveHost: MiddlewareHandler | undefined;

  routes.get('/app', (c) => c.redirect('/app/'));
  const appFiles: MiddlewareHandler<AppEnv> = async (c, next) => {
    if (!built('app')) return c.text(NOT_BUILT, 503);
    serveApp ??= serveStatic({ root });
    return serveApp(c, next);
  };
  const hostFiles: MiddlewareHandler<AppEnv> = async (c, next) => {
    if (c.req.path.startsWith('/api/') || c.req.path.startsWith('/__test/')) return next();
    if (!built('host')) return c.text(NOT_BUILT, 503);
    serveHost ??= serveStatic({ root: hostRoot });
    return serveHost(c, next);
  };
  // Built file names carry a hash of their content, so a browser may keep them for good.
  routes.get('/app/assets/*', async (c, next) => {
    await next();
    if (c.res.status === 200) c.header('Cache-Control', 'public, max-age=31536000, immutable');
  });
  routes.get('/app/*', appFiles);
  routes.get('*', hostFiles);

  return routes;
}
