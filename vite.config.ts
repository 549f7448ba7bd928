import { readdirSync, readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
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
  `connect-src 'self' ${apiOrigins}`.trim(),
  "object-src 'none'",
  "base-uri 'none'",
  `form-action 'self' ${gatewayOrigin}`.trim(),
  "require-trusted-types-for 'script'",
  'trusted-types lit-html dompurify',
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
 * All screens in one chunk instead of one chunk per area and per shared piece: one gzip stream
 * compresses the screens' templates far better than several files (two groups, search road and
 * the rest, weighed about 1 KB more over every screen). Every screen loads soon after start anyway,
 * while the user reads the first one. The first screen's modules, and what loads only on demand
 * (the sanitiser, the fallback hash, the payment's code and the mobile web's form post), stay out of it.
 */
const screenGroups = (() => {
  const shell = new Set<string>();
  const plugin: Plugin = {
    name: 'tramora-screen-groups',
    apply: 'build',
    buildEnd() {
      const todo = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
        if (shell.has(id)) continue;
        shell.add(id);
        todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
  // The m-ticket: its folder, its template and the QR code's library, a chunk of their own.
  const ticket = /[\\/]app[\\/]ticket[\\/]|[\\/]tpl[\\/]mticket\.ts$|node_modules[\\/]lean-qr[\\/]/;
  const onDemand =
    /node_modules[\\/](dompurify|@noble)[\\/]|[\\/]app[\\/](payment[\\/](hash|form-post|hand-off|sign|request)|api[\\/]payment)\.ts$/;
  const groups = [
    // The bundler's own helpers go with the shell, not in a file of their own.
    {
      name: 'index',
      priority: 2,
      test: (id: string) => (shell.has(id) && !/\.(css|html)$/.test(id)) || id.includes('rolldown/runtime'),
    },
    {
      name: 'screens',
      priority: 1,
      test: (id: string) => !shell.has(id) && !onDemand.test(id) && !ticket.test(id) && !id.endsWith('.css'),
    },
    { name: 'ticket', priority: 1, test: (id: string) => !shell.has(id) && ticket.test(id) },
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

/**
 * The seat pictures under their own names at the same place relative to the scripts as in the
 * sources (see tpl/icons.ts): the screens' script then carries no map of some 26 hashed names.
 */
const ICONS = 'themes/images/icons-png';
function stableIcons(): Plugin {
  return {
    name: 'tramora-stable-icons',
    apply: 'build',
    generateBundle() {
      for (const name of readdirSync(ICONS)) {
        this.emitFile({
          type: 'asset',
          fileName: `${ICONS}/${name}`,
          source: readFileSync(`${ICONS}/${name}`),
        });
      }
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    contentSecurityPolicy(),
    screenGroups.plugin,
    plainDynamicImports(),
    templateWhitespace(),
    stableIcons(),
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
