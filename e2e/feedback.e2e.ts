/** Feedback of a member and of a guest, and a member referring friends, against the real service. */
import { execFileSync } from 'node:child_process';
import type { Locator, Page, Route } from '@playwright/test';
import { CONTACT_THANKS, FEEDBACK_THANKS } from '../server/api/feedback';
import { REFERRAL_THANKS } from '../server/api/referrals';
import { auditStates } from './axe';
import { DEMO_MEMBER, expect, go, settled, test } from './helpers';
import { demoSignIn, toast } from './roads';

/**
 * The toast text expected when a send brings back no usable answer: a body that is not JSON, a
 * status 500 or an aborted request. A refusal that does parse shows its own `errMsg` instead.
 */
const FAILED = "Sorry but you don't seem to have an active network connection";

// Phone users: touch, and the keyboard's field still focused when the last button is tapped.
test.use({ hasTouch: true });

/** A name part no other test uses: tests run in parallel against one service and one outbox. */
const unique = () => `x${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/** Taps a form's last button the way a thumb does: brought to the bottom edge, the field still focused. */
async function tapAtBottom(button: Locator) {
  // Scrolling from script leaves the focus where it was, so the field that was being filled still
  // holds it when the tap lands.
  await button.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  // `tap()` sends touch events and throws in a context without touch, so it depends on the
  // `hasTouch` setting above.
  await button.tap();
}

/** What `npm run outbox` prints for the service's data folder. */
function outbox(last = 50): string {
  // Checked first so that a missing set-up fails with a clear message rather than as an odd
  // argument to the child process.
  const dataDir = process.env.TRAMORA_DATA_DIR;
  if (!dataDir) throw new Error('TRAMORA_DATA_DIR is not set: the global set-up did not run');
  // Runs the script with the same Node binary that runs the tests, with `tsx` loaded so that it
  // can read TypeScript. The script path is relative, so the tests must be started from the folder
  // that holds `server/`. A non-zero exit throws here and fails the calling test.
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/outbox.ts', '--data-dir', dataDir, '--last', String(last)],
    {
      encoding: 'utf8',
    },
  );
}

/**
 * Leaves the page on the member's form, ready to fill. The first option is the "Purpose*" prompt,
 * so the wait for a second one shows that real purposes have arrived and `selectOption` has
 * something to find. It asks for attached, not visible, because the entries of a closed list are
 * not drawn.
 */
async function openMemberFeedback(page: Page) {
  await demoSignIn(page, DEMO_MEMBER);
  await go(page, '#feedback');
  await expect(page.locator('#pageHeading')).toHaveText('Feedback');
  await settled(page);
  await expect(page.locator('#purpose_id option').nth(1)).toBeAttached();
}

test('a member sends feedback and the form starts over, the e-mail line kept', async ({ app }) => {
  await openMemberFeedback(app);
  await expect(app.getByText(`E-mail: ${DEMO_MEMBER.email}`)).toBeVisible();
  await app.getByRole('combobox', { name: 'Purpose' }).selectOption({ label: 'Complaint' });
  const message = app.getByPlaceholder('Message*');
  await message.fill('The <b>AC</b> did not work on the night bus.');
  // The counter takes the text as typed, markup included: the tags `<b>` and `</b>` make up 7 of
  // the 44 characters.
  await expect(app.locator('#message-note')).toContainText('44/400');
  await tapAtBottom(app.getByRole('button', { name: 'Submit' }));
  await expect(toast(app, FEEDBACK_THANKS)).toBeVisible();
  await settled(app);
  // The selection is back on the prompt, so the form has really started over and does not merely
  // have an empty message.
  await expect(app.locator('#purpose_id option:checked')).toHaveText('Purpose*');
  await expect(message).toHaveValue('');
  await expect(app.getByText(`E-mail: ${DEMO_MEMBER.email}`)).toBeVisible();
});

// Text is typed at whichever element has the focus, so the focus checks between the steps both
// prove that Enter moves on and keep the next text from landing in the wrong field.
test('a guest sends feedback with Enter moving on, and the fields empty', async ({ app }) => {
  await go(app, '#feedback');
  await expect(app.locator('#misOFForm')).toBeVisible();
  await app.getByPlaceholder('Name *').fill('Ravi Kumar');
  await app.keyboard.press('Enter');
  await expect(app.getByPlaceholder('Email *')).toBeFocused();
  await app.keyboard.type('ravi@example.com');
  await app.keyboard.press('Enter');
  await expect(app.getByPlaceholder('Phone Number *')).toBeFocused();
  // Nine digits, one short: the first Submit must stop at the phone's message. The ten digits
  // filled in later let the second one through.
  await app.keyboard.type('984001234');
  await app.keyboard.press('Enter');
  await expect(app.getByPlaceholder('Message *')).toBeFocused();
  await app.keyboard.type('The bus left ten minutes early.');
  const submit = app.getByRole('button', { name: 'Submit' });
  await tapAtBottom(submit);
  await expect(app.locator('#contact_phone1-error')).toHaveText('Please enter 10 digit mobile number');
  await app.getByPlaceholder('Phone Number *').fill('9840012345');
  await tapAtBottom(submit);
  await expect(toast(app, CONTACT_THANKS)).toBeVisible();
  await settled(app);
  for (const placeholder of ['Name *', 'Email *', 'Phone Number *', 'Message *'])
    await expect(app.getByPlaceholder(placeholder)).toHaveValue('');
});

test('Enter in the guest\'s message moves to "Submit"; a pasted message goes with its line breaks', async ({
  app,
}) => {
  await go(app, '#feedback');
  await app.getByPlaceholder('Name *').fill('Meena Iyer');
  await app.getByPlaceholder('Email *').fill('meena@example.com');
  await app.getByPlaceholder('Phone Number *').fill('9840054321');
  const message = app.getByPlaceholder('Message *');
  // As pasted from another program, with its own line ends.
  await message.fill('Seat 4 was broken.\r\nThe driver was kind.');
  // Enter must move the focus without adding a line. The value checked below still has its single
  // break, now `\n`, because a text area's value turns `\r\n` into `\n`.
  await message.press('Enter');
  const submit = app.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeFocused();
  await expect(message).toHaveValue('Seat 4 was broken.\nThe driver was kind.');
  // The wait starts before the key press and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const sent = app.waitForRequest((r) => r.url().endsWith('/api/feedback_notlogin.php'));
  await app.keyboard.press('Enter');
  expect(new URLSearchParams((await sent).postData() ?? '').get('contact_message')).toBe(
    'Seat 4 was broken.\nThe driver was kind.',
  );
  await expect(toast(app, CONTACT_THANKS)).toBeVisible();
  await settled(app);
});

// Each way a send can fail, answered by the test itself.
const failures: [string, (r: Route) => Promise<void>, string][] = [
  [
    'a refusal',
    (r) => r.fulfill({ json: { responseStatus: 'false', errMsg: 'Feedback is closed today' } }),
    'Feedback is closed today',
  ],
  ['an answer that is not JSON', (r) => r.fulfill({ body: '<html>Bad gateway</html>' }), FAILED],
  ['an HTTP error', (r) => r.fulfill({ status: 500, body: '' }), FAILED],
  ['no connection', (r) => r.abort('internetdisconnected'), FAILED],
];

// Four failures times two forms gives eight tests. The answer comes from the route handler, so
// these sends do not reach the service and leave nothing in its outbox.
for (const [name, answer, text] of failures) {
  test(`a member's feedback is kept after ${name}`, async ({ app }) => {
    await openMemberFeedback(app);
    // Set after the form has loaded and before Submit, since a route catches just the requests
    // made once it is in place.
    await app.route('**/api/feedback.php', answer);
    await app.locator('#purpose_id').selectOption({ label: 'Suggestion' });
    await app.getByPlaceholder('Message*').fill('More buses to Ooty, please.');
    await tapAtBottom(app.getByRole('button', { name: 'Submit' }));
    await expect(toast(app, text)).toBeVisible();
    await settled(app);
    // The opposite of the successful send, after which the selection returns to "Purpose*" and the
    // message is emptied.
    await expect(app.locator('#purpose_id option:checked')).toHaveText('Suggestion');
    await expect(app.getByPlaceholder('Message*')).toHaveValue('More buses to Ooty, please.');
  });

  test(`the friend list is kept after ${name}`, async ({ app }) => {
    await demoSignIn(app, DEMO_MEMBER);
    await go(app, '#referfriend');
    await app.route('**/api/refer_friend.php', answer);
    await app.getByPlaceholder('Friends / Relative name').fill('Anita Rao');
    await app.getByRole('button', { name: 'Add' }).click();
    await tapAtBottom(app.getByRole('button', { name: 'Send' }));
    await expect(toast(app, text)).toBeVisible();
    await settled(app);
    // The row is still there and "Send" is still on show, so the member can try again without
    // entering the friend a second time.
    await expect(app.locator('.refer-list tbody tr')).toHaveCount(1);
    await expect(app.getByRole('button', { name: 'Send' })).toBeVisible();
  });
}

