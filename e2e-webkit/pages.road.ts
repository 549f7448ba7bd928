/**
 * The shell's own roads in WebKit: a content page through DOMPurify (WebKit has no `setHTML`),
 * feedback sent as a guest, and the host's back button closing an open popup before it steps back.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { Key } from 'selenium-webdriver';
import { dangers, FORMATTED_PAGES } from '../app/sanitize.cases';
import { readDb } from '../e2e/helpers';
import { CONTACT_THANKS } from '../server/api/feedback';
import { drive } from './driver';
import { usePhone } from './road';

/**
 * This is a getter, called inside each test, because the phone exists only once the `before` hook
 * has run. The tests of this file share that one browser, and `openHost` loads the pages anew for
 * each.
 */
const phone = usePhone();

/** Sets one of the service's test switches for an /api path (see server/http/faults.ts). */
async function fault(
  path: string,
  switched: { kind: 'delay'; ms: number } | { kind: 'clear' },
): Promise<void> {
  // The switch is spread beside the path, so a delay is sent as { path: '/login.php', kind:
  // 'delay', ms: 2000 }. `run.ts` starts the service with `--test-faults` and passes its address
  // in `TRAMORA_URL`.
  const answer = await fetch(new URL('/__test/fault', process.env.TRAMORA_URL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...switched }),
  });
  assert.equal(answer.status, 200, await answer.text());
}

/** A content page of the run's own service, as its operator would have written it. */
function storeContentPage(id: number, title: string, html: string): void {
  // Opens the database file in the data folder of the running service, so the row must be written
  // before the road goes to the page.
  const db = new Database(join(process.env.TRAMORA_DATA_DIR!, 'tramora.db'));
  try {
    db.prepare('INSERT OR REPLACE INTO cms_pages (cms_id, title, description) VALUES (?, ?, ?)').run(
      id,
      title,
      html,
    );
  } finally {
    // Closed even when the insert throws, so that no handle stays open on a file the service is
    // using.
    db.close();
  }
}

test('a content page keeps its inline styles and link targets; its scripts and handlers are gone', async () => {
  const p = phone();
  const d = drive(p);
  // Two ways to run code, each leaving its own mark: the script would set `__ran` to 1, and the
  // image, whose source "x" is no picture, would set it to 2 through its error handler.
  const hostile = '<script>window.__ran = 1</script><img src="x" alt="" onerror="window.__ran = 2">';
  storeContentPage(901, 'Served page', FORMATTED_PAGES.map((page) => page.html).join('') + hostile);
  await p.openHost();
  await p.go('#staticpage/901');
  await d.sees('heading', 'Served page');
  // Waits for an element of the stored content itself, since the checks that follow read the page
  // once and do not poll.
  await p.el('.cms-body h3#offers');
  // Shows that this run takes the road without `setHTML`; in an engine that had it, the checks
  // below would say nothing about the DOMPurify one.
  assert.equal(
    await p.js('return typeof Element.prototype.setHTML'),
    'undefined',
    'the engine has no setHTML',
  );
  // Each selector is looked up below `.cms-body`, so a match elsewhere in the client's page does
  // not count.
  for (const selector of FORMATTED_PAGES.flatMap((page) => page.kept))
    assert.ok(await p.js('return !!document.querySelector(".cms-body " + arguments[0])', selector), selector);
  // The whole stylesheet, which the page holds disabled until the client starts, applies too.
  assert.ok(
    await p.js(
      `return [...document.styleSheets].some((s) => s.ownerNode.tagName === 'LINK' && !s.disabled && s.cssRules.length > 0)`,
    ),
    'the stylesheet is taken in',
  );
  // Applied, not only kept, under the page's policy.
  assert.equal(
    await p.js('return getComputedStyle(document.querySelector(".cms-body span[style]")).color'),
    'rgb(255, 0, 0)',
  );
  // The text of `dangers` becomes part of the script and is called in the page, so it can use only
  // what the page and the phone's helpers offer there.
  assert.deepEqual(await p.js(`return (${dangers})(document.querySelector('.cms-body'))`), []);
  // Null means that neither mark was left: not 1 from the script, not 2 from the image.
  assert.equal(await p.js('return window.__ran ?? null'), null);
  const scripts = await p.js<string[]>(`return performance.getEntriesByType('resource').map((e) => e.name)`);
  assert.ok(
    scripts.some((name) => /purify/.test(name)),
    'DOMPurify was loaded',
  );
});

