/*
 * Drives the client around its screens in a browser: sign-in and sign-out, the menus by user type,
 * route guards, content pages, failed answers, late-loading screens and the back button. A test
 * gets its user through the form or straight from storage, moves by setting the fragment, and
 * judges by the address, the heading and the toast. Most start from the `app` fixture, with the
 * client already open; those that must prepare the clock or hold a request before the client loads
 * take the bare page and open it themselves. Server answers are replaced or held by routes, which
 * have to be in place before the step that sends the request.
 */
import {
  DEMO_AGENT,
  DEMO_MEMBER,
  expect,
  go,
  holdRequests,
  serviceUrl,
  signIn,
  storeUser,
  test,
} from './helpers';

test('an empty fragment shows the sign-in screen; a signed-in start opens the bus search', async ({
  app,
}) => {
  await expect(app.getByRole('heading', { name: 'Already a member? SignIn!' })).toBeVisible();
  await expect(app.locator('#topNavIcon')).toBeHidden();
  await expect(app.locator('#headerHomeIcon')).toBeVisible();
  await storeUser(app, 'N');
  // The reload makes the client start afresh with the user now in storage, which is the case under
  // test; storing alone changes no screen here.
  await app.reload();
  await expect(app).toHaveURL(/#bus_search$/);
  await expect(app.locator('#pageHeading')).toHaveText('Search Buses');
  await expect(app.locator('#topNavIcon')).toBeVisible();
});

// Each row gives a user, the entries that must show and those that must not. An entry left out of
// both lists is not checked: the agent's row says nothing of Feedback, for one.
for (const [who, user, shown, hidden] of [
  [
    'member',
    DEMO_MEMBER,
    ['> Past Journey', '> Future Journey', '> Refer Friends', '> Feedback'],
    ['> Booking History', '> Orvi Cash', '> Commission Report'],
  ],
  [
    'agent',
    DEMO_AGENT,
    ['> Booking History', '> Commission Report', '> Orvi Cash'],
    ['> Past Journey', '> Future Journey', '> Refer Friends'],
  ],
] as const) {
  test(`the ${who} signs in and sees their own menu`, async ({ app }) => {
    await signIn(app, user);
    await app.locator('#topNavIcon').click();
    const menu = app.locator('#nav-panel');
    for (const entry of shown)
      await expect(menu.getByRole('link', { name: entry, exact: true })).toBeVisible();
    // toBeHidden holds for an entry that is absent as well as for one that is merely not
    // displayed, so the test does not fix how the menu leaves it out.
    for (const entry of hidden)
      await expect(menu.getByRole('link', { name: entry, exact: true })).toBeHidden();
    // This entry serves both kinds of user, so the same steps can end either run; following it
    // must also close the menu.
    await menu.getByRole('link', { name: '> Cancelled Tickets' }).click();
    await expect(menu).toBeHidden();
    await expect(app).toHaveURL(/#cancelled$/);
    await expect(app.locator('#pageHeading')).toHaveText('Cancelled Tickets');
  });
}

test('sign-in checks the form and refuses unknown users in one message', async ({ app }) => {
  let sent = 0;
  // Counts requests as they leave, not answers, so even a login call that failed would show up in
  // `sent`.
  app.on('request', (r) => {
    if (r.url().endsWith('/login.php')) sent++;
  });
  await app.getByRole('button', { name: 'Submit' }).click();
  await expect(app.getByText('Please enter your email', { exact: true })).toBeVisible();
  await expect(app.getByText('Please enter your password')).toBeVisible();
  await expect(app.getByPlaceholder('Email')).toBeFocused();
  // The message for this address appears on typing alone, with no second press of Submit.
  await app.getByPlaceholder('Email').fill('first.la.st@mail.com');
  await expect(app.getByText('Please enter valid email', { exact: true })).toBeVisible();
  expect(sent).toBe(0);
  // Enter moves on instead of submitting.
  await app.getByPlaceholder('Email').fill('nobody@tramora.in');
  await app.getByPlaceholder('Email').press('Enter');
  await expect(app.getByPlaceholder('Password')).toBeFocused();
  await app.getByPlaceholder('Password').fill('wrong');
  // Enter in the password field only moves the focus to Submit. It takes the next Enter, on the
  // button itself, to send the form, hence exactly one request further down.
  await app.getByPlaceholder('Password').press('Enter');
  await expect(app.getByRole('button', { name: 'Submit' })).toBeFocused();
  await app.keyboard.press('Enter');
  // Waiting for the toast first means the answer has been handled before the count, the storage
  // and the kept email are looked at.
  await expect(app.locator('.toastMsg')).toHaveText('Please enter your registered email and password');
  expect(sent).toBe(1);
  expect(await app.evaluate(() => localStorage.getItem('RB_LOGGEDIN'))).toBeNull();
  await expect(app.getByPlaceholder('Email')).toHaveValue('nobody@tramora.in');
});

// Runs the popup twice: No must leave the user signed in, Yes must clear the stored user. The
// guards are tried only after that, with nothing stored.
test('sign-out asks first, then forgets the user and private routes lead to sign-in', async ({ app }) => {
  await storeUser(app, 'SA');
  await go(app, '#bus_search');
  await app.locator('#topNavIcon').click();
  await app.getByRole('button', { name: '> Logout' }).click();
  const popup = app.getByRole('dialog', { name: 'Confirm?' });
  await expect(popup.getByRole('heading', { name: 'Are you sure you want to logout?' })).toBeVisible();
  await popup.getByRole('button', { name: 'No' }).click();
  await expect(popup).toBeHidden();
  expect(await app.evaluate(() => localStorage.getItem('RB_LOGGEDIN'))).toBe('true');

  await app.locator('#topNavIcon').click();
  await app.getByRole('button', { name: '> Logout' }).click();
  await app.getByRole('button', { name: 'Yes' }).click();
  await expect(app).toHaveURL(/#login$/);
  await expect(app.locator('#topNavIcon')).toBeHidden();
  // Looks at the RB_ prefix alone, so other entries may stay in storage. The wait for #login above
  // comes first, since evaluate reads once and does not retry.
  const kept = await app.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('RB_')));
  expect(kept).toEqual([]);
  for (const route of ['#bookinghistory', '#orvicash', '#profile', '#payment']) {
    // Each round ends on #login, so a public page is opened in between; the #login seen next then
    // comes from this route's guard and not from the round before.
    await go(app, '#faq');
    await go(app, route);
    await expect(app).toHaveURL(/#login$/);
  }
});

test('headings, header icons and guards follow the route', async ({ app }) => {
  await storeUser(app, 'SA');
  await go(app, '#bookinghistory');
  await expect(app.locator('#pageHeading')).toHaveText('Booking History');
  // The user type changes without a reload, and the same #bookinghistory route then carries
  // another heading: Booking History for SA, Past Journey for N.
  await storeUser(app, 'N');
  // Steps off the route first, because setting the fragment it already has fires no hashchange and
  // nothing would be drawn anew.
  await go(app, '#futurejourney');
  await go(app, '#bookinghistory');
  await expect(app.locator('#pageHeading')).toHaveText('Past Journey');
  await go(app, '#home');
  await expect(app.locator('#pageHeading')).toHaveText('Home');
  await expect(app.locator('#headerIconDiv')).toBeHidden();
  await expect(app.getByRole('img', { name: 'Welcome to Tramora' })).toBeVisible();
  // Criteria missing: the seat map and the passenger form send the user to the search.
  for (const route of ['#seatlist/12', '#passenger', '#search_result/from_city=1&to_city=2&journey_date=']) {
    await go(app, '#faq');
    await go(app, route);
    await expect(app).toHaveURL(/#bus_search$/);
  }
  // An unknown fragment runs nothing.
  await go(app, '#nowhere');
  // Search Buses is the heading left by the last redirect of the loop, so it shows that the screen
  // was not replaced.
  await expect(app.locator('#pageHeading')).toHaveText('Search Buses');
});

test('content pages: a page under its own title, the FAQ, a refusal keeps the previous screen', async ({
  app,
}) => {
  await go(app, '#staticpage/100');
  // textContent reads once without waiting for text, so this retrying check has to come before it.
  await expect(app.locator('.cms-page h2')).not.toBeEmpty();
  const title = await app.locator('.cms-page h2').textContent();
  await expect(app.locator('#pageHeading')).toHaveText(title ?? '');
  await expect(app.locator('.cms-body')).not.toBeEmpty();
  await go(app, '#staticpage/999');
  // The toast marks the refusal as handled. Without this wait the heading checks could pass on the
  // old screen before the answer had come.
  await expect(app.locator('.toastMsg')).toBeVisible();
  await expect(app.locator('#pageHeading')).toHaveText(title ?? '');
  await expect(app.locator('.cms-page h2')).toHaveText(title ?? '');

  await app.locator('#footerInfoBtn').click();
  await app.getByRole('link', { name: '> FAQ' }).click();
  await expect(app.locator('#pageHeading')).toHaveText('FAQ');
  await expect(app.locator('.cms-page')).toContainText(/\?/);
});

// Uses the bare page: the hostile fragment makes the browser report the blocked handler, which is
// the policy doing its work, not a fault.
test('server HTML is sanitised', async ({ page: app }) => {
  await app.goto(serviceUrl('/app/'));
  // Set after the client has loaded but before #faq is opened, as a route only catches requests
  // made after it is registered.
  await app.route('**/api/faq.php', (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        responseStatus: 'true',
        content: '<h3 id="q">Question</h3><img src=x onerror="window.__x=1"><script>window.__x=2</script>',
      }),
    }),
  );
  await go(app, '#faq');
  // The harmless heading proves that the served content was drawn; only then does an unset __x say
  // something. The picture's handler would have set it to 1, the script to 2.
  await expect(app.locator('#q')).toHaveText('Question');
  expect(await app.evaluate(() => (window as { __x?: number }).__x)).toBeUndefined();
  await expect(app.locator('.cms-page script')).toHaveCount(0);
});