test('a guest who sends a refused message keeps every field', async ({ app }) => {
  await go(app, '#feedback');
  await app.route('**/api/feedback_notlogin.php', (r) =>
    r.fulfill({ json: { responseStatus: 'false', errMsg: 'Please enter a valid email' } }),
  );
  // The values have to pass the form's own checks, such as the ten-digit phone number, or the
  // request would not be made and the refusal would not appear.
  const values: [string, string][] = [
    ['Name *', 'Ravi'],
    ['Email *', 'ravi@example.com'],
    ['Phone Number *', '9840012345'],
    ['Message *', 'Ten or more letters here.'],
  ];
  for (const [placeholder, value] of values) await app.getByPlaceholder(placeholder).fill(value);
  await tapAtBottom(app.getByRole('button', { name: 'Submit' }));
  await expect(toast(app, 'Please enter a valid email')).toBeVisible();
  await settled(app);
  for (const [placeholder, value] of values)
    await expect(app.getByPlaceholder(placeholder)).toHaveValue(value);
});

test('"Add" tells what is wrong and adds nothing', async ({ app }) => {
  await demoSignIn(app, DEMO_MEMBER);
  await go(app, '#referfriend');
  const add = app.getByRole('button', { name: 'Add' });
  const name = app.getByPlaceholder('Friends / Relative name');
  // Columns: name, e-mail, mobile, the place of the message and its text. A row is valid up to the
  // field it tests. "90000abcd" is also nine characters long, yet the complaint is about letters,
  // so that check comes before the one on length, which "900000000" then meets.
  const cases: [string, string, string, string, string][] = [
    ['', '', '', '#tname-error', 'Please enter your friend name'],
    ['Anita2', '', '', '#tname-error', 'Please enter only alphabet chars'],
    ['Anita', 'anita@', '', '#temail-error', 'Please enter valid friend email'],
    ['Anita', '', '90000abcd', '#tmobile-error', 'Please enter numeric mobile number'],
    ['Anita', '', '900000000', '#tmobile-error', 'Please enter 10 digit mobile number'],
  ];
  for (const [n, email, mobile, where, message] of cases) {
    await name.fill(n);
    await app.getByPlaceholder('Email ID').fill(email);
    await app.getByPlaceholder('Mobile No.').fill(mobile);
    await add.click();
    await expect(app.locator(where)).toHaveText(message);
    // Exactly one message on show means that the one from the previous row has been cleared.
    await expect(app.locator('label.error')).toHaveCount(1);
  }
  await expect(app.locator('.refer-list tbody tr')).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'Send' })).toBeHidden();
  // The mobile field takes no more than ten characters.
  await app.getByPlaceholder('Mobile No.').fill('');
  // Typed key by key, because `fill` sets the value in one go and would not try a limit on typing.
  // Of the eleven digits the last "1" is dropped.
  await app.getByPlaceholder('Mobile No.').pressSequentially('98765432101');
  await expect(app.getByPlaceholder('Mobile No.')).toHaveValue('9876543210');
});

