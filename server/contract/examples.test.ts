// The document's examples are the stand-in's own answers from its seed, where the seed fixes them.
import { describe, expect, it } from 'vitest';
import { post, signIn, testApp } from '../testing';
import { endpoints } from './openapi';
import { formOf } from './send';

/** The example within the answer: its list entries among the answer's, a text cut with "…" as its start. */
function within(example: unknown, actual: unknown, at = ''): string[] {
  if (Array.isArray(example)) {
    if (!Array.isArray(actual)) return [`${at}: not a list`];
    return example.flatMap((entry, i) =>
      actual.some((a) => within(entry, a).length === 0)
        ? []
        : [`${at}[${i}]: ${JSON.stringify(entry)} not in the answer`],
    );
  }
  if (typeof example === 'object' && example !== null) {
    if (typeof actual !== 'object' || actual === null) return [`${at}: not a record`];
    return Object.entries(example).flatMap(([k, v]) =>
      within(v, (actual as Record<string, unknown>)[k], `${at}.${k}`),
    );
  }
  if (typeof example === 'string' && example.endsWith('…'))
    return typeof actual === 'string' && actual.startsWith(example.slice(0, -1).trimEnd())
      ? []
      : [`${at}: ${actual}`];
  return example === actual
    ? []
    : [`${at}: ${JSON.stringify(actual)}, the example ${JSON.stringify(example)}`];
}

// Answers that do not hang on the day, the clock or earlier requests.
const FIXED = [
  '/citylist.php',
  '/city.php',
  '/account_type.php',
  '/cms.php',
  '/faq.php',
  '/contact.php',
  '/feedback_purpose.php',
  '/boardingpoint_details.php',
  '/login.php',
  '/myProfile.php',
  '/orvi_cash_info.php',
  '/orvi_cash_available_balance.php',
];

describe.each(endpoints.filter((e) => FIXED.includes(e.path)).map((e) => [e.path, e] as const))(
  '%s',
  (path, e) => {
    it('answers its example request with its example answer', async () => {
      const { app } = testApp();
      // The demo member is user 1, the demo agent user 2: the one the example names.
      const member = e.example.request?.user_id === '1';
      const { cookie } = await signIn(
        app,
        member ? 'member@tramora.in' : 'agent@tramora.in',
        member ? 'member123' : 'agent123',
      );
      const fields = [...formOf(e, e.example.request ?? {})] as [string, string][];
      const answer = await (await post(app, `/api${path}`, fields, cookie)).json();
      expect(within(e.example.answer, answer)).toEqual([]);
    });
  },
);
