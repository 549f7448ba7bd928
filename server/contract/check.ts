/**
 * The contract check of a deployment: sends each endpoint requests built from its table, holds every
 * answer against the document and reports one line per endpoint. Requests that change data are
 * sent only when asked for; without them, refusals that change nothing still test their answers.
 */
import { randomInt } from 'node:crypto';
import { REPLY_FIELDS, RETURN_PATHS } from '../gateway/pages';
import type { Endpoint } from './endpoint';
import { endpoints } from './openapi';
import { answerCheck, type Difference, describeDifferences } from './validate';

interface CheckOptions {
  /** The service's address; the API is `api`, or below `/api` of it. */
  base: string;
  api?: string;
  /** Send the requests that change data (a booking held for payment, its signing, feedback …). */
  write: boolean;
  /** Hold the answers to the fields the document names, no more. */
  strict: boolean;
  /** A sign-in account; without it, the signed-in endpoints are checked on their refusals. */
  account?: { email: string; password: string };
  /** A ticket to look up, with its booking e-mail. */
  ticket?: { number: string; email: string };
  from?: string;
  to?: string;
  /** dd/mm/yyyy; tomorrow by default. */
  date?: string;
  timeoutMs?: number;
}

type Verdict = 'held' | 'differs' | 'not run';

export interface Line {
  path: string;
  verdict: Verdict;
  /** How it differs, or why it was not run, or what was seen (success, refusal). */
  note: string;
}

/** The base could not be reached: the check stops at once. */
export class Unreachable extends Error {}

type Values = Record<string, string | string[] | undefined>;
type Answer = Record<string, unknown>;

const byPath = new Map(endpoints.map((e) => [e.path, e]));

/**
 * A body (or query) built from the table: fields in its order, those given a value. A run of
 * numbered fields (`name[i]`, `age[i]`, `gender[i]`) goes round once per number given.
 */
export function formOf(e: Endpoint, values: Values, part: 'body' | 'query' = 'body'): URLSearchParams {
  const form = new URLSearchParams();
  const table = (part === 'query' ? e.query : e.fields) ?? [];
  const put = (name: string, value: Values[string]) => {
    for (const v of Array.isArray(value) ? value : value === undefined ? [] : [value]) form.append(name, v);
  };
  for (let at = 0; at < table.length; at++) {
    const run: string[] = [];
    while (table[at + run.length]?.name.endsWith('[i]')) run.push(table[at + run.length]!.name.slice(0, -3));
    if (run.length === 0) {
      put(table[at]!.name, values[table[at]!.name]);
      continue;
    }
    for (let i = 0; run.some((n) => values[`${n}[${i}]`] !== undefined); i++)
      for (const n of run) put(`${n}[${i}]`, values[`${n}[${i}]`]);
    at += run.length - 1;
  }
  return form;
}

const tomorrow = () => {
  const d = new Date(Date.now() + 86_400_000);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};

const list = (value: unknown): Answer[] =>
  Array.isArray(value) ? value.filter((v): v is Answer => typeof v === 'object' && v !== null) : [];
const str = (value: unknown) => (value == null ? '' : String(value));

