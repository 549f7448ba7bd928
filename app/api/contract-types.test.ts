// @vitest-environment jsdom
// The compiler holds the API layer to the service's contract: each line marked @ts-expect-error
// must fail to compile (tsc reports a mark that no error follows), and the others must compile.
import { describe, expect, it } from 'vitest';
import { type Answer, post, records, text } from './core';
import { texts } from './fields';

const reads: (() => Promise<unknown>)[] = [
  async () => {
    const o = await post('/cms.php', [['cms_id', '3']]);
    if (o.kind !== 'ok') return;
    text(o.answer.title);
    // @ts-expect-error: the contract gives a content page no `content`
    text(o.answer.content);
  },
  async () => {
    // @ts-expect-error: no such endpoint in the contract
    await post('/cities.php');
  },
  async () => {
    const o = await post('/citylist.php');
    if (o.kind !== 'ok') return;
    records(o.answer.data, (c) => texts(c, ['city_id', 'name']));
    // @ts-expect-error: a city of the list has no `cityName`
    records(o.answer.data, (c) => texts(c, ['cityName']));
    // @ts-expect-error: nor a `state`
    records(o.answer.data, (c) => text(c.state));
  },
  async () => {
    const o = await post('/cancel_tickets_step1.php');
    if (o.kind !== 'ok') return;
    // Rows within decks within the answer: each level has the contract's names.
    records(o.answer.Preview, (deck) =>
      records(deck.data, (row) => records(row.data, (c) => text(c.sNumber))),
    );
    // @ts-expect-error: a place of the preview has no `seat`
    records(o.answer.Preview, (deck) => records(deck.data, (row) => records(row.data, (c) => text(c.seat))));
  },
  async () => {
    const read = (a: Answer<'availBalance'>) => text(a.availBalance);
    const wallet = await post('/orvi_cash_info.php');
    if (wallet.kind === 'ok') read(wallet.answer);
    const page = await post('/cms.php');
    // @ts-expect-error: a reader of a field the contract does not give this endpoint
    if (page.kind === 'ok') read(page.answer);
  },
  async () => {
    const o = await post('/coupon_code.php');
    // The coupon's refusal carries its reason in `data` as well.
    if (o.kind === 'refused') text(o.answer.data);
    const p = await post('/seat_fare.php');
    // @ts-expect-error: the seat fare has no `data`
    if (p.kind === 'refused') text(p.answer.data);
  },
];

describe('answer types from the contract', () => {
  it('are checked by the compiler, in the type check of npm test', () => {
    expect(reads).toHaveLength(6);
  });
});
