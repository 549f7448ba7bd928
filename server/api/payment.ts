/**
 * "/payu_hash.php": the service signs a gateway request, so the merchant salt never leaves it. It
 * signs only a booking it holds for the asking client at its amount, or a top-up of the signed-in
 * agent's own wallet, and records the transaction: the return pages act on nothing else.
 */
import { type Context, Hono } from 'hono';
import { idOf } from '../domain/booking-desk';
import { toPaise } from '../domain/money';
import { FIXED_UDFS, HASHED_FIELDS, merchantOf, requestHash } from '../gateway/payu';
import { type Product, paymentEffects, readProduct } from '../gateway/products';
import { ok, Refusal } from '../http/answer';
import { clientKey } from '../http/client';
import type { AppEnv, ServiceContext } from '../http/context';
import { field, form } from '../http/form';
import { currentUser, LOGIN_AGAIN } from '../http/session';
import { tokenDigest } from '../security/tokens';

const NOT_SIGNED = 'The payment could not be started, please try again';
const MIN_TOP_UP_PAISE = 10_00;

export interface PaymentApiOptions {
  now?: () => number;
}

export function paymentApi(ctx: ServiceContext, options: PaymentApiOptions = {}): Hono<AppEnv> {
  const { db, settings } = ctx;
  const effects = paymentEffects(db);
  const now = options.now ?? (() => Date.now());
  const merchant = merchantOf(ctx);
  const bookingOf = db.prepare<
    [number],
    { user_id: number | null; client: string | null; status: string; ticket_no: string | null }
  >(
    `SELECT b.user_id, bc.client, b.status, t.ticket_no FROM bookings b
       LEFT JOIN booking_clients bc USING (booking_id) LEFT JOIN tickets t USING (booking_id)
      WHERE b.booking_id = ?`,
  );
  const heldWith = db.prepare<[number, string]>(
    'SELECT 1 FROM booking_holds WHERE booking_id = ? AND token_hash = ?',
  );
  /**
   * A member's booking is the member's; a guest's belongs to the client that made it, known by the
   * booking's hold token (its network address may have changed since) or, without one, its address.
   */
  const ownBooking = (
    c: Context<AppEnv>,
    bookingId: number,
    booking: { user_id: number | null; client: string | null },
  ) => {
    if (booking.user_id != null) return booking.user_id === Number(currentUser(c)?.user_id);
    const token = field(c, 'hold_token');
    if (token !== '' && heldWith.get(bookingId, tokenDigest(token))) return true;
    return booking.client === clientKey(c, settings);
  };
  const record = db.prepare(
    `INSERT INTO payment_requests (txnid, kind, user_id, booking_id, amount_paise, productinfo, udf1, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (txnid) DO NOTHING`,
  );
  const api = new Hono<AppEnv>();

  /**
   * What a signing request pays for, when the request is whole and what it pays for is the asker's:
   * a booking the client holds, or the signed-in agent's own top-up. Refused otherwise.
   */
  function productOf(
    c: Context<AppEnv>,
    get: (name: string) => string,
  ): { product: Product; amountPaise: number } {
    const amountPaise = toPaise(get('amount'));
    const product = readProduct(get('productinfo'), get('udf1'));
    // A "|" would move the hashed fields against each other.
    const clean = HASHED_FIELDS.every((n) => !get(n).includes('|'));
    const fixed = [...FIXED_UDFS].every(([n, v]) => get(n) === v);
    if (
      !clean ||
      !fixed ||
      get('key') !== merchant.key ||
      !/^\d{1,11}$/.test(get('txnid')) ||
      amountPaise === null ||
      !product
    )
      throw new Refusal(NOT_SIGNED);
    if (product.kind === 'ticket') {
      const booking = bookingOf.get(product.bookingId);
      if (!booking || booking.user_id !== product.userId || !ownBooking(c, product.bookingId, booking))
        throw new Refusal('This booking does not exist');
      return { product, amountPaise };
    }
    const user = currentUser(c);
    if (!user || String(product.userId) !== user.user_id || get('udf1') !== '')
      throw new Refusal(LOGIN_AGAIN);
    // The product names the amount too: it must be the one paid.
    if (get('productinfo') !== `${user.user_id}orz${get('amount')}orzCorzOC`) throw new Refusal(NOT_SIGNED);
    if (amountPaise < MIN_TOP_UP_PAISE) throw new Refusal('Amount must be more or equal to 10');
    return { product, amountPaise };
  }

  api.post('/payu_hash.php', (c) => {
    const fields = form(c);
    const get = (n: string) => fields.get(n) ?? '';
    const { product, amountPaise } = productOf(c, get);
    const why = effects.unpayable(product, amountPaise, now());
    if (why) throw new Refusal(why);
    const bookingId = product.kind === 'ticket' ? product.bookingId : null;
    const first = record.run(
      get('txnid'),
      product.kind,
      product.userId,
      bookingId,
      amountPaise,
      get('productinfo'),
      get('udf1'),
      now(),
    );
    if (first.changes === 0) throw new Refusal(NOT_SIGNED);
    return ok(c, { hash: requestHash(fields, merchant.salt) });
  });

  // Where a payment handed to the app's bridge stands, asked when the client comes back to the
  // front: the bridge itself tells the client nothing.
  api.post('/booking_status.php', (c) => {
    const id = idOf(field(c, 'bookingId'));
    const booking = id === null ? undefined : bookingOf.get(id);
    if (id === null || !booking || !ownBooking(c, id, booking))
      throw new Refusal('This booking does not exist');
    const state =
      booking.status === 'held' ? 'pending' : booking.status === 'confirmed' ? 'confirmed' : 'failed';
    return ok(c, { booking_status: state, ticketNo: booking.ticket_no ?? '' });
  });

  return api;
}
