import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { prerender } from './build/prerender.ts';
import { templateWhitespace } from './template-whitespace.ts';

// Origins the page may talk to besides its own: the API host of a deployment where the client is
// loaded from the app bundle (file:// or a WebView scheme) rather than from the service.
const apiOrigins = (process.env.TRAMORA_API_ORIGINS ?? '').split(/\s+/).filter(Boolean).join(' ');

// The payment gateway a browser without the app's bridge posts to, when it is not the service's own.
const gatewayOrigin = (() => {
  try {
    return process.env.PAYU_GATEWAY_URL ? new URL(process.env.PAYU_GATEWAY_URL).origin : '';
  } catch {
    return '';
  }
})();

const csp = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  // The mobile web's service worker (sw.js) and the installable app's manifest, from the client's own folder.
  "worker-src 'self'",
  "manifest-src 'self'",
  `connect-src 'self' ${apiOrigins}`.trim(),
  "object-src 'none'",
  "base-uri 'none'",
  `form-action 'self' ${gatewayOrigin}`.trim(),
  "require-trusted-types-for 'script'",
  'trusted-types lit-html dompurify tramora-worker',
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'tramora-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace('<!--csp-->', `<meta http-equiv="Content-Security-Policy" content="${csp}">`),
  };
}

/**
 * Code that only some screens need, by folder: it never rides with the screens, and loads when a
 * screen first imports it (a dynamic import), in chunks of its own, each with what only it imports:
 * - `app/payment/`: the gateway request, its signing and hand-off, from "Pay Now" on (the fallback
 *   hash and the mobile web's form post each load later still, behind imports of their own);
 * - `app/ticket/`: the m-ticket's screen, its template and its QR code library, which its route
 *   imports apart from the other screens (the bench weighs it apart).
 * The sanitiser's library (DOMPurify, where the platform has no `setHTML`) is imported on demand by
 * `app/sanitize.ts` and needs no folder of its own.
 */
const ON_DEMAND = ['app/payment', 'app/ticket'];

/**
 * Three kinds of chunk: the shell (what the entry imports: the first screen), the screens (what the
 * shell imports on demand, and all that those import statically, the on-demand folders aside), and
 * the on-demand code. All screens go in one chunk instead of one per area and per shared piece: one
 * gzip stream compresses their templates far better than several files (two groups, search road and
 * the rest, weighed about 1 KB more over every screen). Every screen loads soon after start anyway,
 * while the user reads the first one.
 */
const screenGroups = (() => {
  const root = fileURLToPath(new URL('.', import.meta.url));
  const onDemand = ON_DEMAND.map((folder) => join(root, folder, sep));
  const isOnDemand = (id: string) => onDemand.some((folder) => id.startsWith(folder));
  const shell = new Set<string>();
  const screens = new Set<string>();
  const plugin: Plugin = {
    name: 'tramora-screen-groups',
    apply: 'build',
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id);
      const close = (into: Set<string>, from: string[]) => {
        for (let id = from.pop(); id !== undefined; id = from.pop()) {
          if (into.has(id) || shell.has(id) || isOnDemand(id)) continue;
          into.add(id);
          from.push(...(info(id)?.importedIds ?? []));
        }
      };
      close(
        shell,
        [...this.getModuleIds()].filter((id) => info(id)?.isEntry),
      );
      close(
        screens,
        [...shell].flatMap((id) => info(id)?.dynamicallyImportedIds ?? []),
      );
    },
  };
  const groups = [
    // The bundler's own helpers go with the shell, not in a file of their own.
    {
      name: 'index',
      priority: 2,
      test: (id: string) => (shell.has(id) && !/\.(css|html)$/.test(id)) || id.includes('rolldown/runtime'),
    },
    { name: 'screens', priority: 1, test: (id: string) => screens.has(id) && !id.endsWith('.css') },
  ];
  return { plugin, groups };
})();

/**
 * Vite wraps every dynamic import in a helper that preloads the chunk's own imports and stylesheets
 * and reports failures as `vite:preloadError`. Our chunks import only the shell, which is loaded,
 * the stylesheet is one file of the page and nothing listens for that event: the plain import does
 * the same for about 0.8 KB less in the first screen's script.
 */
const PRELOAD_HELPER = '\0vite/preload-helper.js';
function plainDynamicImports(): Plugin {
  return {
    name: 'tramora-plain-dynamic-imports',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === PRELOAD_HELPER ? id : undefined),
    load: (id) => (id === PRELOAD_HELPER ? 'export const __vitePreload = (load) => load();' : undefined),
  };
}

/** Files copied into the build under the names and places they have in the sources. */
function asIs(name: string, files: () => readonly string[]): Plugin {
  return {
    name,
    apply: 'build',
    generateBundle() {
      for (const fileName of files())
        this.emitFile({ type: 'asset', fileName, source: readFileSync(fileName) });
    },
  };
}

/**
 * The seat pictures under their own names at the same place relative to the scripts as in the
 * sources (see tpl/icons.ts): the screens' script then carries no map of some 26 hashed names.
 */
const ICONS = 'themes/images/icons-png';
const stableIcons = () =>
  asIs('tramora-stable-icons', () => readdirSync(ICONS).map((name) => `${ICONS}/${name}`));

/**
 * The mobile web as an installable app: a manifest, and a service worker that precaches the built
 * files so that a second visit starts with no network. It answers only the files it precached: API
 * answers and settings.json always go to the network. A new version waits for the next start (no
 * skipWaiting, no clients.claim). The client registers it itself, only on the mobile web (app/host.ts);
 * its scope is the client's folder, so the host page and the service's own pages stay outside.
 */
const APP_ICONS = ['app-icon-192.png', 'app-icon-512.png', 'app-icon-512-maskable.png'] as const;
function installableApp(): PluginOption[] {
  const icons = asIs('tramora-app-icons', () => APP_ICONS.map((name) => `themes/images/${name}`));
  const icon = (name: string, size: number, purpose: string) => ({
    src: `themes/images/${name}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return [
    icons,
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Tramora bus tickets',
        short_name: 'Tramora',
        description: 'Search buses, book seats and keep your tickets on the phone',
        lang: 'en-IN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#0b6e6e',
        background_color: '#ffffff',
        icons: [
          icon(APP_ICONS[0], 192, 'any'),
          icon(APP_ICONS[1], 512, 'any'),
          icon(APP_ICONS[2], 512, 'maskable'),
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,svg,webmanifest}'],
        // The page is one document: any navigation within the folder is it (the hash picks the screen).
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/settings\.json$/],
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
  ];
}

export default defineConfig({
  base: './',
  plugins: [
    contentSecurityPolicy(),
    screenGroups.plugin,
    plainDynamicImports(),
    templateWhitespace(),
    stableIcons(),
    prerender(),
    installableApp(),
  ],
  build: {
    outDir: 'dist/app',
    emptyOutDir: true,
    modulePreload: false,
    target: 'es2022',
    // Pictures stay files: inlined they would swell the first screen's script.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: screenGroups.groups } },
    },
  },
  server: {
    proxy: {
      '/api': `http://localhost:${process.env.API_PORT ?? 8080}`,
      '/app/settings.json': `http://localhost:${process.env.API_PORT ?? 8080}`,
      // The dev page sits at the root, so its settings.json is the service's /app/settings.json.
      '/settings.json': {
        target: `http://localhost:${process.env.API_PORT ?? 8080}`,
        rewrite: () => '/app/settings.json',
      },
    },
  },
});
