/**
 * The gateway stand-in: the payment page the host opens with the client's request string, the
 * gateway's own step that records the payer's choice, and the return pages "/payu/asuc.php" and
 * "/payu/afail.php" that it then posts the outcome to. A return page that believes the post answers
 * 303 to the outcome's own page, a GET (Post/Redirect/Get): a reload or a step back shows it again and
 * changes nothing, and the browser never offers to post the payment again.
 */
import { createHmac } from 'node:crypto';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { html, raw } from 'hono/html';
import { toPaise } from '../domain/money';
import { eTicketMail } from '../domain/ticket-card';
import type { AppEnv, ServiceContext } from '../http/context';
import { limitBody, readPageForm } from '../http/form';
import { siteUrl } from '../settings';
import { type GatewayRecord, gatewayLedger, type VerifyPayment } from './ledger';
import {
  FIXED_UDFS,
  HASHED_FIELDS,
  merchantOf,
  parseRequestString,
  requestHash,
  responseHash,
  sameText,
} from './payu';
import { type Product, paymentEffects, type Result, readProduct } from './products';
import { CLIENT_HOME, type Link, viewTicket } from './receipt';

export const RETURN_PATHS = { success: '/payu/asuc.php', failure: '/payu/afail.php' } as const;
/** Where the payer's choice on the payment page goes first: the gateway records it, then returns. */
const COMPLETE_PATH = '/gateway/complete';
/** The page of a received outcome, by transaction and the service's signature of it. */
const OUTCOME_PATH = '/payu/outcome';

/** The fields of a payment request, as a merchant's page posts them. */
const REQUEST_FIELDS = [...HASHED_FIELDS, 'surl', 'furl', 'user_credentials', 'hash'] as const;

/** The fields the gateway posts back: its id, the status, the hashed values and the reverse hash. */
export const REPLY_FIELDS = ['mihpayid', 'status', ...HASHED_FIELDS, 'hash'] as const;

const STYLE = raw(`body{font:16px system-ui,sans-serif;margin:0;background:#f4f7f7;color:#1d2a2a}
header{background:#0b3d6e;color:#fff;padding:12px 16px;font-weight:600}
main{padding:16px;max-width:480px;margin:0 auto}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;background:#fff;padding:12px;border-radius:6px}
dt{color:#5b6b6b}dd{margin:0;overflow-wrap:anywhere}
.buttons{display:flex;gap:10px;margin-top:16px}.buttons form{flex:1}
button{width:100%;padding:12px;font:inherit;border-radius:6px;border:1px solid #0b3d6e;cursor:pointer}
.pay{background:#1e7b34;border-color:#1e7b34;color:#fff}.fail{background:#fff;color:#b3261e;border-color:#b3261e}
h1{font-size:20px}.ok{color:#1e7b34}.bad{color:#b3261e}
nav{display:flex;flex-direction:column;gap:10px;margin-top:16px}nav a{color:#0b3d6e;font-weight:600;padding:8px 0}`);

type Markup = ReturnType<typeof html>;

/** A whole page; `html` escapes every value put into it. The headers come from http/headers.ts. */
const page = (c: Context, title: string, body: Markup, status: 200 | 400 = 200) =>
  c.html(
    html`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head><body><header>PayU (stand-in)</header><main>${body}</main></body></html>`,
    status,
  );

const links = (list: readonly Link[]) =>
  html`<nav aria-label="Tramora">${list.map(([text, href]) => html`<a href="${href}">${text}</a>`)}</nav>`;

const refusedPage = (c: Context, text: string, back: readonly Link[] = []) =>
  page(c, 'Payment refused', html`<h1 class="bad">Payment refused</h1><p>${text}</p>${links(back)}`, 400);

/** A return's outcome as its page shows it, kept to show a replay the same. */
type Shown = Pick<Result, 'ok' | 'heading' | 'text' | 'details' | 'links'>;

/** A return that is not believed changes nothing, and says so. */
const UNCHANGED = 'Nothing has been changed.';

const hidden = (fields: [string, string][]) =>
  fields.map(([n, v]) => html`<input type="hidden" name="${n}" value="${v}">`);

/** The payment page: what is paid, and the payer's two buttons, each posting its outcome. */
const payPage = (
  c: Context,
  get: (name: string) => string,
  product: Product,
  reply: (status: 'success' | 'failure') => [string, string][],
) =>
  page(
    c,
    'Pay',
    html`<h1>Confirm your payment</h1>
<dl><dt>Payer</dt><dd>${get('firstname')}</dd><dt>E-mail</dt><dd>${get('email')}</dd>
<dt>For</dt><dd>${product.kind === 'ticket' ? 'Bus ticket' : 'Dazuzude wallet top-up'}</dd><dt>Amount</dt><dd id="amount">Rs ${get('amount')}</dd>
<dt>Transaction</dt><dd id="txnid">${get('txnid')}</dd></dl>
<div class="buttons">
<form method="post" action="${COMPLETE_PATH}">${hidden(reply('success'))}<button class="pay" type="submit">Pay</button></form>
<form method="post" action="${COMPLETE_PATH}">${hidden(reply('failure'))}<button class="fail" type="submit">Fail</button></form>
</div>`,
  );

