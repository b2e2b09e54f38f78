import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { DEMO, zh } from './support/login_pages';
import { presetLook } from './support/member_pages';
import { PositionPageModel } from './support/position_pages';
import type { SandboxControl } from './support/sandbox_control';

/** A screenshot for the eyes only (no test compares it), when SCREENS=1. */
async function screen(page: Page, name: string): Promise<void> {
  if (process.env.SCREENS !== '1') return;
  const dir = 'reports/screens/funds-records';
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return d;
};

const historyQueries = async (sandbox: SandboxControl) =>
  (await sandbox.log())
    .filter((e) => e.kind === 'http' && e.path.endsWith('/wallet/history'))
    .map((e) => e.query!);

/** The demo member on the records page, with `count` extra records `everyHours` apart. */
async function openRecords(
  app: Page,
  sandbox: SandboxControl,
  count: number,
  everyHours = 6,
): Promise<Locator> {
  await sandbox.action('fundsRecords', { account: DEMO.account, count, everyHours });
  const assets = new PositionPageModel(app);
  await assets.openAsDemoMember();
  await assets.root.getByTestId('assets-records').click();
  const page = app.getByTestId('page-MemberRecordView');
  await expect(page).toBeVisible();
  return page;
}

const cards = (page: Locator) => page.getByTestId('record-card');

