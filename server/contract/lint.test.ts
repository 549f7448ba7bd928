// The contract's lint finds what an outside team's linter would: a public operation that says
// nothing of its security, a schema nothing uses, an array the service bounds left unbounded.
import { describe, expect, it } from 'vitest';
import { lintProblems } from './lint';
import { openapi } from './openapi';

describe('npm run contract:lint', () => {
  it('finds the faults a change could bring in', () => {
    const doc = structuredClone(openapi) as unknown as {
      paths: Record<string, { post: Record<string, unknown> }>;
      components: { schemas: Record<string, unknown> };
    };
    delete doc.paths['/citylist.php']!.post.security;
    doc.components.schemas.CitylistRequest = { type: 'object', properties: {} };
    const found = lintProblems(doc).map((p) => p.ruleId);
    expect(found).toContain('security-defined');
    expect(found).toContain('no-unused-components');
  }, 30_000);

  it('finds nothing in the contract as it stands', () => {
    expect(lintProblems().map((p) => `${p.ruleId}: ${p.message}`)).toEqual([]);
  }, 30_000);
});
