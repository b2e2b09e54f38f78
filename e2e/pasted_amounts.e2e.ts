// Amounts pasted into the order sheet with a finger, through the clipboard: one that cannot be read,
// or reads two ways, is turned away with the field's message, never kept in silence; blanks around
// one that can are trimmed; lots off the symbol's volume step never reach the server.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { bottomBarButton } from './support/bottom_bar';
import { logInDemoByTap, zh } from './support/login_pages';
import type { SandboxControl } from './support/sandbox_control';

const TRADE = '/gateway/app/manager/positions/trade';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function openBuySheet(app: Page): Promise<Locator> {
  await logInDemoByTap(app);
  await bottomBarButton(app, 'typeTrade').tap();
  const symbolPage = app.getByTestId('page-KlineMainPageView');
  await expect(symbolPage.getByTestId('candle-chart')).toBeVisible({ timeout: 15_000 });
  await symbolPage.getByTestId('trade-bar-buy').tap();
  const sheet = app.getByTestId('order-sheet');
  await expect(sheet.getByTestId('order-lots')).toHaveValue('0.01');
  await expect(sheet.getByTestId('info-margin')).toHaveText(/USD/);
  return sheet;
}

/** Copies `text`, taps the field, selects what it holds and pastes over it, as a finger and a phone's menu would. */
async function paste(app: Page, field: Locator, text: string): Promise<void> {
  await app.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.tap();
  await field.selectText();
  await app.keyboard.press('ControlOrMeta+V');
}

const tradePosts = async (sandbox: SandboxControl) =>
  (await sandbox.log({ path: TRADE })).filter((e) => e.kind === 'http' && e.method === 'POST');

test('a pasted lots text that cannot be read is refused with the field’s message; one with blanks around it is taken', async ({
  app,
  sandbox,
}) => {
  // The browser's clock lets each refusal's toast go before the next paste.
  await app.clock.install();
  const sheet = await openBuySheet(app);
  const lots = sheet.getByTestId('order-lots');
  const toast = app.getByTestId('toast');

  await paste(app, lots, ' 0.05 ');
  await expect(lots).toHaveValue('0.05');

  for (const text of ['1.234,5', '1,2,3', '1,234', '-1', 'abc']) {
    await paste(app, lots, text);
    await expect(toast).toHaveText(zh('請輸入有效的手數'));
    // The field shows what Buy would send: the lots it held.
    await expect(lots).toHaveValue('0.05');
    await app.clock.fastForward(5_000);
    await expect(toast).toHaveCount(0);
  }

  await sheet.getByTestId('order-buy').tap();
  await expect(sheet).toHaveCount(0);
  const posts = await tradePosts(sandbox);
  expect(posts.map((e) => (e.body as { lotAmount: number }).lotAmount)).toEqual([0.05]);
});

test('lots off the volume step and a limit price with too many decimals never reach the server', async ({
  app,
  sandbox,
}) => {
  const sheet = await openBuySheet(app);
  const lots = sheet.getByTestId('order-lots');
  const toast = app.getByTestId('toast').last();

  // Typed key by key, 1.2345 stands in the field (lots take any decimals) but is not a volume of the symbol.
  await lots.tap();
  await lots.fill('');
  await lots.pressSequentially('1.2345');
  await expect(lots).toHaveValue('1.2345');
  await sheet.getByTestId('order-buy').tap();
  await expect(toast).toHaveText(zh('請輸入有效的手數'));
  await expect(sheet).toBeVisible();
  expect(await tradePosts(sandbox)).toEqual([]);

  // A limit price pasted with more decimals than the symbol has is turned away with its message.
  await sheet.getByTestId('order-type').selectOption('limit');
  const price = sheet.getByTestId('order-price');
  const before = await price.inputValue();
  await paste(app, price, '2001.12345');
  await expect(toast).toHaveText(zh('請輸入有效的價格'));
  await expect(price).toHaveValue(before);
  await paste(app, price, ' 2001,5 ');
  await expect(price).toHaveValue('2001,5');
  expect(await tradePosts(sandbox)).toEqual([]);
});
