/**
 * axe-core's WCAG 2.0/2.1 A and AA rules on a screen state, for every browser test file that draws
 * screens. axe runs under the page's own Content-Security-Policy: its source is evaluated through the
 * DevTools protocol (page.evaluate of the source text), which script-src does not govern.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';
import { expect, settled, test } from './helpers';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING: ImpactValue[] = ['serious', 'critical'];

interface Finding {
  state: string;
  rule: string;
  impact: ImpactValue | null | undefined;
  /** axe could not decide: to be looked at by a person. */
  review: boolean;
  help: string;
  targets: string[];
}

/** Runs axe on the whole document as it stands and returns its violations, one per rule. */
async function audit(page: Page, state: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // A toast half-way through its fade-out has a contrast no reader ever relies on: from here on a
  // toast is either shown or gone, so what axe measures does not depend on when it runs.
  await page.evaluate(() => {
    for (const toast of document.querySelectorAll<HTMLElement>('.toastMsg')) toast.style.transition = 'none';
  });
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(c: Document, o: object): Promise<AxeResults> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations', 'incomplete'],
      }),
    TAGS,
  );
  const finding = (v: AxeResults['violations'][number], review: boolean): Finding => ({
    state,
    rule: v.id,
    impact: v.impact,
    review,
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  });
  return [
    ...results.violations.map((v) => finding(v, false)),
    // What axe could not decide (a colour over a picture, say) is shown for a look, never failed on.
    ...results.incomplete.map((v) => finding(v, true)),
  ];
}

export type State = [name: string, reach: (page: Page) => Promise<void>];

/** Reaches each state in turn on one page, audits it, prints the lesser findings, fails on the grave ones. */
export async function auditStates(page: Page, states: State[]) {
  const findings: Finding[] = [];
  for (const [name, reach] of states) {
    await test.step(name, async () => {
      await reach(page);
      // The state as drawn, not the busy layer over an answer still in flight.
      await settled(page);
      findings.push(...(await audit(page, name)));
    });
  }
  const grave = (f: Finding) => !f.review && BLOCKING.includes(f.impact ?? 'minor');
  for (const f of findings.filter((f) => !grave(f)))
    console.log(
      `[axe ${f.review ? 'to review' : f.impact}] ${f.state}: ${f.rule} (${f.help}) at ${f.targets.join(', ')}`,
    );
  await test
    .info()
    .attach('axe findings', { body: JSON.stringify(findings, null, 2), contentType: 'application/json' });
  expect(findings.filter(grave), 'serious or critical axe violations').toEqual([]);
}
