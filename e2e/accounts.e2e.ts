/*
 * Drives the account screens of the app in a real browser, from registration and profile to
 * password change and recovery, and checks both what is drawn and what is left in localStorage. A
 * test gets its account in one of two ways: registeredMember creates a new one over HTTP and
 * stores its sign-in, while demoSignIn uses a shared demo account for screens that are just read.
 * The form helpers type and choose but never send, so each test decides when to press the button.
 * Where a wait matters, the page's clock is replaced before the screen loads and then moved
 * forward by hand. Bad answers are made by intercepting a service address, so the screen meets
 * them without the service having to misbehave.
 */
import type { Page } from '@playwright/test';
import { memberForm } from '../server/api/account-fixtures';
import { DEMO_AGENT, DEMO_MEMBER, expect, go, serviceUrl, signIn, test } from './helpers';
import { demoSignIn, storeSignIn, toast } from './roads';

/**
 * Expected for an HTTP error, for a body that is not JSON and for an aborted request alike: the
 * app does not tell these three apart to the user.
 */
const FAILED = "Sorry but you don't seem to have an active network connection";
/**
 * Expected when the client gives up waiting by itself, which is a different message from the one
 * for a failed exchange.
 */
const TIMED_OUT = 'We are facing heavy traffic please try after some time';

