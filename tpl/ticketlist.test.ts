// @vitest-environment jsdom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { AGENT_COLUMNS, CANCELLED_COLUMNS, MEMBER_COLUMNS, pastColumns, ticketlist } from './ticketlist';

/**
 * Renders into a div that is never attached to the document. Rows are read through `children`, so
 * the heading cell is counted along with the `td` cells.
 */
function drawn(result: ReturnType<typeof ticketlist>) {
  const box = document.createElement('div');
  render(result, box);
  return {
    titles: [...box.querySelectorAll('thead th')].map((th) => th.textContent),
    rows: [...box.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent)),
    box,
  };
}

describe('the past-journey layout by stored user type', () => {
  // The match is exact: lower-case "sa", an empty string and null all fall to the member columns.
  it.each([
    ['SA', AGENT_COLUMNS],
    ['N', MEMBER_COLUMNS],
    ['', MEMBER_COLUMNS],
    [null, MEMBER_COLUMNS],
    ['sa', MEMBER_COLUMNS],
  ])('%j draws %j', (type, columns) => {
    expect(drawn(ticketlist(pastColumns(type), [])).titles).toEqual([...columns]);
  });
});

describe('ticketlist', () => {
  it('draws one row per ticket in the order received, the first cell as its heading, text as text', () => {
    // Cells are filled by position, whatever the field names say: `from_city` lands under
    // "Cancelled Date" here. TR2 standing before TR1 shows that nothing is sorted.
    const { rows, box } = drawn(
      ticketlist(CANCELLED_COLUMNS, [
        { travel_date: 'TR2', from_city: '01/01/2027', to_city: '450', bus_name: 'Refund initiated' },
        { travel_date: 'TR1', from_city: '<b>x</b>', to_city: '', bus_name: '' },
      ]),
    );
    expect(rows).toEqual([
      ['TR2', '01/01/2027', '450', 'Refund initiated'],
      ['TR1', '<b>x</b>', '', ''],
    ]);
    expect(box.querySelector('tbody th[scope=row]')?.textContent).toBe('TR2');
    // The angle brackets must arrive as text, not become an element.
    expect(box.querySelector('b')).toBeNull();
  });

  // Both cases make `rows?.length` falsy, so they share one branch.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('shows the single error row for %s', (_, list) => {
    const { rows, box } = drawn(ticketlist(MEMBER_COLUMNS, list));
    expect(rows).toEqual([['No Records found']]);
    expect(box.querySelector('td.error')).not.toBeNull();
  });
});
