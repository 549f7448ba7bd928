/**
 * Accessibility of every built screen: axe-core's WCAG 2.0/2.1 A and AA rules on each state, and the
 * search → seat map → passenger road walked with Tab alone.
 *
 * axe runs under the page's own Content-Security-Policy: its source is evaluated through the
 * DevTools protocol (page.evaluate of the source text), which script-src does not govern, so no
 * inline script tag is needed and the policy is not bypassed. The `app` fixture still fails the test
 * on any policy or Trusted Types report, so axe touching a guarded sink would show.
 */
import type { Page } from '@playwright/test';
import { auditStates } from './axe';
import { DEMO_AGENT, DEMO_MEMBER, expect, go, settled, signIn, test } from './helpers';
import {
  bookableBus,
  demoSignIn,
  dmy,
  openResults,
  openSeatMapOfType,
  pickCity,
  rowsOf,
  tomorrow,
  toPassengerForm,
  wholeList,
} from './roads';

// Each test walks many screens (and Tab through every control of some): more than the default
// 30 s when the machine is busy with the other browser tests.
test.describe.configure({ timeout: 120_000 });

/**
 * Builds a step for auditStates: it presses the named button and waits for the first error label,
 * so that the audit sees the messages drawn. It stands alone in a table when the form is already
 * open, or is called with the page after a navigation.
 */
const submit = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name }).click();
  await expect(page.locator('label.error').first()).toBeVisible();
};

// The states share one page and build on each other in the listed order: a step starts from
// whatever the step before left open. Moving or removing one can break the next, as with the agent
// form's messages, which need the form opened just above them.
test('sign-in, recovery, registration, content pages and the offline popup', async ({ app }) => {
  await auditStates(app, [
    [
      'sign-in',
      async (p) => expect(p.getByRole('heading', { name: 'Already a member? SignIn!' })).toBeVisible(),
    ],
    ['sign-in with messages', submit('Submit')],
    [
      'forgot password with a message',
      async (p) => {
        await go(p, '#forgot');
        await submit('Submit')(p);
      },
    ],
    [
      'member registration with messages',
      async (p) => {
        await go(p, '#registration');
        await expect(p.locator('#pageHeading')).toHaveText('Member Registration');
        // The box is cleared so that "Register" is pressed with it off.
        await p.locator('#term').uncheck();
        await submit('Register')(p);
      },
    ],
    [
      'agent registration',
      async (p) => {
        await go(p, '#agentregistration');
        // The list's first option shows that the form is drawn before the audit starts.
        await expect(p.locator('#constitution option').first()).toHaveText('Select Constitution *');
      },
    ],
    ['agent registration with messages', submit('Register')],
    [
      'content page',
      async (p) => {
        await go(p, '#staticpage/15');
        await expect(p.locator('.cms-page h2')).not.toBeEmpty();
      },
    ],
    [
      'FAQ',
      async (p) => {
        await go(p, '#faq');
        await expect(p.locator('#pageHeading')).toHaveText('FAQ');
        // A question mark in the text shows that questions have arrived, not just the heading.
        await expect(p.locator('.cms-page')).toContainText(/\?/);
      },
    ],
    [
      'information panel',
      async (p) => {
        await p.locator('#footerInfoBtn').click();
        await expect(p.locator('#footerMenuPanel')).toBeVisible();
      },
    ],
    [
      'offline popup',
      async (p) => {
        // Closes the information panel left open by the previous state, so that the dialog is
        // audited without it.
        await p.keyboard.press('Escape');
        await expect(p.locator('#footerMenuPanel')).toBeHidden();
        // The event is dispatched by hand: the page's listeners react as if the connection were
        // lost, while the network itself stays up.
        await p.evaluate(() => window.dispatchEvent(new Event('offline')));
        await expect(p.getByRole('dialog', { name: 'Network Error' })).toBeVisible();
      },
    ],
  ]);
});

