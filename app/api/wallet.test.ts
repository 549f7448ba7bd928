// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubApi } from '../testing';
import { cashHistory, commissionReport, commissionRows, orviCashHistory, orviCashInfo } from './wallet';

afterEach(() => vi.unstubAllGlobals());

describe('cashHistory', () => {
  // Each total goes through text first and falls back to '0' only when that text is empty, so a
  // numeric 0 arrives as '0' by conversion. An array is no record, so its totals are read from an
  // empty object.
  it.each([
    ['no totals at all', { data: [] }, { credit: '0', debit: '0', balance: '0' }],
    [
      'empty and null totals',
      { data: [], total: { credit: '', debit: null, balance: 12.5 } },
      { credit: '0', debit: '0', balance: '12.5' },
    ],
    [
      'totals as given',
      { data: [], total: { credit: 1500, debit: '509.50', balance: 0 } },
      { credit: '1500', debit: '509.50', balance: '0' },
    ],
    [
      'totals that are not a record',
      { data: [], total: [1, 2, 3] },
      { credit: '0', debit: '0', balance: '0' },
    ],
  ])('%s', (_, answer, total) => {
    expect(cashHistory(answer).total).toEqual(total);
  });

  // Undefined rows mean the answer held no list, and the totals are then not shown; an empty array
  // is a real history without movements. Merging the two would lose that difference.
  it('reads the rows, skips entries that are not records, and tells a missing list from an empty one', () => {
    const read = cashHistory({
      data: [{ created_on: '01/03/2026 10:00', Credit: 500, Debit: 0, balance: 25500.5 }, 'junk', null, [1]],
    });
    expect(read.rows).toEqual([
      { created_on: '01/03/2026 10:00', Credit: '500', Debit: '0', balance: '25500.5' },
    ]);
    expect(cashHistory({ data: [] }).rows).toEqual([]);
    expect(cashHistory({}).rows).toBeUndefined();
    // A text in `data` counts as no list at all, the same as a missing one.
    expect(cashHistory({ data: 'none' }).rows).toBeUndefined();
  });

  // The bare 3 is dropped as no record, while the row holding only a ticket number stays. Unlike
  // the wallet totals, its missing amounts become '' and not '0'.
  it('commission rows keep the four values as text, missing ones empty', () => {
    expect(
      commissionRows({
        data: [
          { ticket_no: 'TR1', net_amount: 1000, commission_per: 7.5, commission_amt: 75 },
          { ticket_no: 9 },
          3,
        ],
      }),
    ).toEqual([
      { ticket_no: 'TR1', net_amount: '1000', commission_per: '7.5', commission_amt: '75' },
      { ticket_no: '9', net_amount: '', commission_per: '', commission_amt: '' },
    ]);
  });
});

describe('requests', () => {
  // Spreads each recorded body into its name and value pairs, so that order and empty values are
  // compared too.
  const bodies = (sent: ReturnType<typeof stubApi>) => sent.map((r) => [...r.body]);

  // One field decides whether a call is a search: `transaction_id` for the history, `payment_mode`
  // for the report. Only undefined means a first load; an empty text still sends the whole filter.
  it('history and report: the first load names the user only; a search sends every filter field in order', async () => {
    const sent = stubApi({
      '/orvi_cash_history.php': { responseStatus: 'true' },
      '/commission_report.php': { responseStatus: 'true' },
    });
    await orviCashHistory({ user_id: '77' });
    await orviCashHistory({ user_id: '77', transaction_id: 'T1', fromDate: '', toDate: '' });
    await commissionReport({ user_id: '77' });
    await commissionReport({ user_id: '77', payment_mode: '', ticket_no: '', fromDate: '', toDate: '' });
    // The user id leads in the history search but comes last in the report search, and array
    // equality holds both to that order.
    expect(bodies(sent)).toEqual([
      [['user_id', '77']],
      [
        ['user_id', '77'],
        ['transaction_id', 'T1'],
        ['fromDate', ''],
        ['toDate', ''],
      ],
      [['user_id', '77']],
      [
        ['payment_mode', ''],
        ['ticket_no', ''],
        ['fromDate', ''],
        ['toDate', ''],
        ['user_id', '77'],
      ],
    ]);
  });

  // A missing or empty balance reads as '0', whereas a missing company name stays empty.
  it.each([
    [
      { responseStatus: 'true', availBalance: 1200.5, companyName: 'Hill Tours' },
      { availBalance: '1200.5', companyName: 'Hill Tours' },
    ],
    [
      { responseStatus: 'true', availBalance: '' },
      { availBalance: '0', companyName: '' },
    ],
    [{ responseStatus: 'true' }, { availBalance: '0', companyName: '' }],
  ])('balance answer %j reads as %j', async (answer, value) => {
    stubApi({ '/orvi_cash_info.php': answer });
    const outcome = await orviCashInfo({ user_id: '77' });
    expect(outcome.kind === 'ok' && outcome.answer).toEqual(value);
  });

  // Success is the text 'true'; the boolean does not count as it, even with a balance present.
  it('a JSON true is a refusal, not a success', async () => {
    stubApi({ '/orvi_cash_info.php': { responseStatus: true, availBalance: 5 } });
    expect((await orviCashInfo({ user_id: '77' })).kind).toBe('refused');
  });
});