export async function checkContract(o: CheckOptions): Promise<Line[]> {
  const api = (o.api ?? `${o.base.replace(/\/+$/, '')}/api`).replace(/\/+$/, '');
  const check = answerCheck({ strict: o.strict });
  const seen = new Map<string, { differences: Difference[]; kinds: Set<string> }>();
  const skipped = new Map<string, string>();
  let cookie = '';

  async function send(path: Endpoint['path'], values: Values = {}): Promise<Answer> {
    const e = byPath.get(path)!;
    const url = new URL(api + path);
    if (e.query) url.search = formOf(e, values, 'query').toString();
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (cookie) headers.cookie = cookie;
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers,
        body: e.query ? '' : formOf(e, values).toString(),
        signal: AbortSignal.timeout(o.timeoutMs ?? 60_000),
      });
    } catch (error) {
      const cause =
        error instanceof Error ? ((error.cause as Error | undefined)?.message ?? error.message) : '';
      throw new Unreachable(`Cannot reach ${api}${path}: ${cause || String(error)}`);
    }
    const set = response.headers.get('set-cookie');
    if (set) cookie = set.split(';')[0] ?? '';
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    const record = seen.get(path) ?? { differences: [], kinds: new Set<string>() };
    seen.set(path, record);
    const differences =
      body === undefined
        ? [{ field: '(answer)', expected: `JSON (HTTP ${response.status}, ${text.length} bytes)` }]
        : check(path, response.status, body);
    for (const d of differences)
      if (!record.differences.some((r) => r.field === d.field && r.expected === d.expected))
        record.differences.push(d);
    const answer = (body ?? {}) as Answer;
    record.kinds.add(answer.responseStatus === 'true' ? 'success' : 'refusal');
    return answer;
  }
  const skip = (path: string, why: string) => {
    if (!seen.has(path)) skipped.set(path, why);
  };

  // Reference lists and content pages.
  const cities = list((await send('/citylist.php')).data);
  const cityNamed = (name: string) => str(cities.find((c) => c.name === name)?.city_id);
  const from = o.from ?? (cityNamed('Chennai') || str(cities[0]?.city_id));
  const to = o.to ?? (cityNamed('Bengaluru') || str(cities[1]?.city_id));
  const journey_date = o.date ?? tomorrow();
  await send('/city.php', { state: '1' });
  await send('/city.php', { state: '' });
  await send('/account_type.php');
  await send('/feedback_purpose.php');
  await send('/faq.php');
  await send('/contact.php');
  for (const cms_id of ['2', '3', '11', '13', '15', '17', '100']) await send('/cms.php', { cms_id });

  // Search and the seat map of its first bus with a free seat.
  const buses = list(
    (await send('/search_bus_advance.php', { from_city: from, to_city: to, journey_date })).data,
  );
  const journey = { from_city: from, to_city: to, journey_date };
  const bus = buses.find((b) => Number(str(b.available_seats)) > 0);
  let booking: Values | undefined;
  if (buses.length > 0)
    await send('/filter.php', { bus_id: buses.map((b) => str(b.bus_id)).join(','), ...journey });
  if (bus) {
    const bus_id = str(bus.bus_id);
    const layout = await send('/seat_preview.php', { bus_add_id: bus_id, ...journey });
    const seat = list(layout.data)
      .flatMap((deck) => list(deck.data).flatMap((row) => list(row.data)))
      .find((c) => c.status === 'A');
    const point = str(list(layout.boarding_point)[0]?.bus_board_id);
    if (point) await send('/boardingpoint_details.php', { board_id: point });
    const schedule_id = str(bus.schedule_id);
    if (seat) {
      const fare = await send('/seat_fare.php', {
        ...journey,
        bus_id,
        schedule_id,
        sheatNo: str(seat.sNumber),
      });
      const price = str(fare.Price);
      booking = {
        journey_date,
        journey_type: 'O',
        bus_id,
        schedule_id,
        from_city_id: from,
        to_city_id: to,
        seat_number: str(seat.sNumber),
        total_ticket_fare: price,
        ticket_fare: price,
        boarding_point: point,
        discount_amount: '0',
        insurance_amt: '0',
        email: o.account?.email ?? 'contract-check@example.com',
        mobile: '9000000000',
        'name[0]': 'Contract Check',
        'age[0]': '30',
        'gender[0]': 'M',
        coupon_code: '',
      };
    }
    // A code nobody has: its refusal, which carries the reason twice, changes nothing.
    await send('/coupon_code.php', {
      coupon_code: 'CONTRACT-CHECK',
      user_idO: '',
      bus_idO: bus_id,
      travel_dateO: journey_date,
    });
  }
  const why = `no bus with a free seat from ${from} to ${to} on ${journey_date}: give --from, --to, --date`;
  for (const path of [
    '/filter.php',
    '/seat_preview.php',
    '/seat_fare.php',
    '/boardingpoint_details.php',
    '/coupon_code.php',
  ])
    skip(path, why);

  // Ticket look-ups: the given ticket, or one nobody has, whose refusals are checked.
  const ticket = o.ticket ?? { number: 'TR0000000000', email: 'contract-check@example.com' };
  const key = { cancelEmail: ticket.email, ticketNo: ticket.number };
  await send('/cancel_tickets_step1.php', key);
  await send('/cancel_tickets_step1.php', { ...key, cancelType: 'P' });
  await send('/cancel_tickets_recheck.php', { ...key, cancelType: 'F' });
  await send('/refund_tickets.php', key);
  await send('/ticket_details.php', key);
  // A booking nobody has; with --write, the guest's own booking is asked after it too.
  await send('/booking_status.php', { bookingId: '0' });

  // Signed in, or without a session: then every answer is the refusal to ask again.
  let user_id = '0';
  let user_type = 'N';
  if (o.account) {
    const login = await send('/login.php', { user_email: o.account.email, pwd: o.account.password });
    user_id = str(login.user_id) || '0';
    user_type = str(login.user_type) || 'N';
  } else await send('/login.php', { user_email: 'contract-check@example.invalid', pwd: 'not-a-password' });
  const profile = await send('/myProfile.php', { user_id, user_type });
  await send('/past_journey.php', { user_id, type: 'PJ' });
  await send('/past_journey.php', { user_id, type: 'FJ' });
  await send('/past_journey.php', { user_id });
  await send('/cancelled_tickets.php', { user_id });
  await send('/orvi_cash_available_balance.php', { user_id });
  await send('/orvi_cash_info.php', { user_id });
  await send('/orvi_cash_history.php', { user_id });
  await send('/commission_report.php', { user_id });

  if (o.write) await writes({ send, skip, o, booking, user_id, profile });
  else
    for (const e of endpoints)
      if (!e.readOnly && e.path !== '/logout.php') skip(e.path, 'changes data: run with --write');
  await send('/logout.php');

  const lines = endpoints.map((e): Line => {
    const record = seen.get(e.path);
    if (!record) return { path: e.path, verdict: 'not run', note: skipped.get(e.path) ?? '' };
    if (record.differences.length > 0)
      return { path: e.path, verdict: 'differs', note: describeDifferences(record.differences) };
    return { path: e.path, verdict: 'held', note: [...record.kinds].sort().reverse().join(', ') };
  });
  // Even a refused return is a post the page must weigh: only when changes are allowed.
  for (const page of Object.values(RETURN_PATHS))
    lines.push(
      o.write
        ? await returnPage(o, page)
        : { path: page, verdict: 'not run', note: 'a post to a return page: run with --write' },
    );
  return lines;
}