// One continuous visit: each popup opened for a state is closed at the start of the next, because
// the controls needed there lie beneath it.
test('the search form, its lists, results, filter and both seat maps', async ({ app }) => {
  await auditStates(app, [
    [
      'bus search form',
      async (p) => {
        await go(p, '#bus_search');
        await expect(p.locator('form[name="busfrm"]')).toBeVisible();
      },
    ],
    [
      'bus search with messages',
      async (p) => {
        // No city has been chosen yet, so the search is answered by a message and the page stays
        // on the form.
        await p.getByRole('button', { name: 'Search Buses' }).click();
        await expect(p.getByText('Please select from city')).toBeVisible();
      },
    ],
    [
      'city suggestions open',
      async (p) => {
        await p.getByRole('combobox', { name: 'From City Name' }).fill('pu');
        await p.getByRole('combobox', { name: 'From City Name' }).press('ArrowDown');
        await expect(p.getByRole('option').first()).toBeVisible();
      },
    ],
    [
      'calendar open',
      async (p) => {
        // Choosing a city replaces the "pu" typed for the previous state and finishes with its
        // suggestions before the calendar opens.
        await pickCity(p, 'From City Name', 'chen', 'Chennai');
        await p.locator('.date-box').click();
        await expect(p.locator('#journey_date ~ .calendar-popover .calendar-grid')).toBeVisible();
      },
    ],
    [
      'result list',
      async (p) => {
        // Escape puts the calendar away before the search is run afresh.
        await p.keyboard.press('Escape');
        await openResults(p, 'Chennai', 'Bengaluru', tomorrow());
        await expect(rowsOf(p).first()).toBeVisible();
      },
    ],
    [
      'filter popup',
      async (p) => {
        await p.locator('#filterIcon').click();
        await expect(p.getByRole('heading', { name: 'Filter Buses' })).toBeVisible();
      },
    ],
    [
      'text popup of a mark',
      async (p) => {
        await p.locator('#filterPopup').getByRole('button', { name: 'Cancel' }).click();
        await rowsOf(p).first().locator('[data-mark]').first().click();
        await expect(p.locator('#textPopup')).toBeVisible();
      },
    ],
    [
      'seat map, one deck',
      async (p) => {
        await p.locator('#textPopup').getByRole('button', { name: 'Close' }).click();
        await openSeatMapOfType(p, 'A/C Seater (2+2)');
        await expect(p.locator('.seatlist.tier1')).toBeVisible();
        // Picks one seat and leaves the boarding point unset; the next state depends on both,
        // since pressing "Continue" then brings up the boarding error.
        await p
          .getByRole('button', { name: /available/ })
          .first()
          .click();
        await expect(p.getByRole('button', { name: /selected/ })).toHaveCount(1);
      },
    ],
    [
      'seat map, one deck, with messages',
      async (p) => {
        await p.getByRole('button', { name: 'Continue to Passenger Info' }).click();
        await expect(p.locator('#boardError')).toBeVisible();
      },
    ],
    [
      'seat map, two decks',
      async (p) => {
        // The page is on a seat map by now, so the result list has to be opened again before a bus
        // of another type can be chosen from it.
        await openResults(p, 'Chennai', 'Bengaluru', tomorrow());
        await expect(rowsOf(p).first()).toBeVisible();
        await openSeatMapOfType(p, 'A/C Sleeper (2+1)');
        // The lower deck is the one shown first; the next state switches to the upper one.
        await expect(p.getByRole('tab', { name: 'Lower' })).toHaveAttribute('aria-selected', 'true');
      },
    ],
    [
      'seat map, two decks, upper deck',
      async (p) => {
        await p.getByRole('tab', { name: 'Upper' }).click();
        await expect(p.locator('#deckPanel1')).toBeVisible();
      },
    ],
  ]);
});

// Both kinds of user are audited on one page, so the member's stored state has to be removed
// before the agent signs in.
test('the passenger form of a member and of an agent', async ({ app }) => {
  await auditStates(app, [
    [
      'passenger form, member',
      async (p) => {
        await signIn(p, DEMO_MEMBER);
        await toPassengerForm(p, 7, 2);
        // The address is filled in from the account; waiting for it means that the audit sees the
        // member's form with its data.
        await expect(p.getByPlaceholder('Email')).toHaveValue(DEMO_MEMBER.email);
      },
    ],
    [
      'passenger form, member, with messages and the coupon open',
      async (p) => {
        // An incomplete number, so that "Pay Now" answers with messages instead of leaving the
        // form.
        await p.getByPlaceholder('Mobile Number').fill('12345');
        // Done typing: the keyboard closes and the footer bar comes back, as on a phone.
        await p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await p.getByRole('button', { name: 'Pay Now' }).click();
        await expect(p.locator('label.error').first()).toBeVisible();
        // The coupon part is opened while the error labels are still there, so one audit covers
        // both. "Apply" with no code then adds the coupon's own message.
        await p.getByLabel('I have an offer code or cash coupon').check();
        await p.getByRole('button', { name: 'Apply' }).click();
        await expect(p.locator('#couponMsg')).toHaveText('Please enter coupon code');
      },
    ],
    [
      'fare details',
      async (p) => {
        await p.getByRole('link', { name: 'Fare Details' }).click();
        await expect(p.locator('#popupText')).toBeVisible();
      },
    ],
    [
      'passenger form, agent',
      async (p) => {
        await p.locator('#popupText').getByRole('button', { name: 'Close' }).click();
        // Empties both storages to drop the member's sign-in and anything kept for the booking, so
        // the agent starts as a new visitor would.
        await p.evaluate(() => {
          localStorage.clear();
          sessionStorage.clear();
        });
        await signIn(p, DEMO_AGENT);
        await toPassengerForm(p, 8, 1);
        await expect(p.locator('.wallet-balance')).toBeVisible();
      },
    ],
  ]);
});

