// The assets tab against the real sandbox: the live account card, the grouped positions, the
// pending orders and close-all.
import { expect, test } from './support/fixtures';
import { zh } from './support/login_pages';
import { PositionPageModel, screenshots } from './support/position_pages';
import { TradingSeed } from './support/trading_seed';

test.describe('the assets tab', () => {
  test('shows live figures, groups positions, lists the pending order and closes all', async ({
    app,
    sandbox,
  }) => {
    test.setTimeout(60_000);
    const seed = await TradingSeed.open(sandbox.url);
    await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.01 });
    await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.02 });
    await seed.place({ symbol: 'EURUSD', side: 'sell', lots: 0.01 });
    await seed.place({ symbol: 'EURUSD', side: 'buy', lots: 0.01, price: 0.5 });

    const assets = new PositionPageModel(app);
    await assets.openAsDemoMember();
    await expect(assets.tab(0)).toHaveText(`${zh('持倉')}(3)`);
    await expect(assets.tab(1)).toHaveText(`${zh('委託')}(1)`);
    await expect(assets.root.getByTestId('assets-equity')).not.toHaveText('--');

    // The card follows the user stream: the floating P/L changes as the prices move.
    const pnl = assets.root.getByTestId('assets-floating-pnl');
    await expect(pnl).toHaveText(/^\$ -?\d+\.\d{2}$/);
    const first = await pnl.textContent();
    await expect.poll(() => pnl.textContent(), { timeout: 15_000 }).not.toBe(first);

    // Hiding the amounts masks the figures but not the floating P/L.
    await assets.root.getByTestId('assets-eye').click();
    await expect(assets.root.getByTestId('assets-equity')).toHaveText('****');
    await expect(assets.root.getByTestId('assets-figure-餘額')).toHaveText('****');
    await expect(pnl).not.toHaveText('****');
    await assets.root.getByTestId('assets-eye').click();

    // Two buys of one symbol make one group; it opens into its positions.
    const group = assets.root.getByTestId('position-group-XAUUSD-buy');
    await expect(group.getByTestId('group-header')).toContainText('0.03');
    await expect(group.getByTestId('group-header')).toContainText(`2${zh('單')}`);
    await expect(group.locator('[data-testid^="position-row-"]')).toHaveCount(0);
    await group.getByTestId('group-header').click();
    await expect(group.locator('[data-testid^="position-row-"]')).toHaveCount(2);
    await screenshots(app, 'assets-tab', async (page) => {
      const look = new PositionPageModel(page);
      await look.openAsDemoMember();
      await expect(look.tab(0)).toContainText('(3)');
      await look.root.getByTestId('position-group-XAUUSD-buy').getByTestId('group-header').click();
    });

    await assets.tab(1).click();
    await expect(assets.root.getByTestId('close-all')).toHaveCount(0);
    await expect(assets.root.getByTestId('position-list-1').locator('[data-testid^="position-row-"]')).toHaveCount(1);
    await assets.tab(0).click();

    await assets.root.getByTestId('close-all').click();
    await expect(app.getByTestId('confirm-dialog-content')).toContainText(`${zh('持倉筆數')}：3`);
    await assets.dialogButton('確認全平').click();
    await expect(assets.toast).toHaveText(`${zh('已平倉')} 3/3`);
    await expect(assets.tab(0)).toHaveText(`${zh('持倉')}(0)`);
    await expect(assets.root.getByTestId('close-all')).toBeDisabled();
    await expect(assets.tab(1)).toHaveText(`${zh('委託')}(1)`);
    expect(await sandbox.log({ path: '/gateway/app/manager/positions/close-all' })).toHaveLength(1);
  });
});
