/**
 * Phone widths: at 390 and 320 px the result rows, the ticket lists and the commission report keep
 * fares, times, dates, titles and ticket numbers whole, on their lines, inside their boxes and the
 * screen.
 */
import type { Page } from '@playwright/test';
import { boxFaults } from './boxes';
import { DEMO_AGENT, DEMO_MEMBER, expect, go, settled, test } from './helpers';
import { demoSignIn, openResults, tomorrow } from './roads';

test.use({ hasTouch: true });

const WIDTHS = [390, 320] as const;

async function atWidth(page: Page, width: number) {
  await page.setViewportSize({ width, height: 780 });
}

test('result rows: fares, times and titles whole at 390 and 320 px', async ({ app }) => {
  for (const width of WIDTHS) {
    await atWidth(app, width);
    // Both pairs: the second has the longest fares of the demo data (two fares with paise).
    for (const [from, to] of [
      ['Chennai', 'Bengaluru'],
      ['Bengaluru', 'Hyderabad'],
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
