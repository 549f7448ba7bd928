// The client's answer types are the contract's: the checked-in file is what the document gives.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { id, list, matching, oneOfTexts, record, rupees, type Schema, text } from './schema';
import { answerTypes, TYPES_FILE, typeOf } from './types';

// Compares the generated file with fresh generator output, then pins `typeOf` on single schemas,
// so a failure shows whether the file is stale or the translation changed.
describe('the answer types', () => {
  it('are current: run npm run contract:types after a change of the contract', () => {
    // Compares the whole text, so even a difference in white space fails.
    expect(readFileSync(TYPES_FILE, 'utf8')).toBe(answerTypes());
  });

  // Each row holds a title, a schema and the exact type text. The list row needs its parentheses:
  // 'A' | 'B'[] would mean 'A' or an array of 'B'.
  const cases: [string, Schema, string][] = [
    ['a text', text(), 'string'],
    ['a text of fixed values', oneOfTexts(['Y', 'N']), "'Y' | 'N'"],
    ['a constant', { const: 'true' }, "'true'"],
    ['an identifier, text or number', id(), 'string | number'],
    ['an amount, number or text', rupees(), 'number | string'],
    ['a pattern, which types do not carry', matching('^\\d+$'), 'string'],
    ['a list of unions', list(oneOfTexts(['A', 'B'])), "('A' | 'B')[]"],
    ['a reference', { $ref: '#/components/schemas/Refusal' }, 'Refusal'],
    ['a record', record({ a: text(), 'b-c': id() }), "{\n  a: string;\n  'b-c': string | number;\n}"],
    ['an optional field', { type: 'object', properties: { a: text() } }, '{\n  a?: string;\n}'],
  ];
  it.each(cases)('write %s as the compiler reads it', (_, schema, type) => {
    expect(typeOf(schema)).toBe(type);
  });
});
