import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { DEMO_AGENT_EMAIL, DEMO_MEMBER_EMAIL } from './db/demo-accounts';
import { openDatabase } from './db/index';
import { seed } from './db/seed';
import { topUpTrips } from './db/seed-search';
import { gatewayPolicyProblem } from './gateway/form-action';
import { DEFAULT_DEMO_AGENT_PASSWORD, DEFAULT_DEMO_MEMBER_PASSWORD, loadSettings } from './settings';

const usage = `Usage: tsx server/main.ts [--port N] [--data-dir DIR] [--static-dir DIR] [--test-faults]
  --port N          port to listen on (env PORT, default 8080; 0 picks a free port)
  --data-dir DIR    folder of the database tramora.db (env DATA_DIR, default ./data; created if missing)
  --static-dir DIR  folder of the built client (app/) and host page (host/) (env STATIC_DIR, default dist)
  --test-faults     turn on the fault switches under /__test (for tests and demos)`;

function fail(message: string): never {
  console.error(`${message}\n${usage}`);
  process.exit(2);
}

function parse() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        'data-dir': { type: 'string' },
        'static-dir': { type: 'string' },
        'test-faults': { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
    }).values;
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
}

const args = parse();
if (args.help) {
  console.log(usage);
  process.exit(0);
}

const portText = args.port ?? process.env.PORT ?? '8080';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) fail(`Invalid port: ${portText}`);

const dataDir = resolve(args['data-dir'] ?? process.env.DATA_DIR ?? './data');
mkdirSync(dataDir, { recursive: true });

const settings = (() => {
  try {
    return loadSettings();
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
})();
const staticRoot = resolve(
  args['static-dir'] ?? process.env.STATIC_DIR ?? fileURLToPath(new URL('../dist', import.meta.url)),
);
// A gateway the built page may not post to would leave "Pay Now" silent in a phone's browser.
if (settings.payuGatewayUrl) {
  const problem = gatewayPolicyProblem(
    staticRoot,
    settings.payuGatewayUrl,
    settings.baseSiteUrl ?? `http://localhost:${port}`,
  );
  if (problem) fail(problem);
}
const db = openDatabase(join(dataDir, 'tramora.db'));
seed(db, settings);
// Seeding tops the trips up; a service left running past midnight does it again on the hour, which
// costs a few milliseconds when nothing is missing.
const topUp = setInterval(() => {
  try {
    topUpTrips(db, new Date());
  } catch (error) {
    console.error(`Trip top-up: ${error instanceof Error ? error.message : String(error)}`);
  }
}, 3600_000);
topUp.unref();

const app = createApp({
  db,
  settings,
  testFaults: args['test-faults'],
  staticRoot,
});

const server = serve({ fetch: app.fetch, port }, (info) => {
  // The service's own address comes from the settings, never from a request: unset, it is where it
  // listens. A phone on the network needs BASE_SITE_URL.
  settings.baseSiteUrl ??= `http://localhost:${info.port}`;
  // The browser-test harness reads this line to find the port.
  console.log(`Tramora is running at http://localhost:${info.port}/`);
  const source = (name: string, fallback: string) =>
    process.env[name] ? `the setting ${name}` : `"${fallback}" (the default; set ${name} to change it)`;
  console.log('Demo accounts (passwords are set when a data folder is first created):');
  console.log(
    `  member: ${DEMO_MEMBER_EMAIL}, password ${source('DEMO_MEMBER_PASSWORD', DEFAULT_DEMO_MEMBER_PASSWORD)}`,
  );
  console.log(
    `  agent:  ${DEMO_AGENT_EMAIL}, password ${source('DEMO_AGENT_PASSWORD', DEFAULT_DEMO_AGENT_PASSWORD)}`,
  );
  console.log(`Data folder: ${dataDir}`);
  console.log(`The service's contract: http://localhost:${info.port}/api/reference/ (/api/openapi.json)`);
  if (args['test-faults']) console.log('Fault switches are on: POST /__test/fault, POST /__test/reset');
});

let stopping = false;
function stop() {
  if (stopping) process.exit(1); // a second signal: do not wait any longer
  stopping = true;
  clearInterval(topUp);
  server.close(() => {
    db.close();
    process.exit(0);
  });
  // Idle keep-alive connections would hold close() open.
  if ('closeIdleConnections' in server) server.closeIdleConnections();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
