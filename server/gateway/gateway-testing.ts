// Helpers for tests of payments: a request signed by the service, the gateway stand-in's page and
// the payer's choice on it, followed on to the return page as a browser follows the 307.
import {
  drawTxnid,
  hashedFields,
  type PaymentValues,
  payuParams,
  requestString,
} from '../../app/payment/request';
import { ORIGIN, post, type testApp } from '../testing';

type App = ReturnType<typeof testApp>['app'];
export type Fields = [string, string][];

/** Has the service sign the values; the request string, or the refusal's `errMsg`. */
export async function signedRequest(
  app: App,
  values: PaymentValues,
  key: string,
  cookie?: string,
): Promise<{ request: string } | { refused: string }> {
  const params = payuParams(values, { key, baseSiteUrl: ORIGIN }, drawTxnid());
  const answer = (await (
    await post(app, '/api/payu_hash.php', hashedFields(params) as Fields, cookie)
  ).json()) as {
    responseStatus: string;
    errMsg: string;
    hash?: string;
  };
  return answer.responseStatus === 'true' && answer.hash
    ? { request: requestString(params, answer.hash) }
    : { refused: answer.errMsg };
}

/** The hidden fields and the action of the gateway page's form with the button. */
export function hiddenFields(html: string, button: 'Pay' | 'Fail'): { action: string; fields: Fields } {
  const form = html.split('<form').find((f) => f.includes(`>${button}</button>`))!;
  const action = /action="([^"]+)"/.exec(form)![1]!;
  const fields: Fields = [...form.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map((m) => [
    m[1]!,
    m[2]!
      .replace(/&amp;/g, '&')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'"),
  ]);
  return { action, fields };
}

export const gatewayPage = async (app: App, request: string) =>
  (await post(app, '/gateway', { request })).text();

/**
 * Posts to a return page as a browser does: a page that believes the post answers 303, and the
 * browser then GETs the outcome's page, which is the answer returned.
 */
export async function returned(app: App, path: string, fields: Fields): Promise<Response> {
  const answer = await post(app, path, fields);
  if (answer.status !== 303) return answer;
  return app.request(new URL(answer.headers.get('location')!, ORIGIN).href);
}

/**
 * Taps the button on the gateway page: the gateway records the choice and answers 307 to the
 * return page, which gets the same post. The outcome's page, and the fields the return page was sent.
 */
export async function choose(app: App, page: string, button: 'Pay' | 'Fail') {
  const { action, fields } = hiddenFields(page, button);
  const recorded = await post(app, action, fields);
  if (recorded.status !== 307) return { response: recorded, fields, path: '' };
  const path = new URL(recorded.headers.get('location')!, ORIGIN).pathname;
  return { response: await returned(app, path, fields), fields, path };
}