/** A fresh address per test: tests run in parallel against one service. */
const freshEmail = (tag: string) => `${tag}${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;

/** Registers a member through the service (the browser context keeps the session) and stores the sign-in. */
async function registeredMember(page: Page, tag: string) {
  const email = freshEmail(tag);
  const response = await page.request.post(serviceUrl('/api/register.php'), {
    form: Object.fromEntries(memberForm(email)),
  });
  const answer = (await response.json()) as Record<string, string>;
  // The service sends its status as the string 'true', and toBe does not convert, so a boolean
  // would fail here. Checking it before storeSignIn makes a refused registration fail at its cause
  // and not on some later screen.
  expect(answer.responseStatus).toBe('true');
  await storeSignIn(page, answer);
  // The password has to be the one memberForm registers with, because the password test types it
  // as the old password.
  return { email, password: 'secret99' };
}

/** A row of the profile screen by its label, mark or not. */
const profileRow = (page: Page, label: string) =>
  page.locator('.profile-row', {
    has: page.locator('dt', { hasText: new RegExp(`^${label.replace('.', '\\.')}( \\*)?$`) }),
  });

/**
 * Chooses a state, waits until the city list holds the wanted city, then chooses it. The order
 * matters: the city list is filled from the service only after a state has been chosen.
 */
async function chooseState(page: Page, state: string, city: string) {
  await page.locator('#state').selectOption({ label: state });
  // Being attached is enough, since an entry of a closed list need not be visible to be chosen.
  // The text match is a loose one, while selectOption compares the whole label.
  await expect(page.locator('#city option', { hasText: city })).toBeAttached();
  await page.locator('#city').selectOption({ label: city });
}

/**
 * Fills what a member must give, without touching the terms box or sending the form. The caller
 * passes the address because it compares it later with the stored or still typed value.
 */
async function fillMemberForm(page: Page, email: string) {
  await page.getByPlaceholder('Email *').fill(email);
  // Exact, because a loose match on this placeholder would also find "Confirm Password *", and
  // Playwright refuses to fill when a locator finds two fields.
  await page.getByPlaceholder('Password *', { exact: true }).fill('secret99');
  await page.getByPlaceholder('Confirm Password *').fill('secret99');
  await page.getByPlaceholder('Name* ', { exact: true }).fill('Asha Raman');
  // Year, month, day go in as 1992, 7, 4 and come out in the field day first and padded, as
  // 04/07/1992.
  await pickDate(page, '#user_dob', '1992', '7', '4');
  await page.getByPlaceholder('Old Door Number*').fill('7');
  await page.getByPlaceholder('New Door Number*').fill('21');
  await page.getByPlaceholder('Street Name*').fill('Lake Road');
  await page.getByPlaceholder('Area*').fill('Adyar');
  await page.getByPlaceholder('Location*').fill('Near the park');
  await chooseState(page, 'Tamil Nadu', 'Madurai');
  await page.getByPlaceholder('Pin Code*').fill('625001');
  await page.getByPlaceholder('Mobile Number*').fill('9000000001');
}

/** Opens the calendar of a date field and picks year, month (1-12) and day from its lists and grid. */
async function pickDate(page: Page, field: string, year: string, month: string, day: string) {
  await page.locator(field).click();
  // The pseudo-class matches a popover only while it is showing, so a closed calendar elsewhere on
  // the screen is not picked up.
  const popover = page.locator('.calendar-popover:popover-open');
  await expect(popover).toBeVisible();
  // Year and month come before the day, because the grid has to show the right month before a day
  // in it can be pressed.
  await popover.locator('select.calendar-year').selectOption(year);
  await popover.locator('select.calendar-month').selectOption(month);
  // The pattern is anchored so that day 4 does not also match 14 or 24. Disabled days are passed
  // over, and first() settles the case of a number that appears twice in the grid.
  await popover
    .locator('.calendar-grid button:not([disabled])', { hasText: new RegExp(`^${day}$`) })
    .first()
    .click();
  // Picking a day must close the calendar by itself. Waiting for that keeps the next step from
  // acting while the popover is still up.
  await expect(popover).toBeHidden();
}

test.describe('registration', () => {
  test('a member registers and lands on the bus search with the member menu', async ({ app }) => {
    // Installed before the screen is opened, so that timers the app sets from here on belong to
    // the clock that runFor moves.
    await app.clock.install();
    // A number left over from someone else is planted here. Registering has to remove it, which
    // the null in the stored values below proves.
    await app.evaluate(() => localStorage.setItem('RB_USER_MOBILE', '9111111111'));
    await go(app, '#registration');
    await expect(app.locator('#pageHeading')).toHaveText('Member Registration');
    // Before a state is chosen the city list holds nothing but its prompt. Given an array,
    // toHaveText also checks the number of entries.
    await expect(app.locator('#city option')).toHaveText(['City*']);
    await app.screenshot({ path: 'test-results/registration.png', fullPage: true });

    await app.getByRole('button', { name: 'Register' }).click();
    await expect(app.locator('#user_email-error')).toHaveText('Please enter your email');
    // The box starts ticked, so the first press could not bring up the message about the terms. It
    // has to be unticked on purpose.
    await app.locator('#term').uncheck();
    await app.getByRole('button', { name: 'Register' }).click();
    await expect(app.locator('.book-check #term-error')).toHaveText('Please accept terms & conditions');
    // The message must stand right after the wrapper around the list and not inside it, which is
    // what the plus sign in the selector asks for.
    await expect(app.locator('.select-wrap + #state-error')).toHaveText('Please enter state');
    await app.screenshot({ path: 'test-results/registration-errors.png', fullPage: true });
    // Ticked again here because fillMemberForm leaves the box alone, and the form would otherwise
    // be refused below.
    await app.locator('#term').check();

    const email = freshEmail('member');
    await fillMemberForm(app, email);
    await expect(app.locator('#user_dob')).toHaveValue('04/07/1992');
    // The calendar is opened a second time just to read its range of years: a hundred years back
    // up to the current one, so 1930 to 2030 if the year were 2030.
    await app.locator('#user_dob').click();
    const years = app.locator('.calendar-popover:popover-open select.calendar-year option');
    const thisYear = new Date().getFullYear();
    await expect(years.first()).toHaveAttribute('value', String(thisYear - 100));
    await expect(years.last()).toHaveAttribute('value', String(thisYear));
    await app.screenshot({ path: 'test-results/registration-calendar.png' });
    // Closes the calendar without picking anything, so the date already chosen is the one that is
    // sent.
    await app.keyboard.press('Escape');

    await app.getByRole('button', { name: 'Register' }).click();
    await expect(app.locator('#responseBar')).toHaveText('Thank you for registering with Tramora');
    await expect(app.locator('#totalBush3')).toHaveText('Your registration has been completed successfully');
    const stored = await app.evaluate(() => ({
      email: localStorage.getItem('RB_EMAIL'),
      type: localStorage.getItem('RB_USER_TYPE'),
      mobile: localStorage.getItem('RB_USER_MOBILE'),
    }));
    // The member type is stored as 'N', and getItem gives null for a key that is not there, so the
    // planted number is gone and not merely blank.
    expect(stored).toEqual({ email, type: 'N', mobile: null });
    await app.screenshot({ path: 'test-results/registration-done.png' });

    // The done screen moves on by a timer. Moving the clock by 3000 ms fires it at once and spares
    // the test a real wait.
    await app.clock.runFor(3000);
    await expect(app).toHaveURL(/#bus_search$/);
    await app.locator('#topNavIcon').click();
    await expect(app.locator('#nav-panel').getByRole('link', { name: '> Past Journey' })).toBeVisible();
    // The menu depends on the kind of account: members see the past journeys and not the cash
    // link, and the agent test below expects the reverse.
    await expect(app.locator('#nav-panel').getByRole('link', { name: '> Orvi Cash' })).toBeHidden();
  });

  test('an agent registers and gets the agent menu', async ({ app }) => {
    await app.clock.install();
    await go(app, '#agentregistration');
    await expect(app.locator('#pageHeading')).toHaveText('Agent Registration');
    // The first entry of the list is a prompt and not a legal form, which is why sending the form
    // untouched must bring up the constitution message.
    await expect(app.locator('#constitution option').first()).toHaveText('Select Constitution *');

    // Enter walks the tab order instead of sending.
    await app.getByPlaceholder('Password *', { exact: true }).press('Enter');
    await expect(app.getByPlaceholder('Confirm Password *')).toBeFocused();
    // The landline is the last text field in the walk, so Enter there has to land on the terms box
    // and still not send the form.
    await app.getByPlaceholder('Landline Number').press('Enter');
    await expect(app.locator('#term')).toBeFocused();

    await app.getByRole('button', { name: 'Register' }).click();
    await expect(app.locator('.select-wrap + #constitution-error')).toHaveText('Please select constitution');
    await expect(app.locator('.select-wrap + #account_type-error')).toHaveText('Please select account type');
    await app.screenshot({ path: 'test-results/agentregistration-errors.png', fullPage: true });

    // Exact throughout, since short placeholders such as "Password *" are contained in longer ones
    // on the same form.
    const fill = (placeholder: string, value: string) =>
      app.getByPlaceholder(placeholder, { exact: true }).fill(value);
    await fill('Email *', freshEmail('agent'));
    await fill('Password *', 'agent999');
    await fill('Confirm Password *', 'agent999');
    await fill('Company Name *', 'Hill Tours');
    await app.locator('#constitution').selectOption({ label: 'Partnership' });
    await fill('Contact Person *', 'Ravi Kumar');
    await fill('Designation *', 'Owner');
    await fill('Old Door Number*', '1');
    await fill('New Door Number*', '2');
    await fill('Street Name*', 'MG Road');
    await fill('Area*', 'Centre');
    await fill('Location*', 'Mall');
    // Both registration forms fill their cities the same way, so the member form's helper serves
    // here too.
    await chooseState(app, 'Karnataka', 'Mysuru');
    await fill('Pin Code*', '570001');
    await fill('PAN Number*', 'ABCDE1234F');
    await fill('Bank Name *', 'Canara Bank');
    await fill('Bank Branch Address *', 'Mysuru');
    await fill('Account Number *', '1234567890');
    await app.locator('#account_type').selectOption({ label: 'Savings Account' });
    await fill('IFSC Code *', 'CNRB0000001');
    await fill('Mobile Number*', '9000000002');
    await app.screenshot({ path: 'test-results/agentregistration.png', fullPage: true });

    await app.getByRole('button', { name: 'Register' }).click();
    await expect(app.locator('#agentresponseBar')).toBeVisible();
    await expect(app.locator('#totalBush3')).toHaveText('Your registration has been completed successfully');
    await app.clock.runFor(3000);
    await expect(app).toHaveURL(/#bus_search$/);
    await app.locator('#topNavIcon').click();
    await expect(app.locator('#nav-panel').getByRole('link', { name: '> Orvi Cash' })).toBeVisible();
    await expect(app.locator('#nav-panel').getByRole('link', { name: '> Past Journey' })).toBeHidden();
  });

  test('the terms open in the content popup and leave the tick box as it is', async ({ app }) => {
    await go(app, '#registration');
    await app.getByRole('link', { name: 'I agree to the Tramora Terms & Conditions' }).click();
    await expect(app.locator('#popupTextTitle')).toHaveText('Terms for Members');
    await app.screenshot({ path: 'test-results/registration-terms.png' });
    await app.getByRole('button', { name: 'Close' }).click();
    // Nothing in this test has touched the box, so finding it ticked shows two things: that it
    // starts ticked, and that opening and closing the terms did not toggle it.
    await expect(app.locator('#term')).toBeChecked();
  });
});

test('a changed password is the one that signs in next', async ({ app }) => {
  // A member of its own, because changing the password of a shared demo account would lock out the
  // tests that sign in with it.
  const user = await registeredMember(app, 'chpass');
  await go(app, '#changepass');
  await expect(app.getByRole('heading', { name: 'Change Password', level: 2 })).toBeVisible();
  await app.getByPlaceholder('Old Password').fill('not-mine');
  await app.getByPlaceholder('Old Password').press('Enter');
  // Enter in the first field moves on to the next one and must not send a half-filled form.
  await expect(app.getByPlaceholder('New Password')).toBeFocused();
  await app.getByPlaceholder('New Password').fill('newpass1');
  await app.getByRole('button', { name: 'Update' }).click();
  await expect(toast(app, 'Your old password is incorrect')).toBeVisible();
  // After a refusal both fields are emptied, so the next attempt has to type the old password
  // again as well as the new one.
  await expect(app.getByPlaceholder('Old Password')).toHaveValue('');
  await expect(app.getByPlaceholder('New Password')).toHaveValue('');

  await app.getByPlaceholder('Old Password').fill(user.password);
  // The old password is right this time, so the only thing left to object to is that the new one
  // equals it. That message belongs to the field and is not a toast.
  await app.getByPlaceholder('New Password').fill(user.password);
  await app.getByRole('button', { name: 'Update' }).click();
  await expect(app.locator('#newpwd-error')).toHaveText('New and old password should not be same');
  await app.screenshot({ path: 'test-results/changepass.png' });
  await app.getByPlaceholder('New Password').fill('newpass1');
  await app.getByRole('button', { name: 'Update' }).click();
  await expect(toast(app, 'Your password has been changed successfully')).toBeVisible();

  // Drops the sign-in kept in localStorage, so that the sign-in that follows has to go through
  // with the new password.
  await app.evaluate(() => localStorage.clear());
  await signIn(app, { email: user.email, password: 'newpass1' });
});

/**
 * One text for both cases, worded with "if", so the answer does not give away whether an address
 * is registered.
 */
const RECOVERY_SENT =
  'If this email is registered with us, a link to reset your password has been sent to it';

test('password recovery tells the service’s reply, alike for unknown and known addresses', async ({
  app,
}) => {
  await go(app, '#forgot');
  // The sign-in form has an Email field and a Submit button too: act once the recovery form is drawn.
  await expect(app.locator('#misForgotForm')).toBeVisible();
  await app.getByRole('button', { name: 'Submit' }).click();
  await expect(app.locator('#user_email-error')).toHaveText('Please enter your email');
  await app.getByPlaceholder('Email').fill('nobody-here@example.com');
  await app.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(app, RECOVERY_SENT)).toBeVisible();
  // A click dismisses the toast. It has to be gone before the second request, or the old toast
  // would satisfy the check meant for the new one.
  await toast(app, RECOVERY_SENT).click();
  await expect(toast(app, RECOVERY_SENT)).toHaveCount(0);
  await app.getByPlaceholder('Email').fill(DEMO_MEMBER.email);
  await app.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(app, RECOVERY_SENT)).toBeVisible();
  // The address stays in the field after the request, unlike the password fields, which are
  // cleared after a refusal.
  await expect(app.getByPlaceholder('Email')).toHaveValue(DEMO_MEMBER.email);
  await app.screenshot({ path: 'test-results/forgot.png' });
});

test('password recovery toasts a refusal in the service’s words', async ({ app }) => {
  // The refusal is answered in the browser, so the test needs no run of real requests to reach the
  // limit and uses up nothing for the demo member.
  await app.route('**/api/forgot_password.php', (route) =>
    route.fulfill({
      json: {
        responseStatus: 'false',
        errMsg: 'Too many requests for a new password, please try again later',
      },
    }),
  );
  await go(app, '#forgot');
  // The sign-in form has an Email field and a Submit button too: act once the recovery form is drawn.
  await expect(app.locator('#misForgotForm')).toBeVisible();
  await app.getByPlaceholder('Email').fill(DEMO_MEMBER.email);
  await app.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(app, 'Too many requests for a new password, please try again later')).toBeVisible();
  await expect(app.getByPlaceholder('Email')).toHaveValue(DEMO_MEMBER.email);
});

test.describe('profile', () => {
  test('the member layout shows every section open', async ({ app }) => {
    await demoSignIn(app, DEMO_MEMBER);
    await go(app, '#profile');
    await expect(app.locator('#pageHeading')).toHaveText('My Profile');
    // Binds the page, so the checks read as label and value. The label must match as a whole,
    // apart from an optional star, so a longer label that merely contains it is not taken.
    const row = (label: string) => profileRow(app, label);
    await expect(row('Email')).toContainText(DEMO_MEMBER.email);
    await expect(row('Gender')).toContainText('Male');
    await expect(row('Street Nome')).toContainText('Gandhi Street');
    await expect(row('City')).toContainText('Chennai');
    // The dot in this label would match any character in a pattern, so profileRow escapes it. It
    // does so for the first dot only, which is enough for the labels used here.
    await expect(row('Lanline No.')).toContainText('044 24340000');
    // The member layout has no collapsible sections at all, as opposed to having them all open.
    await expect(app.locator('details')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/profile-member.png', fullPage: true });
  });

  test('the agent layout starts with three sections closed that open on a tap', async ({ app }) => {
    await demoSignIn(app, DEMO_AGENT);
    await go(app, '#profile');
    await expect(app.getByText('Tramora Demo Travels')).toBeVisible();
    const sections = app.locator('details.profile-section');
    // This check must come before the loop: all() does not wait, and on a screen not yet drawn it
    // would return an empty list and the loop would check nothing.
    await expect(sections.locator('summary')).toHaveText(['Address', 'Bank Details', 'Contact Details']);
    for (const s of await sections.all()) await expect(s).not.toHaveAttribute('open');
    await expect(app.getByText('State Bank of India')).toBeHidden();
    await app.screenshot({ path: 'test-results/profile-agent-closed.png', fullPage: true });
    await app.getByText('Bank Details').click();
    await expect(app.getByText('State Bank of India')).toBeVisible();
    await expect(app.getByText('Current Account')).toBeVisible();
    // Exact, because a loose match would also accept longer texts containing the word, and two
    // matches make the click fail.
    await app.getByText('Address', { exact: true }).click();
    await expect(app.getByText('Brigade Road')).toBeVisible();
    await app.screenshot({ path: 'test-results/profile-agent-open.png', fullPage: true });
  });

  test('editing with a state change shows the update on My Profile', async ({ app }) => {
    await registeredMember(app, 'edit');
    await go(app, '#profileedit');
    await expect(app.locator('#pageHeading')).toHaveText('Edit Profile');
    // The list starts with just the member's present city. The other cities are fetched once a
    // state is chosen.
    await expect(app.locator('#city option')).toHaveText(['Chennai']);
    await expect(app.locator('#gender')).toHaveValue('F');
    await expect(app.getByRole('textbox', { name: 'Mobile code' })).toHaveValue('+91');
    await expect(app.getByRole('textbox', { name: 'STD' })).toHaveValue('');
    await app.screenshot({ path: 'test-results/profileedit.png', fullPage: true });

    await app.locator('#state').selectOption({ label: 'Kerala' });
    // Waits for the new state's list, headed by its prompt. Pressing Update earlier could still
    // find the old city selected, and the missing city would go unnoticed.
    await expect(app.locator('#city option').first()).toHaveText('City');
    await app.getByRole('button', { name: 'Update' }).click();
    await expect(app.locator('#city-error')).toHaveText('Please enter city');
    await app.locator('#city').selectOption({ label: 'Kochi' });
    await app.getByLabel('Area *').fill('Fort Kochi');
    // 1985, 12, 25 becomes 25/12/1985, and the same text is expected again on the profile screen
    // after saving.
    await pickDate(app, '#user_dob', '1985', '12', '25');
    await expect(app.locator('#user_dob')).toHaveValue('25/12/1985');
    await app.getByRole('button', { name: 'Update' }).click();
    await expect(app.locator('#totalBush3')).toHaveText('Your Update has been completed successfully');
    await expect(app.locator('#profileEditMsg')).toHaveText('Your profile has been updated successfully');
    await app.screenshot({ path: 'test-results/profileedit-done.png' });

    // Goes to the other screen so the values are read from the saved profile and not from the form
    // that was just typed.
    await go(app, '#profile');
    const row = (label: string) => profileRow(app, label);
    await expect(row('Area')).toContainText('Fort Kochi');
    await expect(row('State')).toContainText('Kerala');
    // The area contains the word Kochi as well. Choosing the row by its label keeps that from
    // passing for the city.
    await expect(row('City')).toContainText('Kochi');
    await expect(row('DOB')).toContainText('25/12/1985');
  });

  test('the agent form lists the current legal form first, then its own list', async ({ app }) => {
    await demoSignIn(app, DEMO_AGENT);
    await go(app, '#profileedit');
    // Seven entries: the agent's own legal form and then the full list of six. The current form
    // therefore appears twice, and the repeat is expected.
    await expect(app.locator('#constitution option')).toHaveText([
      'Proprietorship',
      'Others',
      'LLB',
      'Partnership',
      'Proprietorship',
      'Public Ltd',
      'Pvt Ltd',
    ]);
    // The options above are already drawn at this point, so the form is there and the missing bank
    // name means that bank details are not part of it.
    await expect(app.locator('#misProfileEditForm')).not.toContainText('State Bank of India');
    await app.screenshot({ path: 'test-results/profileedit-agent.png', fullPage: true });
  });
});

test.describe('broken answers', () => {
  for (const [kind, fulfil, message] of [
    ['not JSON', { status: 200, contentType: 'text/html', body: '<h1>Oops</h1>' }, FAILED],
    ['an HTTP error', { status: 500, body: 'Internal Server Error' }, FAILED],
    [
      'a refusal',
      {
        status: 200,
        contentType: 'application/json',
        body: '{"responseStatus":"false","errMsg":"Try another address"}',
      },
      'Try another address',
    ],
    [
      'a JSON true',
      { status: 200, contentType: 'application/json', body: '{"responseStatus":true,"errMsg":"Not quite"}' },
      'Not quite',
    ],
  ] as const) {
    // One test per row of the table. The last row sends a boolean true where the service sends the
    // string 'true', and the app must treat it as a refusal and show its message.
    test(`registration with ${kind} keeps the form as typed`, async ({ app }) => {
      // The answer is given in the browser and the request never reaches the service, so no member
      // is created by these tests.
      await app.route('**/api/register.php', (route) => route.fulfill(fulfil));
      await go(app, '#registration');
      const email = freshEmail('broken');
      await fillMemberForm(app, email);
      await app.getByRole('button', { name: 'Register' }).click();
      await expect(toast(app, message)).toBeVisible();
      await expect(app.getByPlaceholder('Email *')).toHaveValue(email);
      await expect(app.locator('#responseBar')).toBeHidden();
      // Nothing may be stored as signed in after a failed registration, so the key has to be
      // missing altogether.
      expect(await app.evaluate(() => localStorage.getItem('RB_LOGGEDIN'))).toBeNull();
    });
  }

  test('a profile update that never answers times out after 70 s', async ({ app }) => {
    await registeredMember(app, 'slow');
    // Installed before the form is opened, so the client's time-out for the update runs on the
    // clock moved below.
    await app.clock.install();
    await go(app, '#profileedit');
    await expect(app.locator('#area')).toBeVisible();
    await app.route('**/api/profileupdate.php', () => {
      // Never answered: the client's own time-out decides.
    });
    await app.getByRole('button', { name: 'Update' }).click();
    // At 60 seconds there must be no message yet. The next 10 bring the total to 70, so the
    // time-out is pinned between the two and not just shown to happen eventually.
    await app.clock.runFor(60_000);
    await expect(toast(app, TIMED_OUT)).toHaveCount(0);
    await app.clock.runFor(10_000);
    await expect(toast(app, TIMED_OUT)).toBeVisible();
  });

  test('a refused or broken profile leaves the screen empty with a toast', async ({ app }) => {
    await demoSignIn(app, DEMO_MEMBER);
    await app.route('**/api/myProfile.php', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: '{"responseStatus":"false","errMsg":"Profile not found"}',
      }),
    );
    await go(app, '#profile');
    // The toast is awaited first, because it shows that the answer has been dealt with. The empty
    // screen checked next would otherwise also pass before anything had loaded.
    await expect(toast(app, 'Profile not found')).toBeVisible();
    await expect(app.locator('.profile')).toHaveCount(0);
    await app.unroute('**/api/myProfile.php');
    await app.route('**/api/myProfile.php', (route) => route.fulfill({ status: 502, body: 'Bad gateway' }));
    // The edit screen reads the same address as the profile screen, so one interception serves for
    // both. This time the failure is an HTTP error and the toast is the general one.
    await go(app, '#profileedit');
    await expect(toast(app, FAILED)).toBeVisible();
    await expect(app.locator('#misProfileEditForm')).toHaveCount(0);
  });

  test('the agent form is not drawn when its lists fail', async ({ app }) => {
    // This address supplies the legal forms and account types. The form cannot be filled in
    // without them, so it is withheld as a whole.
    await app.route('**/api/account_type.php', (route) => route.fulfill({ status: 200, body: 'not json' }));
    await go(app, '#agentregistration');
    await expect(toast(app, FAILED)).toBeVisible();
    await expect(app.locator('#misAgntRegForm')).toHaveCount(0);
  });

  test('list entries that are not records are left out, the rest still drawn', async ({ app }) => {
    const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });
    await app.route('**/api/account_type.php', (route) =>
      route.fulfill(
        json({
          responseStatus: 'true',
          constitution: [null, { metadata_id: 7, meta_data_name: 'Partnership' }, 'LLP'],
          accountype: [null],
        }),
      ),
    );
    await app.route('**/api/city.php', (route) =>
      route.fulfill(json({ responseStatus: 'true', data: [null, 3, { city_id: 41, name: 'Kochi' }] })),
    );
    await go(app, '#agentregistration');
    // Of the three entries sent, the null and the bare string 'LLP' are dropped, which leaves one
    // record behind the prompt. Its metadata_id 7 becomes the option's value.
    await expect(app.locator('#constitution option')).toHaveText(['Select Constitution *', 'Partnership']);
    await expect(app.locator('#constitution option').last()).toHaveAttribute('value', '7');
    // A list whose entries are all dropped still shows its prompt and does not count as a failure.
    await expect(app.locator('#account_type option')).toHaveText(['Select Account Type']);
    await app.locator('#state').selectOption({ label: 'Kerala' });
    await expect(app.locator('#city option')).toHaveText(['City', 'Kochi']);
  });

  test('a failed city exchange puts the state back to "State*"', async ({ app }) => {
    await go(app, '#registration');
    // Set after the screen is opened and before a state is chosen, so it is the exchange for the
    // cities that breaks.
    await app.route('**/api/city.php', (route) => route.abort());
    await app.locator('#state').selectOption({ label: 'Kerala' });
    await expect(toast(app, FAILED)).toBeVisible();
    // An empty value means the prompt is selected again. Leaving Kerala chosen would show a state
    // for which no cities were loaded.
    await expect(app.locator('#state')).toHaveValue('');
    // After the failure the list is entirely empty, without even the prompt it had when the form
    // was first drawn.
    await expect(app.locator('#city option')).toHaveCount(0);
  });
});
