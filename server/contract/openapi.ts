/**
 * The service's contract as an OpenAPI 3.1 document: every endpoint the client calls and the
 * gateway's return pages. The one source: the stand-in serves it, the tests hold the stand-in and
 * the client to it, `npm run contract` holds another deployment to it, and the client's answer
 * types are generated from it (`npm run contract:types`).
 */
import { REPLY_FIELDS, RETURN_PATHS } from '../gateway/pages';
import { SESSION_COOKIE } from '../http/session';
import { AREAS, type Endpoint, type Field } from './endpoint';
import { afterSalesEndpoints } from './paths-after-sales';
import { bookingEndpoints } from './paths-booking';
import { shellEndpoints } from './paths-shell';
import { matching, oneOfTexts, type Schema, text } from './schema';

/** Every endpoint below `baseApiUrl` that the client calls, by area. */
export const endpoints: readonly Endpoint[] = [
  ...shellEndpoints,
  ...bookingEndpoints,
  ...afterSalesEndpoints,
];

/** "/cancel_tickets_step1.php" → "CancelTicketsStep1": the name of its schemas. */
export const schemaName = (path: string) =>
  path
    .replace(/^\/|\.php$/g, '')
    .split('_')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join('');

/**
 * Does not check that the name exists in `components.schemas`; a misspelt one shows up only when
 * the references are resolved, as the test of the document does.
 */
const ref = (name: string): Schema => ({ $ref: `#/components/schemas/${name}` });

const ENVELOPE =
  'The envelope of every answer: the text "true" in `responseStatus` is success, anything else a refusal.';

/**
 * The `not` keeps this schema apart from the success answers, whose flag is the constant "true",
 * so one answer can't fit both. A JSON boolean `true` fits neither, being no string.
 * `refusalSchema` spreads this object into a new one; it is shared by reference names and must not
 * be changed in place.
 */
const REFUSAL: Schema = {
  type: 'object',
  description: 'A refusal: `errMsg` tells the user why.',
  required: ['responseStatus', 'errMsg'],
  properties: {
    responseStatus: {
      type: 'string',
      not: { const: 'true' },
      description: 'Anything but the text "true"; the stand-in sends "false"',
    },
    errMsg: text('The message the client shows'),
  },
};

/** The names of a body in the order sent, `x-field-order` of its schema. */
const fieldOrder = (fields: readonly Field[]) => fields.map((f) => f.name);

/**
 * A name ending in `[i]` stands for a family of fields with a number in the brackets, such as
 * `x[0]` and `x[12]`. It is never sent literally, so the code below treats it apart from plain
 * names and from names ending in `[]`.
 */
const numbered = (name: string) => name.endsWith('[i]');

/**
 * Turns a field list into an object schema: plain names go to `properties`, numbered ones to
 * `patternProperties`. A repeated field such as `seatList[]` becomes an array whose items have the
 * field's schema.
 */
function formSchema(e: Endpoint, fields: readonly Field[]): Schema {
  const properties: Record<string, Schema> = {};
  const patternProperties: Record<string, Schema> = {};
  for (const f of fields) {
    // Compared with undefined, not tested for truth, so a bound of 0 is kept. The bounds reach the
    // schema only for a repeated field that is not numbered.
    const bounds = {
      ...(f.minItems === undefined ? {} : { minItems: f.minItems }),
      ...(f.maxItems === undefined ? {} : { maxItems: f.maxItems }),
    };
    const schema =
      f.repeated && !numbered(f.name) ? { type: 'array' as const, items: f.schema, ...bounds } : f.schema;
    // The field's own description wins over the one its schema brings. The spread makes a copy,
    // which matters because a schema may be shared by several endpoints.
    const described = f.description ? { ...schema, description: f.description } : schema;
    // For `x[i]`, `slice(0, -3)` leaves `x` and the key becomes `^x\[\d+\]$`, which matches `x[0]`
    // but not `x[]` or `ax[0]`. Characters of the name that mean something in a regular expression
    // are escaped, and the anchors keep longer names out.
    if (numbered(f.name))
      patternProperties[`^${f.name.slice(0, -3).replace(/\W/g, '\\$&')}\\[\\d+\\]$`] = described;
    else properties[f.name] = described;
  }
  // `required` takes literal names, so a numbered field can't be listed there: no body holds a
  // field called `x[i]`. The Set drops repeated names because JSON Schema wants the entries
  // unique, while `x-field-order` keeps the list as it was given.
  return {
    type: 'object',
    properties,
    ...(Object.keys(patternProperties).length ? { patternProperties } : {}),
    required: [...new Set(fields.filter((f) => f.required && !numbered(f.name)).map((f) => f.name))],
    'x-field-order': fieldOrder(fields),
    ...(e.orderMatters ? { 'x-order-matters': e.orderMatters } : {}),
  };
}

