/**
 * The requests of the contract check that change data, sent only with --write: a booking held for
 * payment and its signing, feedback, refusals of the other writing endpoints, and the return pages.
 */
import { randomInt } from 'node:crypto';
import { REPLY_FIELDS } from '../gateway/pages';
import type { ReadsFound } from './reads';
import { type Answer, type CheckOptions, type CheckSession, exchange, type Line, str } from './send';

/** The client's settings beside the service, for the merchant key; none when they are not JSON. */
async function settingsOf(o: CheckOptions): Promise<Answer> {
  const { text, elsewhere } = await exchange(
    o,
    new URL(`${o.base.replace(/\/+$/, '')}/app/settings.json`),
    {},
  );
  try {
    const value: unknown = elsewhere ? undefined : JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Answer) : {};
  } catch {
    return {};
  }
}

/** The requests that change data: a booking held for payment and its signing, feedback, a probe each of the rest. */
export async function writes(
  { send, skip }: CheckSession,
  o: CheckOptions,
  { booking, user_id, profile }: ReadsFound,
) {
  const signedIn = Boolean(o.account);
  if (booking) {
    const held = await send('/booking_data.php', { user_id: '', ...booking });
    const settings = await settingsOf(o);
    if (held.responseStatus === 'true') await send('/booking_status.php', { bookingId: str(held.bookingId) });
    if (held.responseStatus === 'true')
      await send('/payu_hash.php', {
        key: str(settings.payuMerchantKey),
        txnid: String(randomInt(1, 99_999_999_999)),
        amount: str(held.totalPrice),
        productinfo: 'Ticket Booking',
        firstname: 'Contract Check',
        email: str(booking.email),
        udf1: `nullorz${str(held.bookingId)}`,
        udf2: 'udf2',
        udf3: 'udf3',
        udf4: 'udf4',
        udf5: 'udf5',
        hold_token: str(held.hold_token),
      });
    else skip('/payu_hash.php', 'the booking was refused');
    // The check's own hold, let go at once instead of lapsing.
    if (held.responseStatus === 'true' && held.hold_token)
      await send('/release_hold.php', { hold_token: str(held.hold_token) });
    else skip('/release_hold.php', 'the booking gave no hold token');
  }
  await send('/feedback_notlogin.php', {
    contact_name: 'Contract Check',
    contact_email: 'contract-check@example.com',
    contact_phone1: '9000000000',
    contact_message: 'A contract check of this deployment; please ignore.',
  });
  const email = o.account?.email ?? '';
  await send('/feedback.php', {
    user_id,
    purpose_id: '1',
    message: 'A contract check of this deployment; please ignore.',
    email,
  });
  // Refusals that change nothing: a friend without a name, the old password as the new one,
  // passwords that do not match, a cancellation of a ticket nobody has.
  await send('/refer_friend.php', { user_id, 'name[]': [''], 'email[]': [''], 'mobile[]': [''] });
  if (signedIn) {
    const pwd = o.account?.password ?? '';
    await send('/change_password.php', { pwd, newpwd: pwd, code: user_id });
    // The profile as it stands, every field the edit forms send: an update that changes nothing.
    const own = Object.fromEntries(Object.entries(profile).map(([k, v]) => [k, str(v)]));
    await send('/profileupdate.php', {
      ...own,
      constitution: own.constitution_name || undefined,
      user_email: email,
    });
    await send('/forgot_password.php', { user_email: email });
  } else
    for (const path of ['/change_password.php', '/profileupdate.php', '/forgot_password.php'] as const)
      skip(path, 'needs the account of CONTRACT_EMAIL and CONTRACT_PASSWORD');
  await send('/register.php', {
    user_email: 'contract-check@example.com',
    user_password: 'contract-check-1',
    cuser_password: 'contract-check-2',
    user_type: 'N',
  });
  await send('/cancel_tickets.php', {
    ticketNo: 'TR0000000000',
    cancelEmail: 'contract-check@example.com',
    cancelType: 'F',
  });
  skip('/booking_data.php', 'no bus with a free seat was found');
  skip('/payu_hash.php', 'no booking was made');
  skip('/release_hold.php', 'no booking was made');
}

/**
 * A return page of the gateway, posted to with a reverse hash that is no one's: it must refuse
 * with a page, HTTP 400, and change nothing.
 */
export async function returnPage(o: CheckOptions, path: string): Promise<Line> {
  const url = `${o.base.replace(/\/+$/, '')}${path}`;
  const body = new URLSearchParams(REPLY_FIELDS.map((n) => [n, n === 'hash' ? '0'.repeat(128) : '']));
  const { response, elsewhere } = await exchange(o, new URL(url), { method: 'POST', body });
  if (elsewhere)
    return {
      path,
      verdict: 'differs',
      note: `(answer): HTTP ${response.status} to another origin (${elsewhere})`,
    };
  const type = response.headers.get('content-type') ?? '';
  if (response.status === 400 && type.startsWith('text/html'))
    return { path, verdict: 'held', note: 'refusal' };
  return {
    path,
    verdict: 'differs',
    note: `(answer): expected an HTML page with HTTP 400, got HTTP ${response.status} ${type}`,
  };
}
