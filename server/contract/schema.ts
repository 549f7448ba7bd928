/**
 * The JSON Schema (2020-12) subset the contract is written in, and the small builders its endpoint
 * tables use. Kept small on purpose: the answer types of the client are generated from these shapes.
 */

export interface Schema {
  type?: JsonType | JsonType[];
  const?: string;
  enum?: string[];
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  properties?: Record<string, Schema>;
  patternProperties?: Record<string, Schema>;
  required?: string[];
  additionalProperties?: boolean | Schema;
  items?: Schema;
  minItems?: number;
  maxItems?: number;
  oneOf?: Schema[];
  not?: Schema;
  $ref?: string;
  description?: string;
  /** Names of a form body in the order they are sent; `name[i]` stands for `name[0]`, `name[1]` …. */
  'x-field-order'?: string[];
  /** Why the order of the fields matters to the service. */
  'x-order-matters'?: string;
}

type JsonType = 'string' | 'number' | 'integer' | 'boolean' | 'array' | 'object' | 'null';

export const text = (description?: string, extra: Schema = {}): Schema => ({
  type: 'string',
  ...(description ? { description } : {}),
  ...extra,
});

export const matching = (pattern: string, description?: string): Schema => text(description, { pattern });

export const oneOfTexts = (values: string[], description?: string): Schema =>
  text(description, { enum: values });

/** An identifier: the client keeps and compares it as text, whichever of the two it travels as. */
export const id = (description?: string): Schema => ({
  type: ['string', 'integer'],
  pattern: '^\\d+$',
  ...(description ? { description } : {}),
});

/** Rupees in shortest decimal form (500, 509.5); a text of the same form passes too. */
export const rupees = (description?: string): Schema => ({
  type: ['number', 'string'],
  pattern: '^-?\\d+(\\.\\d+)?$',
  ...(description ? { description } : {}),
});

// Days 01 to 31 of months 01 to 12; a day past its month's end (30/02) is refused by the service too.
const DMY = '^(0[1-9]|[12]\\d|3[01])/(0[1-9]|1[0-2])/\\d{4}$';
export const dmy = (description = 'A date that exists, as dd/mm/yyyy') => matching(DMY, description);

export const list = (items: Schema, description?: string): Schema => ({
  type: 'array',
  items,
  ...(description ? { description } : {}),
});

/** An object whose every field is present. */
export const record = (properties: Record<string, Schema>, description?: string): Schema => ({
  type: 'object',
  properties,
  required: Object.keys(properties),
  ...(description ? { description } : {}),
});

/**
 * The same schema with every object closed to fields it does not name: how the stand-in is held to
 * the document, while another deployment may send more than the client reads.
 */
export function closed(schema: Schema): Schema {
  const out: Schema = { ...schema };
  if (out.properties) {
    out.properties = Object.fromEntries(Object.entries(out.properties).map(([k, v]) => [k, closed(v)]));
    out.additionalProperties ??= false;
  }
  if (out.patternProperties)
    out.patternProperties = Object.fromEntries(
      Object.entries(out.patternProperties).map(([k, v]) => [k, closed(v)]),
    );
  if (out.items) out.items = closed(out.items);
  if (out.oneOf) out.oneOf = out.oneOf.map(closed);
  return out;
}