// Goes through the account screens as a member, then as an agent. The sign-out question is only
// asked, and answered with "No" in the following state, so the session is not ended by that route.
test('profile, its editing, password change, the menu and the sign-out question', async ({ app }) => {
  await auditStates(app, [
    [
      'profile, member',
      async (p) => {
        await demoSignIn(p, DEMO_MEMBER);
        await go(p, '#profile');
        await expect(p.locator('.profile-row').first()).toBeVisible();
      },
    ],
    [
      'profile edit, member',
      async (p) => {
        await go(p, '#profileedit');
        await expect(p.locator('#misProfileEditForm')).toBeVisible();
      },
    ],
    [
      'change password with messages',
      async (p) => {
        await go(p, '#changepass');
        await submit('Update')(p);
      },
    ],
    [
      'navigation panel',
      async (p) => {
        await p.locator('#topNavIcon').click();
        await expect(p.locator('#nav-panel')).toBeVisible();
      },
    ],
    [
      'sign-out question',
      async (p) => {
        await p.getByRole('button', { name: '> Logout' }).click();
        await expect(p.getByRole('dialog', { name: 'Confirm?' })).toBeVisible();
      },
    ],
    [
      'profile, agent, sections open',
      async (p) => {
        await p.getByRole('button', { name: 'No' }).click();
        await demoSignIn(p, DEMO_AGENT);
        await go(p, '#profile');
        const sections = p.locator('details.profile-section');
        await expect(sections.first()).toBeVisible();
        // axe passes over hidden content, so the sections must be open to be checked. A click
        // toggles a section, which means this relies on them being closed at first; the bank's
        // name appearing confirms that its section did open.
        for (const s of await sections.locator('summary').all()) await s.click();
        await expect(p.getByText('State Bank of India')).toBeVisible();
      },
    ],
    [
      'profile edit, agent',
      async (p) => {
        await go(p, '#profileedit');
        await expect(p.locator('#constitution')).toBeVisible();
      },
    ],
    [
      'payment page',
      async (p) => {
        await go(p, '#payment');
        await expect(p.locator('.payment-page')).toBeVisible();
      },
    ],
  ]);
});

/**
 * What one walk found. Controls are named by tag, id and label: a button with id "go" and the text
 * "Pay Now" reads `button#go[Pay Now]`.
 */
interface TabWalk {
  /** Controls on screen that Tab never reached. */
  missed: string[];
  /** Controls that Tab reached without a visible focus ring. */
  unringed: string[];
  /**
   * Counts distinct elements, with or without a ring; coming back to one adds nothing.
   */
  reached: number;
}

/**
 * Walks the screen with Tab from the top until focus comes round again, then lists the visible
 * controls it never reached and the reached ones whose focus shows no outline.
 */
