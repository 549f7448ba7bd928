/**
 * The gateway stand-in: the payment page the host opens with the client's request string, and the
 * return pages "/payu/asuc.php" and "/payu/afail.php" that the gateway posts its outcome to.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { toPaise } from '../api/money';
import type { AppEnv, ServiceContext } from '../http/context';
import { parseRequestString, requestHash, responseHash, sameText } from './payu';
import { failed, paid, type Result, readProduct, unpayable } from './products';

const RETURN_PATHS = { success: '/payu/asuc.php', failure: '/payu/afail.php' } as const;

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

const STYLE = `body{font:16px system-ui,sans-serif;margin:0;background:#f4f7f7;color:#1d2a2a}
header{background:#0b3d6e;color:#fff;padding:12px 16px;font-weight:600}
main{padding:16px;max-width:480px;margin:0 auto}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;background:#fff;padding:12px;border-radius:6px}
dt{color:#5b6b6b}dd{margin:0;overflow-wrap:anywhere}
.buttons{display:flex;gap:10px;margin-top:16px}.buttons form{flex:1}
button{width:100%;padding:12px;font:inherit;border-radius:6px;border:1px solid #0b3d6e;cursor:pointer}
.pay{background:#1e7b34;border-color:#1e7b34;color:#fff}.fail{background:#fff;color:#b3261e;border-color:#b3261e}
h1{font-size:20px}.ok{color:#1e7b34}.bad{color:#b3261e}`;

function page(c: Context, title: string, body: string, status: 200 | 400 = 200) {
  c.header(
    'Content-Security-Policy',
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
  );
  c.header('Cache-Control', 'no-store');
  c.header('Referrer-Policy', 'no-referrer');
  return c.html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><header>PayU (stand-in)</header><main>${body}</main></body></html>`,
    status,
  );
}

const refusedPage = (c: Context, text: string) =>
  page(c, 'Payment refused', `<h1 class="bad">Payment refused</h1><p>${escapeHtml(text)}</p>`, 400);

const hidden = (fields: [string, string][]) =>
  fields.map(([n, v]) => `<input type="hidden" name="${escapeHtml(n)}" value="${escapeHtml(v)}">`).join('');

export interface GatewayOptions {
  now?: () => number;
}

export function gatewayRoutes(ctx: ServiceContext, options: GatewayOptions = {}): Hono<AppEnv> {
  const { db, settings, secrets } = ctx;
  const now = options.now ?? (() => Date.now());
  const merchant = {
    key: settings.payuMerchantKey ?? secrets.payuDemoKey,
    salt: settings.payuSalt ?? secrets.payuDemoSalt,
  };
  const siteOrigin = (c: Context) => new URL(settings.baseSiteUrl ?? new URL(c.req.url).origin).origin;
  /** A return address must be this service's own return page. */
  const ownReturnPage = (c: Context, address: string, path: string) => {
    try {
      const url = new URL(address);
      return url.origin === siteOrigin(c) && url.pathname === path && url.search === '';
    } catch {
      return false;
    }
  };

  const routes = new Hono<AppEnv>();

  routes.post('/gateway', async (c) => {
    const body = await c.req.parseBody();
    const request = typeof body.request === 'string' ? body.request : '';
    const f = parseRequestString(request);
    const get = (n: string) => f.get(n) ?? '';
    if (get('key') !== merchant.key || !sameText(get('hash'), requestHash(f, merchant.salt)))
      return refusedPage(c, 'The payment request could not be verified.');
    const surl = get('surl');
    const furl = get('furl');
    if (!ownReturnPage(c, surl, RETURN_PATHS.success) || !ownReturnPage(c, furl, RETURN_PATHS.failure))
      return refusedPage(c, 'The return address of this payment is not the merchant’s.');
    const amountPaise = toPaise(get('amount'));
    const product = readProduct(get('productinfo'), get('udf1'));
    if (amountPaise === null || !product || !/^\d{1,11}$/.test(get('txnid')))
      return refusedPage(c, 'The payment request is not complete.');
    const why = unpayable(db, product, amountPaise, now());
    if (why) return refusedPage(c, why);

    const reply = (status: 'success' | 'failure'): [string, string][] => {
      const fields = new Map<string, string>([
        ['mihpayid', randomBytes(8).toString('hex')],
        ['status', status],
        ['key', merchant.key],
        ['txnid', get('txnid')],
        ['amount', get('amount')],
        ['productinfo', get('productinfo')],
        ['firstname', get('firstname')],
        ['email', get('email')],
        ['udf1', get('udf1')],
        ['udf2', get('udf2')],
        ['udf3', get('udf3')],
        ['udf4', get('udf4')],
        ['udf5', get('udf5')],
      ]);
      fields.set('hash', responseHash(fields, merchant.salt));
      return [...fields];
    };
    const what = product.kind === 'ticket' ? 'Bus ticket' : 'Dazuzude wallet top-up';
    return page(
      c,
      'Pay',
      `<h1>Confirm your payment</h1>
<dl><dt>Payer</dt><dd>${escapeHtml(get('firstname'))}</dd><dt>E-mail</dt><dd>${escapeHtml(get('email'))}</dd>
<dt>For</dt><dd>${escapeHtml(what)}</dd><dt>Amount</dt><dd id="amount">Rs ${escapeHtml(get('amount'))}</dd>
<dt>Transaction</dt><dd id="txnid">${escapeHtml(get('txnid'))}</dd></dl>
<div class="buttons">
<form method="post" action="${escapeHtml(surl)}">${hidden(reply('success'))}<button class="pay" type="submit">Pay</button></form>
<form method="post" action="${escapeHtml(furl)}">${hidden(reply('failure'))}<button class="fail" type="submit">Fail</button></form>
</div>`,
    );
  });

  const insertPayment = db.prepare(
    `INSERT INTO gateway_payments (txnid, status, productinfo, amount_paise, booking_id, user_id, mihpayid, result, received)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', ?) ON CONFLICT (txnid) DO NOTHING`,
  );
  const storeResult = db.prepare('UPDATE gateway_payments SET result = ? WHERE txnid = ?');
  const storedResult = db.prepare<[string], { result: string }>(
    'SELECT result FROM gateway_payments WHERE txnid = ?',
  );

  const resultPage = (c: Context, r: Pick<Result, 'ok' | 'heading' | 'text'>) =>
    page(
      c,
      r.heading,
      `<h1 class="${r.ok ? 'ok' : 'bad'}">${escapeHtml(r.heading)}</h1><p id="result">${escapeHtml(r.text)}</p>
<p>You may close this page and return to the app.</p>`,
    );

  const returnPage = (status: 'success' | 'failure') => async (c: Context<AppEnv>) => {
    const body = await c.req.parseBody();
    const f = new URLSearchParams();
    for (const [n, v] of Object.entries(body)) if (typeof v === 'string') f.set(n, v);
    const get = (n: string) => f.get(n) ?? '';
    if (
      get('status') !== status ||
      get('key') !== merchant.key ||
      !sameText(get('hash'), responseHash(f, merchant.salt))
    )
      return refusedPage(c, 'The payment response could not be verified.');
    const amountPaise = toPaise(get('amount'));
    const product = readProduct(get('productinfo'), get('udf1'));
    if (amountPaise === null || !product) return refusedPage(c, 'The payment response is not complete.');
    const txnid = get('txnid');
    const at = now();
    const apply = db.transaction(() => {
      const first = insertPayment.run(
        txnid,
        status,
        get('productinfo'),
        amountPaise,
        product.kind === 'ticket' ? product.bookingId : null,
        product.userId,
        get('mihpayid'),
        at,
      );
      // A replay of an outcome already received changes nothing and shows what was shown then.
      if (first.changes === 0) return null;
      const r = status === 'success' ? paid(db, product, amountPaise, txnid, at) : failed(db, product);
      storeResult.run(JSON.stringify({ ok: r.ok, heading: r.heading, text: r.text }), txnid);
      return r;
    });
    const result = apply.immediate();
    if (result) return resultPage(c, result);
    const earlier = storedResult.get(txnid)?.result;
    return resultPage(c, earlier ? JSON.parse(earlier) : { ok: false, heading: 'Payment', text: '' });
  };

  routes.post(RETURN_PATHS.success, returnPage('success'));
  routes.post(RETURN_PATHS.failure, returnPage('failure'));
  return routes;
}