/**
 * A field of the endpoint's own is required unless `optional` names it. `/cancel_tickets.php`
 * names both of its fields, so only `responseStatus` and `errMsg` are required there. Nothing here
 * forbids further fields; the strict check is what reports them.
 */
function answerSchema(e: Endpoint): Schema {
  const own = e.answer ?? {};
  return {
    type: 'object',
    description: e.summary,
    required: ['responseStatus', 'errMsg', ...Object.keys(own).filter((n) => !e.optional?.includes(n))],
    properties: {
      responseStatus: { const: 'true' },
      errMsg: text('Empty, or a message the client shows'),
      ...own,
    },
  };
}

/**
 * Extra refusal fields are all required. The result is written inline in the operation, not under
 * a name in `components.schemas`.
 */
function refusalSchema(e: Endpoint): Schema {
  if (!e.refusal) return ref('Refusal');
  return {
    ...REFUSAL,
    required: [...(REFUSAL.required ?? []), ...Object.keys(e.refusal)],
    properties: { ...REFUSAL.properties, ...e.refusal },
  };
}

/**
 * Looked up by `e.session`, so the keys must match its values; an endpoint without a session
 * setting gets no note.
 */
const SESSION_NOTE = {
  required: 'Needs the session cookie of the user it names; refused with "Please login again" otherwise.',
  optional: 'Guests call it too; with the session cookie, any user it names must be the session’s.',
} as const;

/** How a form's repeated fields are written: one pair per value. */
function repeatedEncoding(body: readonly Field[]) {
  // Numbered fields alone need no encoding, since each number makes a separate name. Undefined
  // lets the caller leave the key out.
  if (!body.some((f) => f.repeated && !numbered(f.name))) return undefined;
  // With `explode`, two seats travel as `seatList[]=L2&seatList[]=L3` and not as one value joined
  // by commas.
  return {
    encoding: Object.fromEntries(
      body.filter((f) => f.repeated).map((f) => [f.name, { style: 'form', explode: true }]),
    ),
  };
}

/**
 * Builds the POST operation and refers to the schemas by the name `build` files them under; both
 * take it from `schemaName`, so they have to stay in step. The operation id is that name with a
 * small first letter: `/cancel_tickets_step1.php` gives `cancelTicketsStep1`.
 */
