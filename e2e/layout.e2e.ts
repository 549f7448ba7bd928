/**
 * Phone widths: at 390 and 320 px the result rows, the ticket lists and the commission report keep
 * fares, times, dates, titles and ticket numbers whole, on their lines, inside their boxes and the
 * screen.
 */
import type { Page } from '@playwright/test';
import { boxFaults } from './boxes';
import { DEMO_AGENT, DEMO_MEMBER, expect, go, readDb, settled, test } from './helpers';
import { demoSignIn, openResults, tomorrow } from './roads';

test.use({ hasTouch: true });

const WIDTHS = [390, 320] as const;

async function atWidth(page: Page, width: number) {
  await page.setViewportSize({ width, height: 780 });
}

test('result rows: fares, times and titles whole at 430, 390 and 320 px', async ({ app }) => {
  // 430: the three columns side by side; below 420 the bus has a line of its own.
  for (const width of [430, ...WIDTHS]) {
    await atWidth(app, width);
    // The busiest pair, and the two with the longest fares of the demo data (two fares with paise).
    for (const [from, to] of [
      ['Chennai', 'Bengaluru'],
      ['Bengaluru', 'Hyderabad'],
      ['Kochi', 'Bengaluru'],
    ] as const) {
      await go(app, '#cancel');
      await openResults(app, from, to, tomorrow());
      const faults = await boxFaults(app, '#busTable', [
        ['.bus-head [role=columnheader]', 1],
        ['.time-cell', 2],
        ['.price-cell', 2],
      ]);
      expect(faults, `${width} px, ${from} to ${to}`).toEqual([]);
    }
  }
});

const TICKET_LINES: [string, number][] = [
  ['tbody th', 1],
  ['tbody td:nth-child(2)', 1],
];

for (const [who, user, screens] of [
  ['member', DEMO_MEMBER, ['#futurejourney', '#bookinghistory', '#cancelled']],
  ['agent', DEMO_AGENT, ['#bookinghistory', '#cancelled', '#commission']],
] as const)
  test(`${who}'s ticket lists: numbers, dates and titles whole at 390 and 320 px`, async ({ app }) => {
    await demoSignIn(app, user);
    for (const width of WIDTHS) {
      await atWidth(app, width);
      for (const screen of screens) {
        await go(app, '#cancel');
        await expect(app.locator('#misCanForm')).toBeVisible();
        await go(app, screen);
        const table = screen === '#commission' ? '#commissionReport' : '.ticket-list table';
        await expect(app.locator(`${table} tbody tr`).first()).toContainText(/TR\d{10}/);
        await settled(app);
        const faults = await boxFaults(app, table, screen === '#commission' ? [] : TICKET_LINES);
        expect(faults, `${width} px ${screen}`).toEqual([]);
      }
    }
  });

test('the refund table: the coupon number and the date whole at 390 and 320 px', async ({ app }) => {
  // A seeded cancellation of the demo member that came as a cash coupon.
  const seeded = readDb<{ ticketNo: string }>(
    `SELECT t.ticket_no AS ticketNo FROM cancellations c JOIN tickets t USING (booking_id)
       JOIN bookings b USING (booking_id) WHERE b.email = ? AND c.cash_coupon <> ''`,
    DEMO_MEMBER.email,
  )!;
  for (const width of WIDTHS) {
    await atWidth(app, width);
    await go(app, '#cancel');
    await go(app, '#refund');
    await app.getByPlaceholder('Ticket Number').fill(seeded.ticketNo);
    await app.getByPlaceholder('E-mail ID').fill(DEMO_MEMBER.email);
    await app.getByRole('button', { name: 'Submit' }).click();
    await expect(app.locator('.refund-table tbody td').last()).toHaveText(/^CC\d{8}$/);
    await settled(app);
    const faults = await boxFaults(app, '.refund-table', [
      ['tbody td:nth-child(2)', 1],
      ['tbody td:nth-child(4)', 1],
    ]);
    expect(faults, `${width} px`).toEqual([]);
  }
});