/**
 * A return page of the gateway, posted to with a reverse hash that is no one's: it must refuse
 * with a page, HTTP 400, and change nothing.
 */
async function returnPage(o: CheckOptions, path: string): Promise<Line> {
  const url = `${o.base.replace(/\/+$/, '')}${path}`;
  const body = new URLSearchParams(REPLY_FIELDS.map((n) => [n, n === 'hash' ? '0'.repeat(128) : '']));
  let response: Response;
  try {
    response = await fetch(url, { method: 'POST', body, signal: AbortSignal.timeout(o.timeoutMs ?? 60_000) });
  } catch (error) {
    throw new Unreachable(`Cannot reach ${url}: ${error instanceof Error ? error.message : String(error)}`);
  }
  await response.arrayBuffer();
  const type = response.headers.get('content-type') ?? '';
  if (response.status === 400 && type.startsWith('text/html'))
    return { path, verdict: 'held', note: 'refusal' };
  return {
    path,
    verdict: 'differs',
    note: `(answer): expected an HTML page with HTTP 400, got HTTP ${response.status} ${type}`,
  };
}

interface WriteContext {
  send: (path: Endpoint['path'], values?: Values) => Promise<Answer>;
  skip: (path: Endpoint['path'], why: string) => void;
  o: CheckOptions;
  booking: Values | undefined;
  user_id: string;
  profile: Answer;
}

/** The requests that change data: a booking held for payment and its signing, feedback, a probe each of the rest. */
async function writes({ send, skip, o, booking, user_id, profile }: WriteContext) {
  const signedIn = Boolean(o.account);
  if (booking) {
    // A guest's hold lapses by itself when it is not paid.
    const held = await send('/booking_data.php', { user_id: '', ...booking });
    const settings = await fetch(`${o.base.replace(/\/+$/, '')}/app/settings.json`)
      .then((r) => r.json() as Promise<Answer>)
      .catch(() => ({}) as Answer);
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
      });
    else skip('/payu_hash.php', 'the booking was refused');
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
}
