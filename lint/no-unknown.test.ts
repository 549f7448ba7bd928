// The rule behind `npm run lint:unknown`, run on a planted tree: what it flags and what it lets be.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The last item of each row says whether the rule must report the file. The rows marked false hold
 * the word only in a comment and a string, do not hold it at all, or use the type in a test file.
 */
const planted: [file: string, source: string, flagged: boolean][] = [
  ['app/views/param-view.ts', 'export const f = (answer: unknown) => String(answer);', true],
  ['app/views/cast-view.ts', 'export const g = (x: string) => x as unknown as number;', true],
  ['app/views/generic-view.ts', 'export const h: Array<unknown> = [];', true],
  ['tpl/record.ts', 'export interface Row { value: unknown }', true],
  ['tpl/words.ts', "// an unknown city\nexport const t = (x: string) => ['unknown', x].join(' ');", false],
  ['tpl/typed.ts', 'export const u = (x: string): string => x;', false],
  ['tpl/record.test.ts', 'export const v: unknown = 1;', false],
];

const root = mkdtempSync(join(tmpdir(), 'lint-unknown-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('lint:unknown', () => {
  it('flags every view or template that names unknown, and nothing else', () => {
    for (const [file, source] of planted) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), `${source}\n`);
    }
    // The tool and its config are given relative to the working directory, so this test has to run
    // from the project root; only the planted files have absolute paths.
    const run = spawnSync(
      'node_modules/.bin/biome',
      ['lint', '--config-path', 'lint/views-types.json', join(root, 'app/views'), join(root, 'tpl')],
      { encoding: 'utf8' },
    );
    // The two streams are joined so that the check does not depend on which of them carries the
    // findings.
    const output = run.stdout + run.stderr;
    // A file counts as flagged when its full path followed by a colon is printed. Filtering
    // `planted` keeps its order, so the lists below compare without sorting.
    const flagged = planted.filter(([file]) => output.includes(`${join(root, file)}:`)).map(([file]) => file);
    expect(flagged).toEqual(planted.filter(([, , f]) => f).map(([file]) => file));
    // Printing the findings is not enough: the command must also exit with a failure for a lint
    // run to stop on them.
    expect(run.status).toBe(1);
  });
});
