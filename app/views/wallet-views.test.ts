// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPayment } from '../actions/payment';
import { registerRules } from '../forms/rules';
import { mounted, settle, signedInAs, stubApi, toasts } from '../testing';
import { CashHistoryView } from './cash-history-view';
import { CommissionView } from './commission-view';
import { DazuZudeView } from './dazu-zude-view';

// What is handed to the gateway is the five values; how the request is signed is the gateway's affair.
vi.mock('../actions/payment', () => ({ startPayment: vi.fn() }));

beforeAll(registerRules);
// startPayment is one mock shared by the tests, so its recorded calls are cleared; otherwise a
// test that expects no hand-over could see an earlier payment.
beforeEach(() => {
  signedInAs({ user_id: '77', user_name: 'Ravi Kumar', user_email: 'ravi@example.in' });
  vi.mocked(startPayment).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

const $ = <E extends Element = HTMLElement>(s: string) => document.querySelector<E>(s);
/**
 * Undefined means that the element is missing, while '' means that it is there but empty, as the
 * company heading is after a refusal.
 */
const text = (s: string) => $(s)?.textContent?.replace(/\s+/g, ' ').trim();
const tableRows = () =>
  [...document.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent?.trim()));
const totals = () => [...document.querySelectorAll('tfoot tr > *')].map((c) => c.textContent?.trim());

/**
 * Mounts one view but asks a second instance for the balance, then settles so that the page is
 * read after drawing. Returns the recorded requests.
 */
async function shownBalance(answer: Parameters<typeof stubApi>[0][string]) {
  const sent = stubApi({ '/orvi_cash_info.php': answer });
  mounted(new DazuZudeView());
  const view = new DazuZudeView();
  await view.getBalance();
  await settle();
  return sent;
}

describe('DazuZudeView', () => {
  // A success without availBalance shows 0, whereas a refusal or a failed request leaves the
  // figure out: 'Rs. /-'. The refusal's errMsg is not toasted; the failed request brings the
  // connection message.
  it.each([
    [
      { responseStatus: 'true', availBalance: 1250.5, companyName: 'Hill Tours' },
      'Avl Cash Limit: Rs. 1250.5/-',
      'Hill Tours',
      [],
    ],
    [{ responseStatus: 'true', companyName: 'Hill Tours' }, 'Avl Cash Limit: Rs. 0/-', 'Hill Tours', []],
    [{ responseStatus: 'false', errMsg: 'Please login again' }, 'Avl Cash Limit: Rs. /-', '', []],
    [
      { status: 500 },
      'Avl Cash Limit: Rs. /-',
      '',
      ["Sorry but you don't seem to have an active network connection"],
    ],
  ])('answer %j: band %j, heading %j, toasts %j', async (answer, band, company, shown) => {
    const sent = await shownBalance(answer);
    expect([...sent[0]!.body]).toEqual([['user_id', '77']]);
    expect(text('#cashBand')).toBe(band);
    expect(text('#companyName')).toBe(company);
    expect(toasts()).toEqual(shown);
  });

  // Three causes have their own messages: nothing typed, a well-formed amount under 10 such as
  // 9.99, and a notation that is not accepted. The last covers 1e3, the three decimals of 10.555
  // and the bare point of '10.', although JavaScript reads these as numbers.
  it.each([
    ['', 'Please enter amount to pay'],
    ['9', 'Amount must be more or equal to 10'],
    ['9.99', 'Amount must be more or equal to 10'],
    ['abc', 'Please enter valid numeric number'],
    ['1e3', 'Please enter valid numeric number'],
    ['10.555', 'Please enter valid numeric number'],
    ['10.', 'Please enter valid numeric number'],
  ])('"Pay" with %j shows %j and hands nothing over', async (amount, message) => {
    await shownBalance({ responseStatus: 'false' });
    $<HTMLInputElement>('#amount')!.value = amount;
    $<HTMLButtonElement>('#btnPay')!.click();
    await settle();
    expect(text('#amount-error')).toBe(message);
    expect($<HTMLInputElement>('#amount')!.value).toBe(amount);
    expect(startPayment).not.toHaveBeenCalled();
  });

  // The lower limit is inclusive, so 10 itself passes. The amount stays the typed string: 10.5 is
  // handed over as '10.5', with productinfo '77orz10.5orzCorzOC' built from the user id and that
  // same text.
  it.each(['10', '250', '10.5', '499.99'])('"Pay" with %j hands the top-up over as typed', async (amount) => {
    await shownBalance({ responseStatus: 'true', availBalance: 10 });
    $<HTMLInputElement>('#amount')!.value = amount;
    $<HTMLButtonElement>('#btnPay')!.click();
    await settle();
    expect($('#amount-error')).toBeNull();
    expect(startPayment).toHaveBeenCalledWith({
      amount,
      productinfo: `77orz${amount}orzCorzOC`,
      firstname: 'Ravi Kumar',
      email: 'ravi@example.in',
      udf1: '',
    });
    // The band is not refreshed by a payment.
    expect(text('#cashBand')).toBe('Avl Cash Limit: Rs. 10/-');
  });
});

const movement = (created_on: string, Credit: number, Debit: number, balance: number) => ({
  created_on,
  Credit,
  Debit,
  balance,
});

describe('CashHistoryView', () => {
  async function opened(
    first: Parameters<typeof stubApi>[0][string],
    search?: Parameters<typeof stubApi>[0][string],
  ) {
    // First load and search use the same path, so the presence of transaction_id in the body tells
    // them apart. If no search answer is given, both get the first one.
    const sent = stubApi({
      '/orvi_cash_history.php': (body) => (body.has('transaction_id') ? (search ?? first) : first),
    });
    mounted(new CashHistoryView());
    await new CashHistoryView().getReports();
    await settle();
    return sent;
  }

  it('the first load shows rows and totals; missing totals show 0', async () => {
    await opened({
      responseStatus: 'true',
      data: [movement('01/03/2026 10:00', 500, 0, 500), movement('02/03/2026 09:00', 0, 120.5, 379.5)],
    });
    expect(tableRows()).toEqual([
      ['01/03/2026 10:00', '500', '0', '500'],
      ['02/03/2026 09:00', '0', '120.5', '379.5'],
    ]);
    // The answer has no total, and the footer shows zeros although the rows hold 500 in credit and
    // 120.5 in debit: totals are not added up from the rows.
    expect(totals()).toEqual(['Total', '0', '0', '0']);
  });

  // A first load that brings no list shows one line in the table body and leaves the footer out.
  // Of these cases, the unreadable answer alone is toasted.
  it.each([
    ['refused', { responseStatus: 'false', errMsg: 'x' }, []],
    ['without data', { responseStatus: 'true' }, []],
    ['broken', { text: '<html>' }, ["Sorry but you don't seem to have an active network connection"]],
  ])('a first load %s shows the line and no totals', async (_, answer, shown) => {
    await opened(answer as Parameters<typeof stubApi>[0][string]);
    expect(tableRows()).toEqual([['No Transaction records found']]);
    expect(totals()).toEqual([]);
    expect(toasts()).toEqual(shown);
  });

  it('a search after an empty start shows the rows found and their totals; it sends the filter as typed', async () => {
    const sent = await opened(
      { responseStatus: 'false' },
      {
        responseStatus: 'true',
        data: [movement('05/03/2026 11:00', 1000, 0, 1379.5)],
        total: { credit: 1000, debit: 0, balance: 1379.5 },
      },
    );
    $<HTMLInputElement>('#transaction_id')!.value = 'TR12 & co';
    $<HTMLFormElement>('#cashHistoryForm')!.requestSubmit();
    await settle();
    // sent[0] is the first load, so the search is sent[1]. Dates left blank are sent as empty
    // fields, not left out, and '&' stays part of the value.
    expect([...sent[1]!.body]).toEqual([
      ['user_id', '77'],
      ['transaction_id', 'TR12 & co'],
      ['fromDate', ''],
      ['toDate', ''],
    ]);
    expect(tableRows()).toEqual([['05/03/2026 11:00', '1000', '0', '1379.5']]);
    expect(totals()).toEqual(['Total', '1000', '0', '1379.5']);
  });

  // Unlike a first load, a search without results leaves the table body empty, and a refusal puts
  // the text in a toast instead. An empty list keeps the footer with zeros; a missing list drops
  // it.
  it.each([
    ['an empty list', { responseStatus: 'true', data: [] }, [], ['Total', '0', '0', '0']],
    ['no list', { responseStatus: 'true' }, [], []],
    ['a refusal', { responseStatus: 'false', errMsg: 'x' }, ['No Transaction records found'], []],
    [
      'a network failure',
      'network-error',
      ["Sorry but you don't seem to have an active network connection"],
      [],
    ],
  ])('a search answered with %s: no rows, toasts %j, totals %j', async (_, answer, shown, foot) => {
    await opened(
      { responseStatus: 'true', data: [movement('01/03/2026 10:00', 500, 0, 500)] },
      answer as never,
    );
    $<HTMLInputElement>('#transaction_id')!.value = 'T9';
    $<HTMLFormElement>('#cashHistoryForm')!.requestSubmit();
    await settle();
    expect(tableRows()).toEqual([]);
    expect(toasts()).toEqual(shown);
    expect(totals()).toEqual(foot);
    expect($<HTMLInputElement>('#transaction_id')!.value).toBe('T9');
  });
});

describe('CommissionView', () => {
  const row = { ticket_no: 'TR100', net_amount: 1000, commission_per: 7.5, commission_amt: 75 };

  async function opened(
    first: Parameters<typeof stubApi>[0][string],
    search?: Parameters<typeof stubApi>[0][string],
  ) {
    // payment_mode does here what transaction_id does for the cash history: its presence marks the
    // request as a search.
    const sent = stubApi({
      '/commission_report.php': (body) => (body.has('payment_mode') ? (search ?? first) : first),
    });
    mounted(new CommissionView());
    await new CommissionView().getReports();
    await settle();
    return sent;
  }

  // An empty list, a refusal and a failure draw the same line; the failure alone adds a toast.
  it.each([
    ['rows', { responseStatus: 'true', data: [row] }, [['TR100', '1000', '7.5', '75']], []],
    ['an empty list', { responseStatus: 'true', data: [] }, [['No Records found']], []],
    ['a refusal', { responseStatus: 'false', errMsg: 'x' }, [['No Records found']], []],
    [
      'a failure',
      { status: 502 },
      [['No Records found']],
      ["Sorry but you don't seem to have an active network connection"],
    ],
  ])('a first load with %s', async (_, answer, rows, shown) => {
    await opened(answer as never);
    expect(tableRows()).toEqual(rows);
    expect(toasts()).toEqual(shown);
  });

  // A search removes the line left by the first load, even when it finds nothing. A refusal toasts
  // 'No record found', while an empty list says nothing.
  it.each([
    [
      'rows',
      { responseStatus: 'true', data: [row, { ...row, ticket_no: 'TR101' }] },
      [
        ['TR100', '1000', '7.5', '75'],
        ['TR101', '1000', '7.5', '75'],
      ],
      [],
    ],
    ['none', { responseStatus: 'true', data: [] }, [], []],
    ['a refusal', { responseStatus: 'false', errMsg: 'x' }, [], ['No record found']],
  ])('a search after "No Records found" finding %s', async (_, answer, rows, shown) => {
    const sent = await opened({ responseStatus: 'false' }, answer as never);
    // A select takes a value only if one of its options has it, so without an OC option the
    // request check below would fail.
    $<HTMLSelectElement>('#payment_mode')!.value = 'OC';
    $<HTMLFormElement>('#commissionForm')!.requestSubmit();
    await settle();
    // The comparison depends on order: user_id comes last here, but first in the cash history
    // search.
    expect([...sent[1]!.body]).toEqual([
      ['payment_mode', 'OC'],
      ['ticket_no', ''],
      ['fromDate', ''],
      ['toDate', ''],
      ['user_id', '77'],
    ]);
    expect(tableRows()).toEqual(rows);
    expect(toasts()).toEqual(shown);
    expect($<HTMLSelectElement>('#payment_mode')!.value).toBe('OC');
  });
});
