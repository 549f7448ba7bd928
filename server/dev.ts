import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

// Vite's dev server with hot reload, and the service on API_PORT (default 8080) behind its proxy
// (vite.config.ts forwards /api and /app/settings.json there).
const apiPort = process.env.API_PORT ?? '8080';

const vite = await createServer({
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  root: fileURLToPath(new URL('..', import.meta.url)),
});
await vite.listen();
vite.printUrls();

// The proxy rewrites the Host header, so without this the service would name its own origin as the
// API base and the page would call it cross-origin.
const viteOrigin = vite.resolvedUrls?.local[0]?.replace(/\/$/, '');
const env = { ...process.env };
if (viteOrigin && !env.BASE_API_URL) env.BASE_API_URL = `${viteOrigin}/api`;

const service = spawn(
  process.execPath,
  ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url)), '--port', apiPort],
  { stdio: 'inherit', env },
);

function stop() {
  service.kill('SIGTERM');
  void vite.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => {
  if (code) process.exit(code);
});
