// The import rules of `npm run lint`, each shown failing on a small tree of planted imports, beside
// the imports they must let through: a rule that cannot fail is no rule.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Root configs and `node_modules` are found from this file's own folder, not from the working
 * directory, so the file must stay beside them.
 */
const root = dirname(fileURLToPath(import.meta.url));
const bin = (name: string) => join(root, 'node_modules', '.bin', name);
/**
 * Each folder `project` makes is listed here, so that the hook below can remove it even after a
 * failed test.
 */
const made: string[] = [];
afterAll(() => {
  // The `node_modules` inside is a symbolic link: removal deletes the link and does not follow it
  // into the real packages.
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** The violations that the rules of `config` find in the planted tree of `dir`, over `paths`. */
function cruise(dir: string, config: string, paths: string[]): Violation[] {
  // The run works inside `dir`, so this file is placed there under its own name; the rule config
  // stays in the root and is passed by absolute path.
  copyFileSync(join(root, '.dependency-cruiser-babel.json'), join(dir, '.dependency-cruiser-babel.json'));
  // With `dir` as working directory the paths stay relative, such as `app/api/leaky.ts`, which is
  // the form the tests compare. `spawnSync` does not throw on a non-zero exit, so a run that finds
  // violations still returns its report.
  const run = spawnSync(
    bin('depcruise'),
    ['--config', join(root, config), '--no-cache', '--output-type', 'json', ...paths],
    { cwd: dir, encoding: 'utf8' },
  );
  // Stops here with the tool's own message instead of a JSON parse error further on. If the
  // program could not start, `stderr` is null and this fails too.
  expect(run.stderr).toBe('');
  return JSON.parse(run.stdout).summary.violations;
}

/** A throw-away project holding `files`, with this project's packages. */
function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'tramora-lint-'));
  // Noted before anything is written, so a failure in the steps below still leaves the folder to
  // the clean-up.
  made.push(dir);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  for (const [name, text] of Object.entries(files)) {
    // `recursive` makes missing parents and accepts existing ones: `app/api/core.ts` creates
    // `app/api`, and `app/api/leaky.ts` then finds it there.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/**
 * Every planted violation has its line in the expected list of the first test, so a change here
 * needs one there. `leaky.ts` has eleven imports and ten expected lines: the one of `settings`
 * must pass. `server/testing.ts` imports the same module as `server/area.ts`, yet only the latter
 * is expected to fail.
 */
const TREE = {
  'tsconfig.json': '{}',
  'app/api/core.ts': 'export type Answer = { a: string };\nexport const post = () => 1;\n',
  'app/api/leaky.ts': [
    "import '../bases/base';",
    "import '../widgets/box';",
    "import '../views/b-view';",
    "import '../../tpl/page';",
    "import '../overlays';",
    "import '../stores';",
    "import '../host';",
    "import '../router/router';",
    "import '../payment/pay';",
    "import '../actions/act';",
    // The settings are the transport's to read.
    "import '../settings';",
    'export const leaky = 1;',
  ].join('\n'),
  'app/bases/base.ts': 'export const base = 1;\n',
  'app/widgets/box.ts': 'export const box = 1;\n',
  'app/router/router.ts': 'export const go = 1;\n',
  'app/overlays.ts': 'export const toast = 1;\n',
  'app/stores.ts': 'export const store = 1;\n',
  'app/host.ts': 'export const host = 1;\n',
  'app/settings.ts': 'export const settings = 1;\n',
  'app/payment/pay.ts': 'export const pay = 1;\n',
  'app/actions/act.ts': 'export const act = 1;\n',
  'app/views/a-view.ts': "import { b } from './b-view';\nexport const a = b;\n",
  'app/views/b-view.ts': 'export const b = 1;\n',
  // An area list gathers views; it is no view itself.
  'app/views/screens-x.ts': "export * from './a-view';\nexport * from './b-view';\n",
  'tpl/page.ts': [
    "import type { Answer } from '../app/api/core';",
    "import { post } from '../app/api/core';",
    "import { b } from '../app/views/b-view';",
    "import { go } from '../app/router/router';",
    'export const page = (answer: Answer) => [answer.a, post(), b, go];',
  ].join('\n'),
  'server/area.ts': "import { post } from '../app/api/core';\nexport const area = post;\n",
  'server/testing.ts': "import { post } from '../app/api/core';\nexport const signed = post;\n",
  'app/one.ts': "import { two } from './two';\nexport const one = () => two;\n",
  'app/two.ts': "import { one } from './one';\nexport const two = () => one;\n",
  // A type-only import is gone at run time and closes no cycle.
  'app/three.ts':
    "import { four } from './four';\nexport type Three = { n: number };\nexport const three = four;\n",
  'app/four.ts': "import type { Three } from './three';\nexport const four = (t: Three) => t.n;\n",
};

/**
 * The part of a reported violation read here. `from` and `to` are module paths under the layer
 * rules and folder paths under the folder rule.
 */
interface Violation {
  from: string;
  to: string;
  rule: { name: string };
}

describe('the layer rules', () => {
  it('fail on each planted kind of import and pass the allowed ones', () => {
    const found = cruise(project(TREE), '.dependency-cruiser.cjs', ['app', 'tpl', 'server']).map(
      (v) => `${v.rule.name}: ${v.from} → ${v.to}`,
    );
    // Cycles are checked apart, because the test leaves open from which of its two modules a cycle
    // is reported.
    const cycles = found.filter((v) => v.startsWith('import-cycle'));
    // An exact match of sorted lists: report order does not matter, but a missing line, a second
    // report of the same import or a violation on an allowed import fails.
    expect(found.filter((v) => !v.startsWith('import-cycle')).sort()).toEqual(
      [
        'api-imports-screen: app/api/leaky.ts → app/bases/base.ts',
        'api-imports-screen: app/api/leaky.ts → app/widgets/box.ts',
        'api-imports-screen: app/api/leaky.ts → app/views/b-view.ts',
        'api-imports-screen: app/api/leaky.ts → tpl/page.ts',
        'api-imports-app-state: app/api/leaky.ts → app/overlays.ts',
        'api-imports-app-state: app/api/leaky.ts → app/stores.ts',
        'api-imports-app-state: app/api/leaky.ts → app/host.ts',
        'api-imports-app-state: app/api/leaky.ts → app/router/router.ts',
        'api-imports-app-state: app/api/leaky.ts → app/payment/pay.ts',
        'api-imports-app-state: app/api/leaky.ts → app/actions/act.ts',
        'service-imports-client: server/area.ts → app/api/core.ts',
        'template-imports-api: tpl/page.ts → app/api/core.ts',
        'template-imports-router: tpl/page.ts → app/router/router.ts',
        'template-imports-view: tpl/page.ts → app/views/b-view.ts',
        'view-imports-view: app/views/a-view.ts → app/views/b-view.ts',
      ].sort(),
    );
    // Without this the loop below would pass on an empty list.
    expect(cycles.length).toBeGreaterThan(0);
    // Only the pair `one` and `two` may appear; a cycle reported between `three` and `four` would
    // fail here.
    for (const cycle of cycles) expect(cycle).toMatch(/: app\/(one|two)\.ts → app\/(one|two)\.ts$/);
  }, 60_000);
});

describe('the folder rule', () => {
  it('fails on two folders that import each other, module to module or through different modules, not through the shell', () => {
    const dir = project({
      'tsconfig.json': '{}',
      // forms ↔ bases, directly.
      'app/forms/rules.ts': "import { check } from '../bases/check';\nexport const rules = () => check;\n",
      'app/bases/check.ts': "import { rules } from '../forms/rules';\nexport const check = () => rules;\n",
      // tpl → widgets → tpl, through two different modules of each: no module cycle, a folder cycle.
      'tpl/page.ts': "import { box } from '../app/widgets/box';\nexport const page = box;\n",
      'tpl/parts.ts': 'export const part = 1;\n',
      'app/widgets/box.ts': 'export const box = 1;\n',
      'app/widgets/grid.ts': "import { part } from '../../tpl/parts';\nexport const grid = part;\n",
      // views → shell → api, api → shell: the top-level modules are the shell every layer uses.
      'app/views/a-view.ts': "import { store } from '../stores';\nexport const a = store;\n",
      'app/stores.ts': "import { get } from './api/get';\nexport const store = get;\n",
      'app/api/get.ts': "import { main } from '../main';\nexport const get = () => main;\n",
      'app/main.ts': "import { a } from './views/a-view';\nexport const main = () => a;\n",
    });
    // Sorting each pair drops its direction: forms → bases and bases → forms both become
    // `app/bases ↔ app/forms`.
    const folders = cruise(dir, '.dependency-cruiser-folders.cjs', ['app', 'tpl']).map((v) =>
      [v.from, v.to].sort().join(' ↔ '),
    );
    // The set folds such repeats into one. The exact list also proves that the loop through
    // `app/stores.ts` and `app/main.ts` goes unreported.
    expect([...new Set(folders)].sort()).toEqual(['app/bases ↔ app/forms', 'app/widgets ↔ tpl']);
  }, 60_000);
});

describe('the unused code check', () => {
  it('reports an export nobody imports and a file nobody reaches', () => {
    // `main` makes `index.ts` the entry. From there `used.ts` is reached but its `spare` is not
    // imported, while nothing leads to `orphan.ts`.
    const dir = project({
      'package.json': '{ "name": "planted", "private": true, "type": "module", "main": "index.ts" }',
      'index.ts': "import { used } from './used';\nconsole.log(used);\n",
      'used.ts': 'export const used = 1;\nexport const spare = 2;\n',
      'orphan.ts': 'export const orphan = 3;\n',
    });
    // No config path is passed to the run below, so the project's settings must lie in its working
    // directory.
    copyFileSync(join(root, 'knip.jsonc'), join(dir, 'knip.jsonc'));
    const run = spawnSync(bin('knip'), ['--no-progress', '--include', 'files,exports'], {
      cwd: dir,
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    // The count in brackets matters as much as the name: a second file reported as unused would
    // fail the match.
    expect(run.stdout).toMatch(/Unused files \(1\)\s+orphan\.ts/);
    // `2:14` is line and column: `export const ` takes 13 characters, so `spare` starts at the
    // 14th. The count of one also shows that the export of `orphan.ts` is not listed again here.
    expect(run.stdout).toMatch(/Unused exports \(1\)\s+spare\s+used\.ts:2:14/);
  }, 60_000);
});
