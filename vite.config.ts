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

export default defineConfig({
  base: './',
  plugins: [contentSecurityPolicy()],
  build: {
    outDir: 'dist/app',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    target: 'es2022',
    // Pictures stay files: inlined they would swell the first screen's script.
    assetsInlineLimit: 0,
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