async function scrollToEnd(page: Locator): Promise<void> {
  await page.getByTestId('base-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('the funds records page', () => {
  // The trading server files a record under its own day (UTC+3); a range asked for by the phone's
  // days reaches from the phone's day a week ago to whichever "today" is later. Both clocks run from
  // a fixed moment, so the range holds the same records at whatever hour the test runs: at noon the
  // seeded deposit of eight days ago lies outside it, at 22:30 the server's day already holds it.
  test.describe('with both clocks on UTC', () => {
    test.use({ timezoneId: 'UTC' });
    for (const [at, total, [startTime, endTime]] of [
      // the moment (UTC), rows in range, the days asked for
      ['2026-12-09T12:00:00Z', 24, ['2026-12-02', '2026-12-09']],
      ['2026-12-09T22:30:00Z', 25, ['2026-12-02', '2026-12-10']],
    ] as const) {
      test(`pages through the last seven days of the demo account, ten at a time, at ${at}`, async ({
        app,
        sandbox,
      }) => {
        const from = Date.parse(at);
        await sandbox.reset(7, from);
        await app.clock.install({ time: from });
        // 23 records six hours apart, plus the seeded deposits whose server day lies in the range.
        const page = await openRecords(app, sandbox, 23);
        const rows = cards(page);
        await expect(rows).toHaveCount(10);
        await expect(page.getByTestId('record-filter-type')).toHaveText(zh('全部'));
        await screen(app, 'records-zh-dark');
        await scrollToEnd(page);
        await expect(rows).toHaveCount(20);
        await scrollToEnd(page);
        await expect(rows).toHaveCount(total);

        const first = rows.first();
        await expect(first.getByTestId('record-title')).toHaveText(zh('存款已成功'));
        await expect(first.getByTestId('record-amount')).toHaveText('$100');
        await expect(first.getByTestId('record-status')).toHaveText(zh('已成功'));
        await expect(rows.nth(1).getByTestId('record-title')).toHaveText(zh('提款中'));
        await expect(rows.nth(3).getByTestId('record-amount')).toHaveText('$130.5');

        const queries = await historyQueries(sandbox);
        expect(queries.map((q) => q.page)).toEqual(['1', '2', '3']);
        for (const q of queries) {
          expect(q).toMatchObject({
            size: '10',
            account: DEMO.account,
            orderType: 'all',
            startTime,
            endTime,
          });
        }
      });
    }
  });

  test('filters by type and keeps the type while scrolling', async ({ app, sandbox }) => {
    const page = await openRecords(app, sandbox, 23);
    await expect(cards(page)).toHaveCount(10);
    await page.getByTestId('record-filter-type').click();
    const sheet = app.getByTestId('record-type-sheet');
    await expect(sheet.getByTestId('record-type-all')).toHaveAttribute('data-selected', 'true');
    await screen(app, 'records-type-sheet-zh-dark');
    await sheet.getByTestId('record-type-withdraw').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('record-filter-type')).toHaveText(zh('提款'));
    const rows = cards(page);
    await expect(rows).toHaveCount(10);
    for (const title of await rows.getByTestId('record-method').allTextContents())
      expect(title).toBe(zh('提款'));
    await scrollToEnd(page);
    // 11 of the 23 are withdrawals.
    await expect(rows).toHaveCount(11);
    const queries = (await historyQueries(sandbox)).filter((q) => q.orderType === 'withdraw');
    expect(queries.map((q) => q.page)).toEqual(['1', '2']);
    for (const q of queries) expect(q.startTime).toBe(dayText(daysAgo(7)));
  });

  test('filters by a date range chosen on the wheels and keeps it for the later pages', async ({
    app,
    sandbox,
  }) => {
    // 23 records twelve hours apart reach back eleven and a half days.
    const page = await openRecords(app, sandbox, 23, 12);
    await expect(cards(page)).toHaveCount(10);
    await page.getByTestId('record-filter-date').click();
    const sheet = app.getByTestId('record-date-sheet');
    // Opened from this page, the sheet offers no quick ranges.
    await expect(sheet.getByTestId('record-quick-7')).toHaveCount(0);
    await expect(sheet.getByTestId('record-date-startDate')).toHaveAttribute('data-active', 'true');
    await screen(app, 'records-date-sheet-zh-dark');

    const start = daysAgo(11);
    const end = daysAgo(2);
    const pick = async (d: Date) => {
      await sheet.getByTestId(`record-wheel-year-${d.getFullYear()}`).click();
      await sheet.getByTestId(`record-wheel-month-${d.getMonth() + 1}`).click();
      await sheet.getByTestId(`record-wheel-day-${d.getDate()}`).click();
    };
    await pick(start);
    const slash = (d: Date) => dayText(d).replaceAll('-', '/');
    await expect(sheet.getByTestId('record-date-startDate')).toHaveText(slash(start));
    await sheet.getByTestId('record-date-endDate').click();
    await pick(end);
    await expect(sheet.getByTestId('record-date-endDate')).toHaveText(slash(end));
    await sheet.getByTestId('record-date-confirm').click();
    await expect(sheet).toHaveCount(0);

    const rows = cards(page);
    await expect(rows).toHaveCount(10);
    await scrollToEnd(page);
    await expect.poll(async () => rows.count()).toBeGreaterThan(10);
    const ranged = (await historyQueries(sandbox)).filter((q) => q.startTime === dayText(start));
    expect(ranged.length).toBeGreaterThanOrEqual(2);
    for (const q of ranged) expect(q.endTime).toBe(dayText(end));
    // Every row shown lies in the range by the server's own calendar (one day of slack: the rows show
    // the device's zone).
    const lowest = dayText(daysAgo(12));
    const highest = dayText(daysAgo(1));
    for (const row of await rows.all()) {
      const day = (await row.getByTestId('record-time').textContent())!.slice(0, 10).replaceAll('/', '-');
      expect(day >= lowest && day <= highest, day).toBe(true);
    }
  });
});

test('in English the date filter and its sheet are labelled with the date, not the day', async ({
  app,
  sandbox,
}) => {
  await presetLook(app, 'dark', 'en_US');
  const page = await openRecords(app, sandbox, 1);
  await expect(page.getByTestId('record-filter-date')).toHaveText('Date');
  await page.getByTestId('record-filter-date').click();
  await expect(app.getByTestId('record-date-sheet').getByText('Date', { exact: true })).toBeVisible();
});

for (const theme of ['dark', 'light'] as const) {
  for (const locale of ['zh_CN', 'en_US'] as const) {
    test(`records page and its sheets look right: ${theme} ${locale}`, async ({ app, sandbox }) => {
      test.skip(process.env.SCREENS !== '1', 'screenshots only');
      await presetLook(app, theme, locale);
      const page = await openRecords(app, sandbox, 23);
      await expect(cards(page)).toHaveCount(10);
      await screen(app, `records-${locale}-${theme}`);
      await page.getByTestId('record-filter-type').click();
      await screen(app, `records-type-${locale}-${theme}`);
      await app.getByTestId('record-type-deposit').click();
      await expect(cards(page).first()).toBeVisible();
      await page.getByTestId('record-filter-date').click();
      await screen(app, `records-date-${locale}-${theme}`);
    });
  }
}