test('a member adds three friends, removes one, sends, and the invitations are in the outbox', async ({
  app,
}) => {
  await demoSignIn(app, DEMO_MEMBER);
  await go(app, '#referfriend');
  await expect(app.getByText('Name: Demo Member')).toBeVisible();
  // Goes into the e-mail addresses, so the outbox checks at the end cannot match mail written by
  // another test.
  const tag = unique();
  // One friend with both contacts, one with just an e-mail and one with just a mobile: either
  // contact is enough to be added.
  const friends: [string, string, string][] = [
    ['Anita Rao', `anita${tag}@example.com`, '9000000002'],
    ['Bala', `bala${tag}@example.com`, ''],
    ['Chitra', '', '9000000003'],
  ];
  const name = app.getByPlaceholder('Friends / Relative name');
  for (const [n, email, mobile] of friends) {
    await name.fill(n);
    // Enter walks from name to e-mail to mobile to "Add", and a last Enter there adds the row and
    // returns to the name. An empty contact types nothing and is simply passed over.
    await app.keyboard.press('Enter');
    await app.keyboard.type(email);
    await app.keyboard.press('Enter');
    await app.keyboard.type(mobile);
    await app.keyboard.press('Enter');
    await expect(app.getByRole('button', { name: 'Add' })).toBeFocused();
    await app.keyboard.press('Enter');
    await expect(name).toBeFocused();
  }
  await expect(app.locator('.refer-list tbody tr')).toHaveText([/Anita Rao/, /Bala/, /Chitra/]);
  await app.getByRole('button', { name: 'Remove Bala' }).tap();
  await expect(app.locator('.refer-list tbody tr')).toHaveText([/Anita Rao/, /Chitra/]);
  const sent = app.waitForRequest('**/api/refer_friend.php');
  // Puts the focus back in a field, as `tapAtBottom` assumes; removing Bala had moved the tapping
  // elsewhere.
  await name.focus();
  await tapAtBottom(app.getByRole('button', { name: 'Send' }));
  // `slice(1)` leaves out the body's first pair, which is not part of the list. Chitra's empty
  // e-mail is still sent, so the three repeated fields keep the same length and the second entry
  // of each belongs to her.
  expect([...new URLSearchParams((await sent).postData() ?? '')].slice(1)).toEqual([
    ['name[]', 'Anita Rao'],
    ['email[]', `anita${tag}@example.com`],
    ['mobile[]', '9000000002'],
    ['name[]', 'Chitra'],
    ['email[]', ''],
    ['mobile[]', '9000000003'],
  ]);
  await expect(toast(app, REFERRAL_THANKS)).toBeVisible();
  await settled(app);
  await expect(app.locator('.refer-list tbody tr')).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'Send' })).toBeHidden();

  // Read after the thanks, when the service has answered. Bala was removed before sending, so his
  // tagged address must be absent.
  const mails = outbox();
  expect(mails).toContain(`to anita${tag}@example.com`);
  expect(mails).toContain('Dear Anita Rao,');
  expect(mails).toContain(`Demo Member (${DEMO_MEMBER.email}) invites you`);
  expect(mails).not.toContain(`bala${tag}`);
});