async function tabWalk(page: Page): Promise<TabWalk> {
  // The map lives on the window because elements cannot be handed back to the test, and the
  // separate evaluate calls below must share it. Its keys are the elements themselves, so two
  // controls with the same label stay apart. A page load during the walk would lose it.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    (window as unknown as { tabSeen: Map<Element, string> }).tabSeen = new Map();
  });
  let first: string | undefined;
  // The limit ends the walk on a screen where focus does not return to the first control; the
  // result is then drawn from what was reached so far.
  for (let i = 0; i < 400; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      let el = document.activeElement;
      // For focus inside a shadow tree the document reports only the host, so this goes down to
      // the element that really has it.
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el || el === document.body) return '';
      const style = getComputedStyle(el);
      // A ring counts if the element matches :focus-visible and has an outline at least 2px wide:
      // 2px passes, 1px does not. For a field in a date box, an outline on the box is enough,
      // whatever its width.
      const ring =
        el.matches(':focus-visible') &&
        style.outlineStyle !== 'none' &&
        Number.parseFloat(style.outlineWidth) >= 2
          ? 'ring'
          : // A field drawn invisible shows its focus on the box around it.
            el.closest('.date-box') && getComputedStyle(el.closest('.date-box')!).outlineStyle !== 'none'
            ? 'ring'
            : 'none';
      const seen = (window as unknown as { tabSeen: Map<Element, string> }).tabSeen;
      const key = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}[${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)}]`;
      // Looked up before the element is stored, otherwise even a first visit would count as a
      // repeat. Storing again on a repeat replaces the earlier ring result with the latest.
      const again = seen.has(el);
      seen.set(el, ring);
      return again ? `again:${key}` : key;
    });
    // Focus is on the body or nowhere, as when it passes the end of the page. That is not the end
    // of the walk: the next Tab may enter the page again.
    if (at === '') continue;
    if (at.startsWith('again:')) {
      // "again:" is six characters long, so slice(6) leaves the plain name. With controls A, B and
      // C the walk sees A, B, C, then "again:A", and stops; "again:B" would not stop it, as B was
      // not the first.
      if (at.slice(6) === first) break;
      continue;
    }
    first ??= at;
  }
  return page.evaluate(() => {
    const seen = (window as unknown as { tabSeen: Map<Element, string> }).tabSeen;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}[${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)}]`;
    // Lists what Tab ought to reach. Disabled and inert controls and those with tabindex -1 are
    // left out, so the seats or days reached by arrow keys are not reported as missed. The
    // visibility option also drops elements hidden by CSS visibility, but a field in a date box is
    // kept although it is drawn invisible.
    const controls = [
      ...document.querySelectorAll(
        'a[href], button, input:not([type=hidden]), select, textarea, summary, [tabindex]:not([tabindex="-1"])',
      ),
    ].filter(
      (el) =>
        !(el as HTMLButtonElement).disabled &&
        el.getAttribute('tabindex') !== '-1' &&
        !el.closest('[inert]') &&
        (el.checkVisibility({ visibilityProperty: true }) || el.closest('.date-box')),
    );
    // The two lists have different sources: missed controls come from the selector above, unringed
    // ones from whatever took focus, even if the selector does not match it.
    return {
      missed: controls.filter((el) => !seen.has(el)).map(name),
      unringed: [...seen].filter(([, ring]) => ring === 'none').map(([el]) => name(el)),
      reached: seen.size,
    };
  });
}

