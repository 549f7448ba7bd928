/**
 * Builds the client (dist/app, from `npm run build`) into a Cordova project with the browser
 * platform and the network-information plugin, all from the npm packages of this repository, so
 * nothing is fetched. Usage: `npx tsx shells/cordova.ts [DIR]` (default: a new folder under the
 * system's temporary folder); prints the folder of the prepared pages, `platforms/browser/www`.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/**
 * cordova.js loads its plugins by setting `script.src`, a sink the client's Trusted Types policy
 * guards: this default policy lets through the app's own script files and nothing else. It creates
 * no HTML and no script text, so those sinks stay closed.
 */
const SHELL_POLICY = `// Written by shells/cordova.ts: lets cordova.js load the app's own plugin scripts.
window.trustedTypes?.createPolicy('default', {
  createScriptURL: (url) => {
    const here = new URL('.', document.baseURI).href;
    if (new URL(url, document.baseURI).href.startsWith(here)) return url;
    throw new TypeError('Only the app\\'s own scripts may be loaded: ' + url);
  },
});
`;

/** The client's page as Cordova loads it: the policy, then cordova.js, then the client's module. */
function shellPage(html: string): string {
  const csp = /(trusted-types [^;"]*)/;
  if (!csp.test(html)) throw new Error('index.html carries no trusted-types directive to extend');
  const module = html.indexOf('<script type="module"');
  if (module < 0) throw new Error('index.html has no module script to load cordova.js before');
  return `${html.slice(0, module)}<script src="shell-policy.js"></script>
    <script src="cordova.js"></script>
    ${html.slice(module)}`.replace(csp, '$1 default');
}

function cordova(cwd: string, ...args: string[]): void {
  execFileSync(process.execPath, [join(packageDir('cordova'), 'bin', 'cordova'), ...args, '--no-telemetry'], {
    cwd,
    stdio: ['ignore', 'pipe', 'inherit'],
    // Everything comes from this repository's node_modules (the platform's own scripts, copied into
    // the project, look there too): a fetch from the registry is a fault.
    env: { ...process.env, NODE_PATH: join(repo, 'node_modules'), npm_config_offline: 'true', CI: 'true' },
  });
}

/** Creates the project in `dir` (which must not exist yet) and returns its prepared pages' folder. */
export function buildCordovaProject(dir: string): string {
  const client = join(repo, 'dist', 'app');
  if (!existsSync(join(client, 'index.html')))
    throw new Error('dist/app is missing: run npm run build first');
  cordova(dirname(dir), 'create', dir, 'app.tramora.client', 'Tramora');
  cordova(dir, 'platform', 'add', packageDir('cordova-browser'));
  cordova(dir, 'plugin', 'add', packageDir('cordova-plugin-network-information'));
  const www = join(dir, 'www');
  for (const entry of readdirSync(www)) rmSync(join(www, entry), { recursive: true, force: true });
  cpSync(client, www, { recursive: true });
  writeFileSync(join(www, 'index.html'), shellPage(readFileSync(join(client, 'index.html'), 'utf8')));
  writeFileSync(join(www, 'shell-policy.js'), SHELL_POLICY);
  cordova(dir, 'prepare', 'browser');
  return join(dir, 'platforms', 'browser', 'www');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? join(mkdtempSync(join(tmpdir(), 'tramora-cordova-')), 'project'));
  console.log(buildCordovaProject(dir));
}