export interface GatewayOptions {
  now?: () => number;
  /** The gateway's verify call; the stand-in's own record unless a test puts another in. */
  verify?: VerifyPayment;
}

interface SignedRequest {
  kind: 'ticket' | 'topup';
  user_id: number | null;
  booking_id: number | null;
  amount_paise: number;
  productinfo: string;
  udf1: string;
}

export function gatewayRoutes(ctx: ServiceContext, options: GatewayOptions = {}): Hono<AppEnv> {
  const { db, settings } = ctx;
  const effects = paymentEffects(db, eTicketMail(db, siteUrl(settings)));
  const now = options.now ?? (() => Date.now());
  const merchant = merchantOf(ctx);
  const ledger = gatewayLedger(db);
  const verify = options.verify ?? ledger.verify;
  // From the settings, never from the request's Host header.
  const site = () => new URL(siteUrl(settings)).origin;
  /** A return address must be this service's own return page. */
  const ownReturnPage = (address: string, path: string) => {
    try {
      const url = new URL(address);
      return url.origin === site() && url.pathname === path && url.search === '';
    } catch {
      return false;
    }
  };

  const routes = new Hono<AppEnv>();
  routes.use('/gateway', limitBody);
  routes.use('/gateway/*', limitBody);
  routes.use('/payu/*', limitBody);

  /** The post the gateway makes to a return page: its id, the outcome and the hashed values, hashed. */
  const replyOf = (get: (name: string) => string, mihpayid: string, status: 'success' | 'failure') => {
    const fields = new Map<string, string>([
      ['mihpayid', mihpayid],
      ['status', status],
    ]);
    for (const name of REPLY_FIELDS.slice(2, -1)) fields.set(name, name === 'key' ? merchant.key : get(name));
    fields.set('hash', responseHash(fields, merchant.salt));
    return [...fields];
  };

  routes.post('/gateway', async (c) => {
    const posted = await readPageForm(c, ['request', ...REQUEST_FIELDS]);
    // The app's bridge hands over the request string; a browser without it posts the fields.
    const request = posted?.get('request');
    const f: ReadonlyMap<string, string> =
      request != null ? parseRequestString(request) : new Map(posted ?? []);
    const get = (n: string) => f.get(n) ?? '';
    if (get('key') !== merchant.key || !sameText(get('hash'), requestHash(f, merchant.salt)))
      return refusedPage(c, 'The payment request could not be verified.');
    const surl = get('surl');
    const furl = get('furl');
    if (!ownReturnPage(surl, RETURN_PATHS.success) || !ownReturnPage(furl, RETURN_PATHS.failure))
      return refusedPage(c, 'The return address of this payment is not the merchant’s.');
    const amountPaise = toPaise(get('amount'));
    const product = readProduct(get('productinfo'), get('udf1'));
    const fixed = [...FIXED_UDFS].every(([n, v]) => get(n) === v);
    if (amountPaise === null || !product || !fixed || !/^\d{1,11}$/.test(get('txnid')))
      return refusedPage(c, 'The payment request is not complete.');
    const why = effects.unpayable(product, amountPaise, now());
    if (why) return refusedPage(c, why);
    const opened = ledger.open(
      { txnid: get('txnid'), amountPaise, productinfo: get('productinfo'), udf1: get('udf1') },
      now(),
    );
    if (!opened) return refusedPage(c, 'This transaction has already been processed.');

    const reply = (status: 'success' | 'failure') => replyOf(get, opened.mihpayid, status);
    return payPage(c, get, product, reply);
  });

  // The gateway records the payer's choice, then sends the same post on to the merchant's return
  // page: 307 keeps the method and the body, as a gateway's auto-posting page would.
  routes.post(COMPLETE_PATH, async (c) => {
    const f = await readPageForm(c, REPLY_FIELDS);
    const get = (n: string) => f?.get(n) ?? '';
    const status = get('status');
    if (
      !f ||
      (status !== 'success' && status !== 'failure') ||
      !sameText(get('hash'), responseHash(f, merchant.salt)) ||
      !ledger.decide(get('txnid'), get('mihpayid'), status, now())
    )
      return refusedPage(c, 'This payment could not be completed.');
    // A path, not an address: the return page is this service's own, reached as the gateway was.
    return c.redirect(RETURN_PATHS[status], 307);
  });

  const insertPayment = db.prepare(
    `INSERT INTO gateway_payments (txnid, status, productinfo, amount_paise, booking_id, user_id, mihpayid, result, received)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', ?) ON CONFLICT (txnid) DO NOTHING`,
  );
  const storeResult = db.prepare('UPDATE gateway_payments SET result = ? WHERE txnid = ?');
  const storedResult = db.prepare<[string], { result: string }>(
    'SELECT result FROM gateway_payments WHERE txnid = ?',
  );
  const signedRequest = db.prepare<[string], SignedRequest>(
    `SELECT kind, user_id, booking_id, amount_paise, productinfo, udf1 FROM payment_requests WHERE txnid = ?`,
  );

  const resultPage = (c: Context, r: Shown, again = false) =>
    page(
      c,
      r.heading,
      html`<h1 class="${r.ok ? 'ok' : 'bad'}">${r.heading}</h1><p id="result">${r.text}</p>
${again ? html`<p id="again">This payment was already received: nothing has been changed.</p>` : ''}
${r.details?.length ? html`<dl id="details">${r.details.map(([n, v]) => html`<dt>${n}</dt><dd>${v}</dd>`)}</dl>` : ''}
${links(r.links)}<p>You may close this page and return to the app.</p>`,
    );

  /**
   * The return post's payment, believed only when its hash holds and the gateway's own record and
   * the request this service signed agree with it; else the reason it is not.
   */
  async function believed(
    f: URLSearchParams | null,
    status: 'success' | 'failure',
  ): Promise<{ txnid: string; record: GatewayRecord; product: Product } | { refused: string }> {
    const get = (n: string) => f?.get(n) ?? '';
    if (
      !f ||
      get('status') !== status ||
      get('key') !== merchant.key ||
      !sameText(get('hash'), responseHash(f, merchant.salt))
    )
      return { refused: `The payment response could not be verified. ${UNCHANGED}` };
    const txnid = get('txnid');
    const record = await verify(txnid);
    const signed = signedRequest.get(txnid);
    const agrees =
      record !== null &&
      signed !== undefined &&
      record.status === status &&
      record.amountPaise === toPaise(get('amount')) &&
      record.productinfo === get('productinfo') &&
      record.udf1 === get('udf1') &&
      signed.amount_paise === record.amountPaise &&
      signed.productinfo === record.productinfo &&
      signed.udf1 === record.udf1;
    if (!record || !signed || !agrees)
      return { refused: `The payment could not be verified with the gateway. ${UNCHANGED}` };
    const product: Product =
      signed.kind === 'ticket' && signed.booking_id !== null
        ? { kind: 'ticket', bookingId: signed.booking_id, userId: signed.user_id }
        : { kind: 'topup', userId: signed.user_id ?? 0 };
    return { txnid, record, product };
  }

  /**
   * Applies a believed outcome once, in one transaction, and keeps what its page shows. Null for a
   * replay of an outcome already received, which changes nothing.
   */
  const apply = db.transaction(
    (txnid: string, status: 'success' | 'failure', record: GatewayRecord, product: Product, at: number) => {
      const first = insertPayment.run(
        txnid,
        status,
        record.productinfo,
        record.amountPaise,
        product.kind === 'ticket' ? product.bookingId : null,
        product.userId,
        record.mihpayid,
        at,
      );
      if (first.changes === 0) return null;
      // A top-up is credited with what the gateway took, to the agent who asked for it.
      const r =
        status === 'success' ? effects.paid(product, record.amountPaise, txnid, at) : effects.failed(product);
      // The gateway's refund call; the stand-in's ledger records it.
      if (r.refund) ledger.refund(txnid, at);
      const shown: Shown = { ok: r.ok, heading: r.heading, text: r.text, details: r.details, links: r.links };
      storeResult.run(JSON.stringify(shown), txnid);
      return r;
    },
  );

  // The outcome page's address names the transaction with the service's signature of it, so that
  // nobody reads another payer's ticket by trying transaction numbers.
  const signature = (txnid: string) =>
    createHmac('sha256', merchant.salt).update(`outcome page\n${txnid}`).digest('base64url');

  const returnPage = (status: 'success' | 'failure') => async (c: Context<AppEnv>) => {
    const payment = await believed(await readPageForm(c, REPLY_FIELDS), status);
    if ('refused' in payment) return refusedPage(c, payment.refused, [CLIENT_HOME]);
    const { txnid, record, product } = payment;
    const result = apply.immediate(txnid, status, record, product, now());
    const first = result !== null;
    // A browser that left the client for the gateway (the mobile web) goes straight on to the
    // ticket; inside the app the gateway's own view, here a frame, shows the page for its user to
    // close.
    if (result?.ticketNo && c.req.header('sec-fetch-dest') === 'document')
      return c.redirect(viewTicket(result.ticketNo)[1], 303);
    // A replay of a post already received changes nothing and says so.
    const query = new URLSearchParams({ txnid, sig: signature(txnid), ...(first ? {} : { again: '1' }) });
    return c.redirect(`${OUTCOME_PATH}?${query}`, 303);
  };

  routes.post(RETURN_PATHS.success, returnPage('success'));
  routes.post(RETURN_PATHS.failure, returnPage('failure'));
  routes.get(OUTCOME_PATH, (c) => {
    const txnid = c.req.query('txnid') ?? '';
    const earlier =
      /^\d{1,11}$/.test(txnid) && sameText(c.req.query('sig') ?? '', signature(txnid))
        ? storedResult.get(txnid)?.result
        : undefined;
    if (!earlier) return refusedPage(c, 'There is no payment to show here.', [CLIENT_HOME]);
    const shown: Shown = JSON.parse(earlier);
    return resultPage(c, { ...shown, links: shown.links ?? [CLIENT_HOME] }, c.req.query('again') === '1');
  });
  return routes;
}