// Does the booking by keys and audits each screen on the way with a tab walk. A walk leaves focus
// wherever it ended, so the steps after it place focus anew before pressing keys.
test('by keyboard alone from the search form through the seat map to the passenger form', async ({ app }) => {
  // Results are collected and judged at the end, so a fault on an early screen does not keep the
  // later ones from being walked.
  const walks: [string, TabWalk][] = [];
  const walk = async (screen: string) => {
    const w = await tabWalk(app);
    walks.push([screen, w]);
    console.log(`[tab] ${screen}: ${w.reached} reached, missed ${w.missed.join(', ') || 'none'}`);
  };
  // Proves that a control can be reached by Tab, and leaves focus on it for the next key. It gives
  // up with an error after 400 presses. The target must match a single element, as Playwright's
  // evaluate refuses several.
  const focusByTab = async (target: ReturnType<Page['locator']>) => {
    await app.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    for (let i = 0; i < 400; i++) {
      await app.keyboard.press('Tab');
      if (await target.evaluate((el) => el === document.activeElement)) return;
    }
    throw new Error('Tab never reached the control');
  };

  await go(app, '#bus_search');
  await expect(app.locator('form[name="busfrm"]')).toBeVisible();
  await walk('bus search');
  const from = app.getByRole('combobox', { name: 'From City Name' });
  await focusByTab(from);
  await app.keyboard.type('chen');
  await app.keyboard.press('ArrowDown');
  await app.keyboard.press('Enter');
  await expect(from).toHaveValue('Chennai');
  // A single Tab, not a search for the field: the destination must come directly after the origin,
  // and the date directly after the destination.
  await app.keyboard.press('Tab');
  await app.keyboard.type('Beng');
  await app.keyboard.press('ArrowDown');
  await app.keyboard.press('Enter');
  await expect(app.getByRole('combobox', { name: 'To City Name' })).toHaveValue('Bengaluru');
  await app.keyboard.press('Tab');
  await expect(app.locator('#journey_date')).toBeFocused();
  await app.keyboard.press('Space');
  await expect(app.locator('#journey_date ~ .calendar-popover .calendar-grid')).toBeVisible();
  await walk('bus search, calendar open');
  // Tomorrow, by the arrows: late in the evening today has no bus left.
  await app.locator('#journey_date ~ .calendar-popover .calendar-day[tabindex="0"]').focus();
  // The focused day is the one with tabindex 0, and one step right must give tomorrow, also across
  // a month's end; the field's value is checked against that date below.
  await app.keyboard.press('ArrowRight');
  await app.keyboard.press('Enter');
  await expect(app.locator('#journey_date ~ .calendar-popover')).toBeHidden();
  await expect(app.locator('#journey_date')).toHaveValue(dmy(tomorrow()));
  await focusByTab(app.getByRole('button', { name: 'Search Buses' }));
  // The key press is handed over as a function, so the search starts inside wholeList and not
  // before it.
  await wholeList(app, () => app.keyboard.press('Enter'));
  await expect(app).toHaveURL(/#search_result\//);
  await walk('result list');

  await focusByTab(bookableBus(app));
  await app.keyboard.press('Enter');
  await expect(app).toHaveURL(/#seatlist\/\d+$/);
  await expect(app.locator('.seatlist')).toBeVisible();
  await walk('seat map');
  // The seats are one tab stop; the arrows go on from there to a free seat.
  await focusByTab(app.locator('.seatlist .decks [role=grid] [tabindex="0"]').first());
  // Reads the seat from the focused element itself. If focus is on something other than a seat,
  // the number is empty and `free` is false.
  const focused = () =>
    app.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return { number: el.dataset.seat ?? '', free: /available/.test(el.getAttribute('aria-label') ?? '') };
    });
  let at = await focused();
  // Looks for a free seat in at most 80 rounds. From a taken seat 12, ArrowLeft to a free 11 ends
  // the loop; if the number is still 12, the row is finished and the next one is tried. A grid
  // with no free seat in reach fails at the assertion below.
  for (let i = 0; i < 80 && !at.free; i++) {
    await app.keyboard.press('ArrowLeft');
    const next = await focused();
    // At the row's end: on to the next row.
    if (next.number === at.number) {
      // Home comes before ArrowDown so that the next row is entered at its beginning; straight
      // down from the row's end, ArrowLeft would have nothing left to visit.
      await app.keyboard.press('Home');
      await app.keyboard.press('ArrowDown');
    }
    at = await focused();
  }
  expect(at.free, 'a free seat reached by the arrows').toBe(true);
  // Kept before Enter, because the seat is found again by its number and not by a label that
  // changes once it is selected.
  const number = at.number;
  await app.keyboard.press('Enter');
  await expect(app.locator(`[data-seat="${number}"]`)).toHaveAttribute('aria-pressed', 'true');
  // Tab cannot reach anything while the page is inert under the fare answer.
  await settled(app);
  await focusByTab(app.getByLabel('Boarding point'));
  // On a focused select the arrow moves to another option without the mouse; a value that is no
  // longer empty shows that a boarding point was taken.
  await app.keyboard.press('ArrowDown');
  await expect(app.getByLabel('Boarding point')).not.toHaveValue('');
  await settled(app);
  await focusByTab(app.getByRole('button', { name: 'Continue to Passenger Info' }));
  await app.keyboard.press('Enter');
  await expect(app.getByRole('button', { name: 'Pay Now' })).toBeVisible();
  await walk('passenger form');
  // Ticked directly, since this only prepares the screen; the walk that follows tests whether the
  // opened part can be reached.
  await app.getByLabel('I have an offer code or cash coupon').check();
  await expect(app.getByPlaceholder('Offer or coupon code')).toBeVisible();
  await walk('passenger form, coupon open');

  // Soft expectations let the loop go on after a failure, so one run reports the faults of all the
  // screens walked, and the test still fails.
  for (const [screen, w] of walks) {
    expect.soft(w.missed, `${screen}: controls Tab never reaches`).toEqual([]);
    expect.soft(w.unringed, `${screen}: focus without a visible ring`).toEqual([]);
  }
});
