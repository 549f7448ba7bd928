// Requests of every endpoint that the service tests of its area need not make: malformed values in
// every field, and a session that is not one. `testApp()` holds each answer to the contract; here
// the answers must also be the refusals a client can act on.
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../http/session';
import { ORIGIN, testApp } from '../testing';
import { endpoints } from './openapi';
import { formOf } from './send';

const { app } = testApp();

const MALFORMED = 'x<&>"\'';

/** Every field of the table, numbered ones once, each holding `value`. */
const everyField = (fields: readonly { name: string }[] = [], value: string) =>
  Object.fromEntries(
    fields.map((f) => [f.name.replace('[i]', '[0]'), f.name.endsWith('[]') ? [value] : value]),
  );

const send = (path: string, values: Record<string, string | string[]>, cookie = '') => {
  const e = endpoints.find((x) => x.path === path)!;
  const url = new URL(`${ORIGIN}/api${path}`);
  if (e.query) url.search = formOf(e, values, 'query').toString();
  return app.request(url.href, {
    method: 'POST',
    body: e.query ? '' : formOf(e, values),
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
  });
};

const withFields = endpoints.filter((e) => (e.fields ?? e.query ?? []).some((f) => f.required));

describe.each(withFields.map((e) => [e.path, e] as const))('%s', (path, e) => {
  it('refuses malformed values in every field, within the contract', async () => {
    const values = everyField(e.fields ?? e.query, MALFORMED);
    const response = await send(path, values);
    expect(response.status).toBe(200);
    const answer = await response.json();
    expect(answer.responseStatus).toBe('false');
    expect(answer.errMsg).not.toBe('');
  });
});

const signedIn = endpoints.filter((e) => e.session === 'required');

describe.each(signedIn.map((e) => [e.path, e] as const))('%s', (path, e) => {
  it.each([
    ['no session', ''],
    ['a forged session', `${SESSION_COOKIE}=forged.cookie`],
  ])('asks to sign in again with %s', async (_, cookie) => {
    const response = await send(path, e.example.request ?? {}, cookie);
    expect(await response.json()).toEqual({ responseStatus: 'false', errMsg: 'Please login again' });
  });
});

it('answers the endpoints without fields, and sign-out without a session, within the contract', async () => {
  for (const e of endpoints.filter((x) => !(x.fields ?? x.query ?? []).some((f) => f.required))) {
    const answer = await (await send(e.path, {})).json();
    expect(answer.responseStatus, e.path).toBe('true');
  }
});
