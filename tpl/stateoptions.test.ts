// The 36 states live twice: in the forms' lists and in the service's seed, whose ids the city
// lookup and the profile answer use. One list, checked here, so the two cannot drift apart.
import { describe, expect, it } from 'vitest';
import { STATES as SEEDED } from '../server/db/seed';
import { STATES } from './stateoptions';

describe('the state list', () => {
  it('is the service’s, entry for entry and in its order: 36 states, 20 and 33 unused', () => {
    expect(STATES).toEqual(SEEDED.map(([id, name]) => [String(id), name]));
    expect(STATES).toHaveLength(36);
    expect(STATES.map(([value]) => value)).not.toContain('20');
    expect(STATES.map(([value]) => value)).not.toContain('33');
  });
});
