/**
 * Answers held against the contract with ajv (JSON Schema 2020-12). Used by the service tests on
 * every answer of the stand-in and by `npm run contract` on another deployment's.
 */
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import { endpoints, openapi, schemaName } from './openapi';
import { closed, type Schema } from './schema';

/** One way an answer differs from the document: where, and what the document expects there. */
export interface Difference {
  field: string;
  expected: string;
}

interface AnswerCheck {
  /** The differences of an answer of `path` (below `baseApiUrl`); none when it holds. */
  (path: string, status: number, body: unknown): Difference[];
  /** Whether the document names the endpoint. */
  knows(path: string): boolean;
}

const toDefs = (schema: Schema): Schema =>
  JSON.parse(JSON.stringify(schema).replaceAll('"#/components/schemas/', '"#/$defs/'));

/**
 * Checks answers against the document. `strict`: no field the document does not name (how the
 * stand-in is held); otherwise extra fields pass, as the client ignores them.
 */
export function answerCheck({ strict }: { strict: boolean }): AnswerCheck {
  const ajv = new Ajv2020({ allErrors: true, strict: true, allowUnionTypes: true });
  ajv.addKeyword('x-field-order');
  ajv.addKeyword('x-order-matters');
  const shape = strict ? closed : (s: Schema) => s;
  const $defs = Object.fromEntries(
    Object.entries(openapi.components.schemas).map(([name, s]) => [name, toDefs(shape(s))]),
  );
  const compile = (schema: Schema): ValidateFunction => ajv.compile({ ...toDefs(shape(schema)), $defs });
  const byPath = new Map<string, { answer: ValidateFunction; refusal: ValidateFunction }>();
  const plainRefusal = compile({ $ref: '#/components/schemas/Refusal' });
  for (const e of endpoints) {
    const op = openapi.paths[e.path] as {
      post: { responses: { '200': { content: { 'application/json': { schema: { anyOf: Schema[] } } } } } };
    };
    const [, refusal] = op.post.responses['200'].content['application/json'].schema.anyOf;
    byPath.set(e.path, {
      answer: compile({ $ref: `#/components/schemas/${schemaName(e.path)}Answer` }),
      refusal: refusal?.$ref ? plainRefusal : compile(refusal ?? {}),
    });
  }

  const check = (path: string, status: number, body: unknown): Difference[] => {
    const validators = byPath.get(path);
    if (!validators) return [{ field: '(endpoint)', expected: 'an endpoint of the document' }];
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return [{ field: '(answer)', expected: 'a JSON object' }];
    const success = (body as Record<string, unknown>).responseStatus === 'true';
    if (success && status !== 200) return [{ field: '(status)', expected: 'HTTP 200 with a success' }];
    const validate = success ? validators.answer : status === 200 ? validators.refusal : plainRefusal;
    return validate(body) ? [] : differences(validate.errors ?? []);
  };
  return Object.assign(check, { knows: (path: string) => byPath.has(path) });
}

/** "/data/0/city_id" → "data[0].city_id". */
const fieldOf = (pointer: string) =>
  pointer
    .split('/')
    .slice(1)
    .map((p) => p.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce((at, p) => (/^\d+$/.test(p) ? `${at}[${p}]` : at ? `${at}.${p}` : p), '');

function differences(errors: readonly ErrorObject[]): Difference[] {
  const seen = new Set<string>();
  const out: Difference[] = [];
  for (const e of errors) {
    const at = fieldOf(e.instancePath);
    const p = e.params as Record<string, unknown>;
    const d =
      e.keyword === 'required'
        ? { field: at ? `${at}.${p.missingProperty}` : String(p.missingProperty), expected: 'present' }
        : e.keyword === 'additionalProperties'
          ? {
              field: at ? `${at}.${p.additionalProperty}` : String(p.additionalProperty),
              expected: 'no such field',
            }
          : e.keyword === 'const'
            ? { field: at, expected: JSON.stringify(p.allowedValue) }
            : e.keyword === 'enum'
              ? { field: at, expected: `one of ${JSON.stringify(p.allowedValues)}` }
              : e.keyword === 'type'
                ? { field: at, expected: `of type ${String(p.type)}` }
                : e.keyword === 'pattern'
                  ? { field: at, expected: `matching ${String(p.pattern)}` }
                  : { field: at, expected: e.message ?? e.keyword };
    // One line for a fault every row of a list shares: the first row names it.
    const key = `${d.field.replace(/\[\d+\]/g, '[]')} ${d.expected}`;
    if (!seen.has(key)) {
      seen.add(key);
      out.push(d);
    }
  }
  return out;
}

/** One line of differences: `data[0].city_id: expected of type string,integer; …`. */
export const describeDifferences = (ds: readonly Difference[]) =>
  ds.map((d) => `${d.field || '(answer)'}: expected ${d.expected}`).join('; ');
