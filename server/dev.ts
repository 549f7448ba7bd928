import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

// The service on API_PORT (default 8080, which vite.config.ts proxies /api to), and Vite's dev server
// with hot reload in front of it.
const apiPort = process.env.API_PORT ?? '8080';
const service = spawn(
  process.execPath,
  ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url)), '--port', apiPort],
  { stdio: 'inherit' },
);

const vite = await createServer({
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  root: fileURLToPath(new URL('..', import.meta.url)),
});
await vite.listen();
vite.printUrls();

function stop() {
  service.kill('SIGTERM');
  void vite.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => {
  if (code) process.exit(code);
});