function operation(e: Endpoint) {
  const name = schemaName(e.path);
  // Entries that are undefined or empty are filtered out before joining, so the description has no
  // blank paragraphs.
  const notes = [
    e.description,
    e.session && SESSION_NOTE[e.session],
    e.orderMatters && `Order: ${e.orderMatters}`,
  ];
  const body = e.fields ?? [];
  return {
    operationId: name.charAt(0).toLowerCase() + name.slice(1),
    tags: [e.area],
    summary: e.summary,
    description: notes.filter(Boolean).join('\n\n'),
    'x-read-only': e.readOnly,
    // Every operation says who may call it: a public one with an empty list.
    security:
      e.session === 'required' ? [{ session: [] }] : e.session === 'optional' ? [{ session: [] }, {}] : [],
    ...(e.query
      ? {
          parameters: e.query.map((f) => ({
            name: f.name,
            in: 'query',
            required: Boolean(f.required),
            schema: f.schema,
          })),
        }
      : {}),
    ...(body.length === 0
      ? {}
      : {
          requestBody: {
            required: true,
            description:
              'Form fields, in the order listed (`x-field-order`); the client sends them form-encoded, and the service reads the same fields as multipart/form-data.',
            content: {
              'application/x-www-form-urlencoded': {
                schema: ref(`${name}Request`),
                ...(e.example.request && !e.query ? { example: e.example.request } : {}),
                ...(repeatedEncoding(body) ?? {}),
              },
              'multipart/form-data': { schema: ref(`${name}Request`) },
            },
          },
        }),
    responses: {
      '200': {
        description: 'Success or refusal, told by `responseStatus`.',
        content: {
          'application/json': {
            // anyOf: the two are told apart by `responseStatus`, which no keyword of a linter reads.
            schema: { anyOf: [ref(`${name}Answer`), refusalSchema(e)] },
            examples: {
              success: { summary: 'Success', value: e.example.answer },
              refusal: { summary: 'Refusal', value: e.example.refusal },
            },
          },
        },
      },
      '400': { $ref: '#/components/responses/Malformed' },
      '404': { $ref: '#/components/responses/Unknown' },
      '413': { $ref: '#/components/responses/TooLarge' },
      '415': { $ref: '#/components/responses/Unsupported' },
      '405': { $ref: '#/components/responses/WrongMethod' },
      '500': { $ref: '#/components/responses/Broken' },
    },
  };
}

/**
 * Error statuses carry the same envelope as a refusal under HTTP 200, so `errMsg` can be read from
 * them in the same way.
 */
const failure = (description: string) => ({
  description,
  content: { 'application/json': { schema: ref('Refusal') } },
});

/**
 * Keyed by the entries of `REPLY_FIELDS`, which `returnPage` also uses for the required names and
 * their order. The hash has 128 characters because SHA-512 gives 512 bits and a hex digit holds 4;
 * capitals do not match.
 */
const RETURN_FIELDS: Record<(typeof REPLY_FIELDS)[number], Schema> = {
  mihpayid: text('The gateway’s id of the payment'),
  status: oneOfTexts(['success', 'failure']),
  key: text('The merchant key'),
  txnid: matching('^\\d{1,11}$', 'The transaction the service signed'),
  amount: text('What the gateway took'),
  productinfo: text(),
  firstname: text(),
  email: text(),
  udf1: text(),
  udf2: text(),
  udf3: text(),
  udf4: text(),
  udf5: text(),
  hash: matching(
    '^[0-9a-f]{128}$',
    'salt|status||||||udf5…udf1|email|firstname|productinfo|amount|txnid|key, SHA-512 in hex',
  ),
};

function returnPage(status: 'success' | 'failure') {
  const what =
    status === 'success'
      ? 'confirms the ticket or credits the top-up to the agent who asked'
      : 'releases the booking’s seats';
  // The path's own `servers` entry overrides the document's "/api", because the return pages lie
  // outside the API.
  return {
    servers: [{ url: '/', description: '`baseSiteUrl`: the service’s own site' }],
    post: {
      operationId: status === 'success' ? 'paymentSucceeded' : 'paymentFailed',
      tags: ['Gateway return pages'],
      summary: `The gateway posts a ${status} here`,
      description: `Posted by the payment gateway, not by the client. Believed only with a valid reverse hash and when the gateway's own record of the payment and the request the service signed agree; then it ${what}, once per transaction, and shows a page that leads back into the app.`,
      'x-called-by': 'gateway',
      // No session: the gateway's reverse hash and its own record of the payment are what is believed.
      security: [],
      requestBody: {
        required: true,
        content: {
          'application/x-www-form-urlencoded': {
            schema: {
              type: 'object',
              properties: RETURN_FIELDS,
              required: [...REPLY_FIELDS],
              'x-field-order': [...REPLY_FIELDS],
            },
          },
        },
      },
      responses: {
        '200': { description: 'The outcome, as a page', content: { 'text/html': { schema: text() } } },
        '400': {
          description: 'The post could not be verified: nothing changed',
          content: { 'text/html': { schema: text() } },
        },
        '405': {
          description: 'Another method than POST: refused with `Allow: POST`',
          headers: { Allow: { description: 'The one method taken: POST', schema: { const: 'POST' } } },
          content: { 'text/plain': { schema: text() } },
        },
        '413': { $ref: '#/components/responses/TooLarge' },
      },
    },
  };
}

