import { defineConfig, type Plugin } from 'vite';

// Origins the page may talk to besides its own: the API host of a deployment where the client is
// loaded from the app bundle (file:// or a WebView scheme) rather than from the service.
const apiOrigins = (process.env.TRAMORA_API_ORIGINS ?? '').split(/\s+/).filter(Boolean).join(' ');

const csp = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  `connect-src 'self' ${apiOrigins}`.trim(),
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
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
 * Screen chunks in two groups instead of one chunk per area and per shared piece: one gzip stream
 * compresses the screens' templates far better than a dozen small files. The search road (search
 * form, results, seat map, where a signed-in user lands) is one chunk; every other screen is the
 * other, loaded with its first visit. The first screen's modules, and what loads only on demand
 * (the sanitiser, the fallback hash), stay out of both.
 */
const screenGroups = (() => {
  const shell = new Set<string>();
  const search = new Set<string>();
  const closure = (
    from: string,
    into: Set<string>,
    info: (id: string) => { importedIds: readonly string[] } | null,
  ) => {
    const todo = [from];
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (into.has(id) || shell.has(id)) continue;
      into.add(id);
      todo.push(...(info(id)?.importedIds ?? []));
    }
  };
  const plugin: Plugin = {
    name: 'tramora-screen-groups',
    apply: 'build',
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id);
      for (const id of this.getModuleIds()) if (info(id)?.isEntry) closure(id, shell, info);
      for (const id of this.getModuleIds())
        if (id.endsWith('/app/views/screens-search.ts')) closure(id, search, info);
    },
  };
  const onDemand = /node_modules[\\/](dompurify|@noble)[\\/]|[\\/]app[\\/]payment[\\/]hash\.ts$/;
  const screen = (id: string) => !shell.has(id) && !onDemand.test(id) && !id.endsWith('.css');
  const groups = [
    // The bundler's own helpers go with the shell, not in a file of their own.
    {
      name: 'index',
      priority: 3,
      test: (id: string) => (shell.has(id) && !/\.(css|html)$/.test(id)) || id.includes('rolldown/runtime'),
    },
    { name: 'screens-search', priority: 2, test: (id: string) => search.has(id) && screen(id) },
    { name: 'screens', priority: 1, test: screen },
  ];
  return { plugin, groups };
})();

export default defineConfig({
  base: './',
  plugins: [contentSecurityPolicy(), screenGroups.plugin],
  build: {
    outDir: 'dist/app',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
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
