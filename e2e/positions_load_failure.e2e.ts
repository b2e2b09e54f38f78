// The open positions cannot be had when the member first opens the assets tab: the tab says so and
// offers a retry, instead of spinning for ever or showing an empty list as if there were none.
import { mkdirSync } from 'node:fs';
import { test, expect } from './support/fixtures';
import { presetLook } from './support/member_pages';
import { zh } from './support/login_pages';
import { PositionPageModel } from './support/position_pages';

const POSITIONS = '/gateway/app/manager/positions/positions';

test('a failed first load of the positions shows the failure, and a tap on retry loads them again', async ({
  app,
  sandbox,
}) => {
  // The demo account holds no open position: no live push of one asks for the list again by
  // itself, so only the tap does.
  await sandbox.script({ path: POSITIONS, code: 'G_0500', message: 'down', times: 1000 });
  const assets = new PositionPageModel(app);
  await assets.openAsDemoMember();
  const tab = assets.root;
  await expect(tab.getByTestId('position-list-retry')).toBeVisible({ timeout: 10_000 });
  await expect(tab.getByTestId('app-empty-state').first()).toContainText(zh('載入失敗'));
  await expect(tab.getByTestId('position-list-0')).toHaveCount(0);
  // The count is not known either: no "(0)" as if the account held nothing.
  await expect(assets.tab(0)).toHaveText(zh('持倉'));

  await sandbox.clearScripts();
  const asked = (await sandbox.log({ path: POSITIONS })).length;
  await tab.getByTestId('position-list-retry').click();
  await expect(tab.getByTestId('app-empty-state').first()).toHaveText(zh('暫無數據'));
  await expect(tab.getByTestId('position-list-retry')).toHaveCount(0);
  await expect(assets.tab(0)).toHaveText(`${zh('持倉')}(0)`);
  expect((await sandbox.log({ path: POSITIONS })).length).toBeGreaterThan(asked);
});

test.describe('the failed positions tab in both looks', () => {
  test.skip(process.env.SCREENS !== '1', 'screenshots only on demand');
  for (const theme of ['dark', 'light'] as const) {
    for (const locale of ['zh_CN', 'en_US'] as const) {
      test(`${theme} ${locale}`, async ({ app, sandbox }) => {
        await presetLook(app, theme, locale);
        await sandbox.script({ path: POSITIONS, code: 'G_0500', message: 'down', times: 1000 });
        const assets = new PositionPageModel(app);
        await assets.openAsDemoMember();
        await expect(assets.root.getByTestId('position-list-retry')).toBeVisible({ timeout: 10_000 });
        mkdirSync('reports/screens/positions-failure', { recursive: true });
        await app.screenshot({ path: `reports/screens/positions-failure/${theme}-${locale}.png` });
      });
    }
  }
});