/**
 * Each pass files an endpoint's schemas and its operation together. The request schema and the
 * request body depend on the same condition, a non-empty field list, so no reference is left
 * without its schema. Both maps are keyed by name, so a second endpoint with the same path or
 * schema name would silently replace the first.
 */
function build() {
  const schemas: Record<string, Schema> = { Refusal: REFUSAL };
  const paths: Record<string, unknown> = {};
  for (const e of endpoints) {
    const name = schemaName(e.path);
    // A request schema only where there is a body to describe.
    if (e.fields?.length) schemas[`${name}Request`] = formSchema(e, e.fields);
    schemas[`${name}Answer`] = answerSchema(e);
    paths[e.path] = { post: operation(e) };
  }
  paths[RETURN_PATHS.success] = returnPage('success');
  paths[RETURN_PATHS.failure] = returnPage('failure');
  // OpenAPI 3.1 takes its schemas from JSON Schema 2020-12, which allows `const`,
  // `patternProperties` and lists of types as used here, and lets the tests compile them with
  // `Ajv2020`.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Tramora service',
      version: '1.0.0',
      license: {
        name: 'Proprietary: the Tramora service and its clients',
        identifier: 'LicenseRef-Proprietary',
      },
      description: `What the Tramora phone client expects of the service. Every endpoint is a POST below \`baseApiUrl\` with a form-encoded body (application/x-www-form-urlencoded, fields in the order listed) and answers a JSON object. ${ENVELOPE} Endpoint fields sit at the top level beside \`responseStatus\` and \`errMsg\`. Refusals are HTTP 200 so that the client shows \`errMsg\`; other statuses are for requests the client could not have made: a body that is not a form (400, 415), over 64 KiB (413), another method than POST (405, with \`Allow\`). A multipart/form-data body is read as the same fields. Identifiers may be numbers or texts; the client keeps them as text. The client waits 60 s for an answer (70 s for \`/profileupdate.php\`).`,
    },
    servers: [{ url: '/api', description: '`baseApiUrl`: the service’s API' }],
    tags: Object.entries(AREAS).map(([name, description]) => ({ name, description })),
    paths,
    components: {
      securitySchemes: {
        session: {
          type: 'apiKey',
          in: 'cookie',
          name: SESSION_COOKIE,
          description:
            'Set by `/login.php` and `/register.php` (signed, HttpOnly, SameSite=Lax); lasts 7 days from its last use; ended by `/logout.php`.',
        },
      },
      schemas,
      responses: {
        Malformed: failure('A body that is not a readable form'),
        Unknown: failure('No such endpoint'),
        TooLarge: failure('A body over 64 KiB'),
        Unsupported: failure('A body of another type than a form'),
        WrongMethod: {
          ...failure('A request with another method than POST: refused with `Allow: POST`'),
          headers: { Allow: { description: 'The one method taken: POST', schema: { const: 'POST' } } },
        },
        Broken: failure('The service failed'),
      },
    },
  };
}

/**
 * Inferred from `build`, so it follows the code by itself. `paths` is typed there as a record of
 * unknown values, which is why callers cast it to reach an operation.
 */
type OpenApiDocument = ReturnType<typeof build>;

/**
 * Built once, when the module loads, and shared by its importers. Code that wants to alter it
 * should work on a copy, as the lint test does with `structuredClone`.
 */
export const openapi: OpenApiDocument = build();
