// @vitest-environment jsdom

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILED_TEXT } from '../actions/exchange';
import { registerRules } from '../forms/rules';
import { $, mounted, type StubAnswer, settle, signedInAs, stubApi, toasts } from '../testing';
import { FeedbackView } from './feedback-view';
import { OpenFeedbackView } from './open-feedback-view';
import { ReferFriend } from './refer-friend-view';

// The forms check their fields by these rules, so they are registered before the first test, once
// for the whole file. The sign-in below is renewed before each test.
beforeAll(registerRules);
beforeEach(() => {
  signedInAs({ user_id: '7', user_name: 'Asha Raman', user_email: 'asha@example.com' });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Maps each error label's `for` to its text. Comparing the whole map with `toEqual` therefore also
 * proves that no other field shows a message.
 */
const errors = () =>
  Object.fromEntries(
    [...document.querySelectorAll('label.error')].map((l) => [l.getAttribute('for'), l.textContent]),
  );

/**
 * Assigning `value` fires no event by itself, so both `input` and `change` are dispatched. They
 * bubble, which lets a listener on the form hear them as it would a user's edit.
 */
function type(selector: string, value: string): void {
  const el = $<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(selector);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
}
/**
 * The click starts asynchronous work that the handler does not hand back, so `settle` has to run
 * before requests or toasts are checked.
 */
const tapAndSettle = async (selector: string) => {
  $(selector).click();
  await settle();
};
/**
 * Success is the text 'true'. The `failures` table holds the same answer with a JSON `true`, which
 * must not count as one.
 */
const ok = (errMsg: string) => ({ responseStatus: 'true', errMsg });
const refused = { responseStatus: 'false', errMsg: 'Please login again' };

/** The outcomes that are not a success, with what the user is told. */
const failures: [string, StubAnswer, string][] = [
  ['a refusal', refused, 'Please login again'],
  ['a JSON true instead of the text', { responseStatus: true, errMsg: 'Saved?' }, 'Saved?'],
  ['an answer that is not JSON', { text: '<html>oops' }, FAILED_TEXT],
  ['an HTTP error', { status: 502 }, FAILED_TEXT],
  ['no connection', 'network-error', FAILED_TEXT],
];

/**
 * Mixes a numeric id, a text id, an entry that is not a record and a name holding markup, so one
 * answer covers both the filtering and the escaping of the list.
 */
const purposes = {
  responseStatus: 'true',
  feedbackpurpose: [
    { metadata_id: 1, meta_data_name: 'Suggestion' },
    'not a record',
    { metadata_id: '2', meta_data_name: '<b>Complaint</b>' },
  ],
};

/**
 * The stub is in place before the view asks for its purposes. The returned array keeps growing as
 * requests go out: index 0 is the purpose list, so a sent feedback is at index 1.
 */
async function feedbackScreen(answer: StubAnswer = purposes, send: StubAnswer = ok('Thank you')) {
  const sent = stubApi({ '/feedback_purpose.php': answer, '/feedback.php': send });
  const view = new FeedbackView();
  mounted(view);
  await view.getPurpose();
  return sent;
}
const options = () => [...document.querySelectorAll('#purpose_id option')].map((o) => o.textContent);

describe('FeedbackView', () => {
  it('lists the purposes after "Purpose*", as text, and shows the e-mail line', async () => {
    await feedbackScreen();
    // The stray string is dropped. The tags of the third name would be missing from `textContent`
    // had they been parsed as HTML, so their presence shows the name was drawn as text.
    expect(options()).toEqual(['Purpose*', 'Suggestion', '<b>Complaint</b>']);
    expect($('.feedback-email').textContent).toBe('E-mail: asha@example.com');
    expect($('#message').getAttribute('placeholder')).toBe('Message*');
    expect($('#message-note').textContent).toMatch(/^\s*Max\.400 Char\s+0\/400\s*$/);
  });

  // Both refusal and failure leave the same bare list; the toasts tell them apart, since only the
  // failed exchange is announced.
  it.each<[string, StubAnswer, string[]]>([
    ['a refused list, silently', refused, []],
    ['an empty list', { responseStatus: 'true', feedbackpurpose: [] }, []],
    ['a failed exchange, after its toast', 'network-error', [FAILED_TEXT]],
  ])('shows "Purpose*" alone after %s', async (_, answer, toasted) => {
    await feedbackScreen(answer);
    expect(options()).toEqual(['Purpose*']);
    expect(toasts()).toEqual(toasted);
  });

  it('sends nothing while a rule fails; the purpose message follows the list wrapper', async () => {
    const sent = await feedbackScreen();
    await tapAndSettle('#btnFeedback');
    expect(errors()).toEqual({
      purpose_id: 'Please select feedback purpose',
      message: 'Please enter description',
    });
    expect($('.select-wrap').nextElementSibling?.textContent).toBe('Please select feedback purpose');
    // Nine characters, one below the minimum of 10: the message changes from "enter" to "minimum"
    // on the edit alone, without another tap on the button.
    type('#message', 'too short');
    expect(errors().message).toBe('Description must be minimum 10 chars');
    expect($('#message-note').textContent).toContain('9/400');
    // The list request made on opening is the only one, so the failed check stopped the feedback
    // before it was sent.
    expect(sent.map((r) => r.path)).toEqual(['/feedback_purpose.php']);
  });

  it('sends user_id, purpose, message and the stored e-mail; a success resets all but the e-mail line', async () => {
    const sent = await feedbackScreen();
    type('#purpose_id', '2');
    type('#message', 'The AC did not work & the seat <b>broke</b>.');
    await tapAndSettle('#btnFeedback');
    // Spreading the body into pairs checks the order of the fields as well as their values, and
    // that `&` and the tags arrive unaltered.
    expect([...sent[1]!.body]).toEqual([
      ['user_id', '7'],
      ['purpose_id', '2'],
      ['message', 'The AC did not work & the seat <b>broke</b>.'],
      ['email', 'asha@example.com'],
    ]);
    expect(toasts()).toEqual(['Thank you']);
    expect($<HTMLSelectElement>('#purpose_id').selectedOptions[0]?.textContent).toBe('Purpose*');
    expect($<HTMLTextAreaElement>('#message').value).toBe('');
    expect($('#message-note').textContent).toContain('0/400');
    expect($('.feedback-email').textContent).toBe('E-mail: asha@example.com');
    expect(errors()).toEqual({});
  });

  // The text typed must survive anything but a success, so the user can send again. For the JSON
  // `true` the toast shows the service's own message, yet the form is still kept.
  it.each(failures)('keeps the form after %s', async (_, answer, toast) => {
    await feedbackScreen(purposes, answer);
    type('#purpose_id', '1');
    type('#message', 'Please add more buses.');
    await tapAndSettle('#btnFeedback');
    expect(toasts()).toEqual([toast]);
    expect($<HTMLSelectElement>('#purpose_id').value).toBe('1');
    expect($<HTMLTextAreaElement>('#message').value).toBe('Please add more buses.');
  });
});

/**
 * This screen loads nothing on opening, so there is nothing to await and the submission is the
 * first request, `sent[0]`.
 */
function openScreen(send: StubAnswer = ok('Thanks for writing')) {
  const sent = stubApi({ '/feedback_notlogin.php': send });
  mounted(new OpenFeedbackView());
  return sent;
}
/**
 * One table serves as input and as the expected values after a failure. `as const` keeps each
 * entry a pair, so selector and value destructure as strings.
 */
const guestFields = [
  ['#contact_name', 'Ravi Kumar'],
  ['#contact_email', 'ravi@example.com'],
  ['#contact_phone1', '9840012345'],
  ['#contact_message', 'The bus left ten minutes early.'],
] as const;
const fillGuest = () => {
  for (const [selector, value] of guestFields) type(selector, value);
};
const guestValues = () => guestFields.map(([s]) => $<HTMLInputElement>(s).value);

describe('OpenFeedbackView', () => {
  it('shows every message and sends nothing while a rule fails', async () => {
    const sent = openScreen();
    await tapAndSettle('#btnOpenFeedback');
    expect(errors()).toEqual({
      contact_name: 'Please enter your name',
      contact_email: 'Please enter your email',
      contact_phone1: 'Please enter your phone',
      contact_message: 'Please enter description',
    });
    expect(sent).toEqual([]);
  });

  it('sends the four fields in order and empties them after a success', async () => {
    const sent = openScreen();
    fillGuest();
    await tapAndSettle('#btnOpenFeedback');
    expect([...sent[0]!.body]).toEqual([
      ['contact_name', 'Ravi Kumar'],
      ['contact_email', 'ravi@example.com'],
      ['contact_phone1', '9840012345'],
      ['contact_message', 'The bus left ten minutes early.'],
    ]);
    expect(toasts()).toEqual(['Thanks for writing']);
    expect(guestValues()).toEqual(['', '', '', '']);
  });

  it.each(failures)('keeps the fields after %s', async (_, answer, toast) => {
    openScreen(answer);
    fillGuest();
    await tapAndSettle('#btnOpenFeedback');
    expect(toasts()).toEqual([toast]);
    expect(guestValues()).toEqual(guestFields.map(([, v]) => v));
  });

  // Each key press goes to whatever has the focus, so a wrong move also breaks the steps after it.
  // A dispatched event has no native effect here; the move has to come from the screen's own
  // handler. The step from the message to "Submit" is covered by the next test.
  it('Enter moves from field to field in tab order, up to "Submit"', () => {
    openScreen();
    const order = ['contact_name', 'contact_email', 'contact_phone1', 'contact_message'];
    $('#contact_name').focus();
    for (const next of order.slice(1)) {
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      expect(document.activeElement?.id).toBe(next);
    }
  });

  it('Enter in the message moves to "Submit" and types no line break', () => {
    openScreen();
    const message = $<HTMLTextAreaElement>('#contact_message');
    message.focus();
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false, whatever the handler did.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    message.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('btnOpenFeedback');
  });

  // The cases sit on both limits: 4+1+5 = 10 and 200+1+199 = 400 pass, while 200+1+200 = 401 and
  // 4+1+4 = 9 fail. Counting a line break as two characters would reject the 400 case and accept
  // the 9 case.
  it.each([
    ['nine characters and a line break', 'Late\nbuses', undefined],
    ['399 characters and a line break', `${'a'.repeat(200)}\n${'b'.repeat(199)}`, undefined],
    [
      '400 characters and a line break',
      `${'a'.repeat(200)}\n${'b'.repeat(200)}`,
      'Please enter description within 400 chars',
    ],
    ['eight characters and a line break', 'Late\nbus.', 'Description must be minimum 10 chars'],
  ])('a pasted message of %s: each line break is one character and is sent', async (_, text, message) => {
    const sent = openScreen();
    fillGuest();
    type('#contact_message', text);
    await tapAndSettle('#btnOpenFeedback');
    expect(errors().contact_message).toBe(message);
    // With no message expected, exactly one request must carry the text with its `\n` unchanged;
    // otherwise no request may go out.
    expect(sent.map((r) => r.body.get('contact_message'))).toEqual(message ? [] : [text]);
  });
});

function referScreen(send: StubAnswer = ok('Invitations sent')) {
  const sent = stubApi({ '/refer_friend.php': send });
  mounted(new ReferFriend());
  return sent;
}
/**
 * Omitted e-mail and mobile are typed as empty strings, which overwrites anything left in the
 * entry row. There is no `settle`: the tests expect the row, or its refusal, right after the
 * click.
 */
function addFriend(name: string, email = '', mobile = ''): void {
  type('#tname', name);
  type('#temail', email);
  type('#tmobile', mobile);
  $('#btnAddFriend').click();
}
/**
 * Reads the first three cells of each row and leaves out the fourth, which holds the remove cross.
 */
const listRows = () =>
  [...document.querySelectorAll('.refer-list tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].slice(0, 3).map((td) => td.textContent?.trim()),
  );
/**
 * The button stays in the document while hidden, so the property is read rather than its presence.
 */
const sendShown = () => !$<HTMLButtonElement>('#btnSendFriends').hidden;

describe('ReferFriend', () => {
  it('shows the user, the title row, and no "Send" until a friend is added', () => {
    referScreen();
    expect([...document.querySelectorAll('.refer-user')].map((p) => p.textContent)).toEqual([
      'Name: Asha Raman',
      'Email: asha@example.com',
    ]);
    expect([...document.querySelectorAll('.refer-list th')].map((th) => th.textContent?.trim())).toEqual([
      'Friends / Relative name',
      'E-mail address',
      'Mobile',
      'Remove',
    ]);
    expect($('#tisd').getAttribute('placeholder')).toBe('+91');
    expect($('#tmobile').getAttribute('maxlength')).toBe('10');
    expect(sendShown()).toBe(false);
  });

  // Each case expects a single message, which shows that an empty e-mail or mobile is acceptable
  // beside a valid name. '90000abcde' has ten characters but gets the numeric message; '900000000'
  // has nine digits and gets the length message.
  it.each([
    ['', '', '', { tname: 'Please enter your friend name' }],
    ['Anita2', '', '', { tname: 'Please enter only alphabet chars' }],
    ['Anita', 'anita@', '', { temail: 'Please enter valid friend email' }],
    ['Anita', '', '90000abcde', { tmobile: 'Please enter numeric mobile number' }],
    ['Anita', '', '900000000', { tmobile: 'Please enter 10 digit mobile number' }],
  ])('"Add" with %j %j %j adds nothing and says why', (name, email, mobile, messages) => {
    referScreen();
    addFriend(name, email, mobile);
    expect(errors()).toEqual(messages);
    expect(listRows()).toEqual([]);
    expect(sendShown()).toBe(false);
    expect($<HTMLInputElement>('#tname').value).toBe(name);
  });

  it('adds rows in order, empties the entry row, removes a row by its cross, and sends the rest in order', async () => {
    const sent = referScreen();
    addFriend('Anita Rao', 'anita@example.com', '9000000002');
    addFriend('Bala');
    addFriend('Chitra', '', '9000000003');
    expect(listRows()).toEqual([
      ['Anita Rao', 'anita@example.com', '9000000002'],
      ['Bala', '', ''],
      ['Chitra', '', '9000000003'],
    ]);
    expect(['#tname', '#temail', '#tmobile'].map((s) => $<HTMLInputElement>(s).value)).toEqual(['', '', '']);
    expect(document.activeElement?.id).toBe('tname');
    $('[aria-label="Remove Bala"]').click();
    expect(listRows().map((r) => r[0])).toEqual(['Anita Rao', 'Chitra']);
    await tapAndSettle('#btnSendFriends');
    // Chitra's empty e-mail is still sent. The three repeated fields are matched by position, so
    // leaving it out would shift later addresses onto the wrong friend.
    expect([...sent[0]!.body]).toEqual([
      ['user_id', '7'],
      ['name[]', 'Anita Rao'],
      ['email[]', 'anita@example.com'],
      ['mobile[]', '9000000002'],
      ['name[]', 'Chitra'],
      ['email[]', ''],
      ['mobile[]', '9000000003'],
    ]);
    expect(toasts()).toEqual(['Invitations sent']);
    expect(listRows()).toEqual([]);
    expect(sendShown()).toBe(false);
    // Adding one more friend shows that the success emptied the list itself and not just its
    // display: the earlier rows do not come back.
    addFriend('Devi');
    expect(listRows()).toEqual([['Devi', '', '']]);
  });

  // Two friends of the same name make two rows, so duplicates are not merged. `querySelectorAll`
  // returns a fixed list, so both crosses are clicked although the first click redraws the rows.
  it('removing every row hides "Send"', () => {
    referScreen();
    addFriend('Anita');
    addFriend('Anita');
    expect(sendShown()).toBe(true);
    for (const cross of document.querySelectorAll<HTMLElement>('.remove-friend')) cross.click();
    expect(listRows()).toEqual([]);
    expect(sendShown()).toBe(false);
  });

  it.each(failures)('keeps the list after %s', async (_, answer, toast) => {
    referScreen(answer);
    addFriend('Anita');
    addFriend('Bala', 'bala@example.com');
    await tapAndSettle('#btnSendFriends');
    expect(toasts()).toEqual([toast]);
    expect(listRows().map((r) => r[0])).toEqual(['Anita', 'Bala']);
    // "Send" stays visible with the list, so the same friends can be sent again without being
    // retyped.
    expect(sendShown()).toBe(true);
  });

  it('Enter moves from name to e-mail to mobile to "Add"', () => {
    referScreen();
    $('#tname').focus();
    for (const next of ['temail', 'tmobile', 'btnAddFriend']) {
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      expect(document.activeElement?.id).toBe(next);
    }
  });

  // The list belongs to the view instance: a second `ReferFriend` starts without the friend added
  // to the first.
  it('a new visit starts with an empty list', () => {
    referScreen();
    addFriend('Anita');
    mounted(new ReferFriend());
    expect(listRows()).toEqual([]);
    expect(sendShown()).toBe(false);
  });
});