test.describe('answer classes', () => {
  const TIMEOUT = 'We are facing heavy traffic please try after some time';
  const FAILED = "Sorry but you don't seem to have an active network connection";
  // Gives the options for route.fulfill. It sets no status, so Playwright's default of 200 applies
  // unless a caller adds one.
  const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });

  // Two classes of failure. A readable body whose status is not the string 'true' shows its own
  // errMsg, and a JSON true falls under that as well. A body that cannot be parsed, or an HTTP
  // error, shows the network text; the 500 row wins over the 'true' in its body.
  for (const [name, answer, toast] of [
    ['a JSON true status', json({ responseStatus: true, errMsg: 'Page is offline' }), 'Page is offline'],
    ['a missing status', json({ errMsg: 'No such page' }), 'No such page'],
    ['a body that is not JSON', { contentType: 'text/html', body: '<h1>Gateway</h1>' }, FAILED],
    ['an HTTP error', { status: 500, ...json({ responseStatus: 'true', title: 'x' }) }, FAILED],
  ] as const) {
    test(`${name} ends in its toast`, async ({ app }) => {
      // The FAQ is drawn first so that there is a previous screen to keep: its heading must still
      // stand after the failed page.
      await go(app, '#faq');
      await expect(app.locator('.cms-page')).toBeVisible();
      await app.route('**/api/cms.php', (r) => r.fulfill(answer));
      await go(app, '#staticpage/15');
      await expect(app.locator('.toastMsg')).toHaveText(toast);
      await expect(app.locator('#pageHeading')).toHaveText('FAQ');
      await expect(app.locator('#modalWindow')).toBeHidden();
    });
  }

  test('a network error and a time-out keep what was typed', async ({ page }) => {
    // The fake clock has to be installed before the page loads, so that the timers the client sets
    // run on it and can be moved by hand.
    await page.clock.install();
    await page.goto(serviceUrl('/app/#login'));
    await page.getByPlaceholder('Email').fill('member@tramora.in');
    await page.getByPlaceholder('Password').fill('secret');
    await page.route('**/api/login.php', (r) => r.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.toastMsg')).toHaveText(FAILED);
    // Moves the clock by 3.1 seconds, enough for the first toast to go, so that the toast read at
    // the end can only be the time-out's.
    await page.clock.runFor(3100);
    await expect(page.locator('.toastMsg')).toHaveCount(0);

    // Takes the aborting handler away before the silent one is set for the same address.
    await page.unroute('**/api/login.php');
    let asked = 0;
    await page.route('**/api/login.php', () => {
      // Never answers.
      asked += 1;
    });
    // No frame passes until the test lets one: the page is held before it is inert, too.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const submit = page.getByRole('button', { name: 'Submit' });
    // The position is measured while the button is still free. The second tap goes to bare
    // coordinates, because a locator click would wait for the covered button to become clickable.
    const box = await submit.boundingBox();
    if (!box) throw new Error('no Submit button on show');
    await submit.click();
    await expect(page.locator('#modalWindow')).toBeVisible();
    await expect(page.locator('body')).toHaveAttribute('aria-busy', 'true');
    // Enter on the button, Tab, a second tap: none acts while the request is out, and the focus
    // reaches no other control of the page.
    const focusElsewhere = () =>
      page.evaluate(() => {
        // True only when the focus sits inside #page on something other than the Submit button.
        // Focus on the body or in a window outside #page gives false, and so does no focus at all.
        const at = document.activeElement;
        return at?.id !== 'btnLogin' && (document.getElementById('page')?.contains(at) ?? false);
      });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    expect(await focusElsewhere()).toBe(false);
    // Taps the middle of the button: a box at x 20 with a width of 100 is hit at x 70.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.press('Tab');
    expect(await focusElsewhere()).toBe(false);
    // Lets 50 ms pass so that a frame can run; from here on #page is inert, and Tab is tried once
    // more in that state.
    await page.clock.runFor(50);
    await expect(page.locator('#page')).toHaveAttribute('inert', '');
    await page.keyboard.press('Tab');
    expect(await focusElsewhere()).toBe(false);
    // A minute on the fake clock takes the unanswered request past the client's time-out without a
    // real wait. The count of 1 then shows that neither Enter nor the second tap sent another.
    await page.clock.runFor(60_000);
    expect(asked).toBe(1);
    await expect(page.locator('.toastMsg')).toHaveText(TIMEOUT);
    await expect(page.locator('#modalWindow')).toBeHidden();
    // The fields were filled once, before the network error, so their values have come through
    // both failures.
    await expect(page.getByPlaceholder('Email')).toHaveValue('member@tramora.in');
    await expect(page.getByPlaceholder('Password')).toHaveValue('secret');
  });

  test('an answer arriving after the user moved on is still handled', async ({ app }) => {
    const release = await holdRequests(app, '**/api/cms.php');
    const errors: string[] = [];
    app.on('pageerror', (e) => errors.push(e.message));
    const held = app.waitForRequest('**/api/cms.php');
    await go(app, '#staticpage/15');
    // Makes sure the request is really out before the user moves on; otherwise the test might not
    // have a late answer at all.
    await held;
    await go(app, '#contact');
    await expect(app.locator('#pageHeading')).toHaveText('Contact Us');
    await expect(app.locator('.cms-page')).toBeVisible();
    // Released only once the contact page is drawn, which makes the answer late for certain. The
    // errors are read after a heading shows, so that its handling has had time to throw.
    release();
    await expect(app.locator('.cms-page h2')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

// The screens come in a module of their own; routes taken while it is on its way draw in their order.
for (const [name, moves, shown, heading] of [
  ['two screens of the module', ['#cancel', '#refund'], '#misRefundForm', 'Refund'],
  ['a screen of the module, then sign-in', ['#cancel', '#login'], '#mislogInForm', 'Tramora'],
] as const)
  test(`routes taken while the screens load: ${name} ends on the last`, async ({ page }) => {
    // The hold is set before the page is opened, so the module cannot slip through however early
    // the client asks for it.
    const release = await holdRequests(page, '**/assets/screens-*.js');
    await page.goto(serviceUrl('/app/'));
    // Waits for the prerendered content to be gone, so that the moves meet the running client and
    // not the markup it started from.
    await expect(page.locator('#content > [data-prerendered]')).toHaveCount(0);
    const asked = page.waitForRequest('**/assets/screens-*.js');
    for (const move of moves) await go(page, move);
    await asked;
    // Listens before the release, since the response may arrive at once.
    const module = page.waitForResponse('**/assets/screens-*.js');
    release();
    // Once the module has run here too, every screen waiting for it has been drawn.
    const url = (await module).url();
    await page.evaluate(async (u) => {
      await import(u);
      await new Promise((resolve) => setTimeout(resolve));
    }, url);
    await expect(page.locator(shown)).toBeVisible();
    // Exactly one form: the screen of the first move must neither stay beside the last one nor be
    // drawn over it when the module arrives.
    await expect(page.locator('#content form')).toHaveCount(1);
    await expect(page.locator('#pageHeading')).toHaveText(heading);
  });

test.describe('through the stand-in host', () => {
  test('the offline popup and the back button follow the device events', async ({ host: page }) => {
    // Two layers are at work: locators on `page` press the host's buttons, which stand for the
    // device, and those on `app` look inside the client's frame.
    const app = page.frameLocator('#appFrame');
    await expect(app.getByRole('heading', { name: 'Already a member? SignIn!' })).toBeVisible();
    await app.getByRole('button', { name: 'Book as Guest User' }).click();
    await app.locator('#footerInfoBtn').click();
    await app.getByRole('link', { name: '> Contact Us' }).click();
    await expect(app.locator('#pageHeading')).toHaveText('Contact Us');

    // Back with no popup open goes one step back in the history.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(app.locator('#pageHeading')).toHaveText('Search Buses');

    await page.getByRole('button', { name: 'Go offline' }).click();
    const offline = app.getByRole('dialog', { name: 'Network Error' });
    await expect(offline.getByText("You don't seem to have an active network connection")).toBeVisible();
    // While the device is offline, neither Back nor Try Again! gets rid of the popup.
    await page.getByRole('button', { name: 'Back' }).click();
    await offline.getByRole('button', { name: 'Try Again!' }).click();
    await expect(offline).toBeVisible();
    await page.getByRole('button', { name: 'Go online' }).click();
    // Coming online does not close the popup by itself; it takes the next Back.
    await expect(offline).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(offline).toBeHidden();
    // The heading is unchanged, so that press was spent on the popup and did not also go back in
    // the history.
    await expect(app.locator('#pageHeading')).toHaveText('Search Buses');
  });
});

test('in a plain browser Escape is the back button', async ({ app }) => {
  await storeUser(app, 'N');
  // Two routes in a row give the history a known step, from #contact back to #faq, for the second
  // Escape.
  await go(app, '#faq');
  await go(app, '#contact');
  await app.locator('#topNavIcon').click();
  await app.getByRole('button', { name: '> Logout' }).click();
  const popup = app.getByRole('dialog', { name: 'Confirm?' });
  await expect(popup).toBeVisible();
  // The first Escape closes the popup and must leave the address alone; only the second, with no
  // popup open, goes back.
  await app.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  await expect(app).toHaveURL(/#contact$/);
  await app.keyboard.press('Escape');
  await expect(app).toHaveURL(/#faq$/);
  await expect(app.locator('#pageHeading')).toHaveText('FAQ');
});
