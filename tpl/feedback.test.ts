// @vitest-environment jsdom
import { render, type TemplateResult } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { feedback } from './feedback';
import { openfeedback } from './openfeedback';
import { referfriend } from './referfriend';

/**
 * Fills every handler slot; no test here fires an event.
 */
const none = () => {};
/**
 * The box is never attached to the document, so ids drawn by one test cannot meet those of
 * another.
 */
function drawn(view: TemplateResult) {
  const box = document.createElement('div');
  render(view, box);
  return box;
}
/**
 * Names come in document order, so comparing the list also tests the order of the fields. A
 * missing form gives an empty list, which then fails the comparison instead of throwing.
 */
const fieldNames = (form: Element | null) =>
  [...(form?.querySelectorAll<HTMLInputElement>('[name]') ?? [])].map((e) => e.name);

describe('feedback layouts', () => {
  it('puts the purpose message after the list wrapper and the message one after the text area', () => {
    const box = drawn(
      feedback(
        {
          email: 'asha@example.com',
          purposes: [{ metadata_id: '4', meta_data_name: 'Payment related' }],
          errors: { purpose_id: 'Please select feedback purpose', message: 'Please enter description' },
          length: 401,
        },
        { submit: none, edit: none },
      ),
    );
    expect(fieldNames(box.querySelector('#feedbackFrm'))).toEqual(['purpose_id', 'message', 'email']);
    // The message has to be the very next element after the wrapper, not after the select inside
    // it.
    expect(box.querySelector('.select-wrap')?.nextElementSibling?.textContent).toBe(
      'Please select feedback purpose',
    );
    expect(box.querySelector('textarea')?.nextElementSibling?.textContent).toBe('Please enter description');
    expect(box.querySelector('[name="email"]')?.getAttribute('value')).toBe('asha@example.com');
    // The count comes from the state's length, not from the text area, which is empty here; 401 is
    // one past the limit, so the class "over" is set.
    expect(box.querySelector('.char-count.over')?.textContent).toBe('401/400');
  });

  it('gives the guest form its placeholders in tab order', () => {
    const box = drawn(openfeedback({}, { submit: none, edit: none, keydown: none }));
    const controls = [...box.querySelectorAll<HTMLElement>('[tabindex]')];
    // The button has no placeholder, so its text stands in for it.
    expect(controls.map((c) => c.getAttribute('placeholder') ?? c.textContent)).toEqual([
      'Name *',
      'Email *',
      'Phone Number *',
      'Message *',
      'Submit',
    ]);
    expect(controls.map((c) => c.tabIndex)).toEqual([1, 2, 3, 4, 5]);
  });

  it('draws one row per friend with its hidden fields, a named cross, and "Send" only with rows', () => {
    const state = { name: 'Asha', email: 'asha@example.com', errors: {} };
    const h = { add: none, edit: none, keydown: none, remove: none, send: none };
    // The first friend has no mobile and the second no email, which shows that a row draws all
    // three inputs even when a value is empty.
    const rows = [
      { key: 1, name: 'Anita Rao', email: 'anita@example.com', mobile: '' },
      { key: 2, name: 'Bala', email: '', mobile: '9000000003' },
    ];
    const box = drawn(referfriend({ ...state, rows }, h));
    const list = box.querySelector('#refersubmitFrm');
    expect(
      [...(list?.querySelectorAll<HTMLInputElement>('input') ?? [])].map((i) => [i.name, i.value]),
    ).toEqual([
      ['name[]', 'Anita Rao'],
      ['email[]', 'anita@example.com'],
      ['mobile[]', ''],
      ['name[]', 'Bala'],
      ['email[]', ''],
      ['mobile[]', '9000000003'],
    ]);
    expect([...box.querySelectorAll('.remove-friend')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Remove Anita Rao',
      'Remove Bala',
    ]);
    expect(box.querySelector<HTMLButtonElement>('#btnSendFriends')?.hidden).toBe(false);
    // Without rows the button is still drawn, only hidden: were it missing, the optional chain
    // would give undefined and the test would fail.
    expect(
      drawn(referfriend({ ...state, rows: [] }, h)).querySelector<HTMLButtonElement>('#btnSendFriends')
        ?.hidden,
    ).toBe(true);
  });
});