test('every state of the feedback and referral screens passes axe', async ({ app }) => {
  // Builds a step that presses the button on an unfilled form and waits for a message. It does not
  // navigate, so it works on the screen the step before it left open.
  const submit = (name: string) => async (p: Page) => {
    await p.getByRole('button', { name }).click();
    await expect(p.locator('label.error').first()).toBeVisible();
  };
  // The order matters: the guest's form comes before the sign-in, and the later steps build on
  // that session. The list step likewise fills the form that the "Add" message step left on show.
  await auditStates(app, [
    [
      'guest feedback',
      async (p) => go(p, '#feedback').then(() => expect(p.locator('#misOFForm')).toBeVisible()),
    ],
    ['guest feedback with messages', submit('Submit')],
    [
      'refer friends',
      async (p) => {
        await demoSignIn(p, DEMO_MEMBER);
        await go(p, '#referfriend');
        await expect(p.getByRole('button', { name: 'Add' })).toBeVisible();
      },
    ],
    ['refer friends with a message', submit('Add')],
    [
      'refer friends with a list',
      async (p) => {
        await p.getByPlaceholder('Friends / Relative name').fill('Anita Rao');
        await p.getByPlaceholder('Mobile No.').fill('9000000002');
        await p.getByRole('button', { name: 'Add' }).click();
        // "Send" is hidden while the list is empty, so seeing it means the row has been added
        // before the audit.
        await expect(p.getByRole('button', { name: 'Send' })).toBeVisible();
      },
    ],
    [
      'member feedback',
      async (p) => {
        await openMemberFeedback(p);
      },
    ],
    ['member feedback with messages', submit('Submit')],
  ]);
});