test('a guest sends feedback: Enter moves on, a short number is refused, "Submit" tapped with a field focused', async () => {
  const p = phone();
  const d = drive(p);
  await p.openHost();
  await p.go('#feedback');
  await d.sees('heading', 'Feedback');
  await d.type('Name *', 'Ravi Kumar');
  // The keyboard's Enter moves on to the next field instead of sending.
  await (await p.el('input', 'Name *')).sendKeys(Key.ENTER);
  // Without this wait the next `type` would tap the field itself and hide an Enter that had not
  // moved the focus.
  await p.until('Email focused', `return document.activeElement === find('input', 'Email *')`);
  await d.type('Email *', 'ravi.webkit@example.com');
  // Nine digits, one short of the ten the message asks for.
  await d.type('Phone Number *', '984001234');
  await d.tap('button', 'Submit', { edge: true });
  await p.sees('#contact_phone1-error', 'Please enter 10 digit mobile number');
  await d.type('Phone Number *', '9840012345');
  await p.type('textarea', 'Message *', 'The bus left ten minutes early.');
  await d.tap('button', 'Submit', { edge: true });
  await p.sees('.toastMsg', CONTACT_THANKS);
  // The fields are read once each below, so the answer has to be drawn first.
  await p.settled();
  for (const [selector, name] of [
    ['input', 'Name *'],
    ['input', 'Email *'],
    ['input', 'Phone Number *'],
    ['textarea', 'Message *'],
  ])
    assert.equal(await p.js('return find(arguments[0], arguments[1]).value', selector, name), '', name);
  // A null `user_id` is what marks the feedback as a guest's. The stored phone is the corrected
  // number, so the refused attempt left no other row to be found first.
  assert.deepEqual(
    readDb('SELECT name, phone, message, user_id FROM feedback WHERE email = ?', 'ravi.webkit@example.com'),
    { name: 'Ravi Kumar', phone: '9840012345', message: 'The bus left ten minutes early.', user_id: null },
  );
});

test("the host's back button closes an open popup first, then steps back; offline it does nothing", async () => {
  const p = phone();
  const d = drive(p);
  await p.openHost();
  await p.go('#faq');
  await d.sees('heading', 'FAQ');
  // The FAQ's answer is drawn before the next screen: a late one would take the content area.
  await p.el('.cms-page');
  // The order of these two screens matters: FAQ then registration gives the back button a known
  // screen to return to.
  await p.settled();
  await p.go('#registration');
  await d.sees('heading', 'Member Registration');
  await p.tap('#regTerm');
  await p.el('#popupText');
  // "Back" belongs to the host page, and a search sees only the current frame, so each press goes
  // out to the host and returns to the client.
  await p.into('host');
  await d.tap('button', 'Back');
  await p.into('app');
  await p.until('the popup closed', `return !find('#popupText')`);
  // The hash is unchanged: the first press was spent on the popup, and only the second leaves the
  // registration.
  assert.equal(await p.js('return location.hash'), '#registration');
  await p.into('host');
  await d.tap('button', 'Back');
  await p.into('app');
  await d.sees('heading', 'FAQ');

  await p.into('host');
  await d.tap('button', 'Go offline');
  await p.into('app');
  await p.sees('#globalPopupHeader', 'Network Error');
  await p.sees('#globalPopup h2, #globalPopup h3', "You don't seem to have an active network connection");
  await p.into('host');
  await d.tap('button', 'Back');
  await p.into('app');
  await d.tap('button', 'Try Again!');
  // Still offline, both the host's "Back" and the retry must leave the popup standing.
  await p.el('button', 'Try Again!');
  await p.into('host');
  await d.tap('button', 'Go online');
  // Once online, this press closes the popup and no more, so the FAQ is still the current screen.
  await d.tap('button', 'Back');
  await p.into('app');
  await p.until('the offline popup closed', `return !find('button', 'Try Again!')`);
  await d.sees('heading', 'FAQ');
});

test('while a request is out the page is inert: a tap on a link reaches nothing, what was typed stays', async () => {
  const p = phone();
  const d = drive(p);
  await p.openHost();
  await p.go('#login');
  // Set before the form is sent: the two seconds keep the request out long enough to find the page
  // inert and tap it.
  await fault('/login.php', { kind: 'delay', ms: 2000 });
  try {
    await d.type('Email', 'nobody@tramora.in');
    await d.type('Password', 'wrong');
    await d.tap('button', 'Submit', { edge: true });
    await p.until('the page inert', `return document.getElementById('page').hasAttribute('inert')`);
    // Had the tap reached the link, the hash would be `#bus_search` instead of `#login`.
    await p.tapWhere('a[href="#bus_search"].btn');
    await p.sees('.toastMsg', 'Please enter your registered email and password');
    await p.settled();
    assert.equal(await p.js('return location.hash'), '#login', 'the tap under the busy layer went nowhere');
    assert.equal(await p.js(`return find('input', 'Email').value`), 'nobody@tramora.in');
    assert.equal(await p.js(`return document.getElementById('page').hasAttribute('inert')`), false);
  } finally {
    // Cleared even when a check fails, because the service is shared with the road files running
    // at the same time, and their sign-ins would be held up too.
    await fault('/login.php', { kind: 'clear' });
  }
});
