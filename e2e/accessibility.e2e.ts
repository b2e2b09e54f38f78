// What a screen reader and a keyboard meet on the main screens: axe finds nothing serious, every
// control has a name, and an open sheet keeps the focus to itself and hands it back when it closes.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bottomBarButton } from './support/bottom_bar';
import { HomePageModel } from './support/home_pages';
import { LoginPageModel, zh } from './support/login_pages';
import { MarketTab, logInDemo } from './support/market_pages';
import { MemberPageModel, REAL_ACCOUNT } from './support/member_pages';
import { PositionPageModel } from './support/position_pages';
import { SymbolPageModel } from './support/symbol_pages';
import { TradingSeed } from './support/trading_seed';

// Rules that fail at any impact: names of controls, labels of fields, names of dialogs and the
// structure of tab rows.
const NAMING_RULES = new Set([
  'aria-command-name',
  'aria-dialog-name',
  'aria-input-field-name',
  'aria-required-children',
  'aria-required-parent',
  'aria-toggle-field-name',
  'button-name',
  'input-button-name',
  'label',
  'link-name',
  'select-name',
]);

/**
 * The axe findings on the page as it is now, serious and critical ones and any of the naming
 * rules. Colour contrast is the palette's business and is not judged here; the viewport is, so the
 * page keeps letting the member pinch to zoom.
 */
async function findings(page: Page): Promise<string[]> {
  // The scan judges the page once, as it stands, without waiting for anything to load.
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // A naming rule is kept even at moderate or minor impact. Each offending node gives its own
  // line, so one rule broken by three buttons yields three entries, with the markup cut to 160
  // characters to keep a failure readable.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || NAMING_RULES.has(v.id))
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 160)}`));
}

/**
 * Comparing with an empty list, rather than checking a count, makes a failure print the findings
 * themselves under the screen's name. Callers first wait for something that shows the screen is
 * up, since the scan does not retry.
 */
async function expectClean(page: Page, screen: string): Promise<void> {
  expect(await findings(page), screen).toEqual([]);
}

/** The element that has the keyboard focus lies inside `container`. */
async function focusInside(container: Locator): Promise<boolean> {
  // `contains` is true for the element itself, so focus on the container counts too. With nothing
  // focused the active element is normally the body, which a sheet does not contain, and the
  // result is false.
  return container.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== null);
}

test.describe('accessibility of the main screens', () => {
  test('axe finds nothing on the login page, the tabs, the symbol page, its order sheet and the deposit page', async ({
    app,
  }) => {
    // One test walks through eight screens and scans each, so it gets a longer limit.
    test.setTimeout(90_000);
    const login = new LoginPageModel(app);
    await login.open();
    // The fields are named by the labels above them, the eye by what it does.
    await expect(login.field('login-email')).toHaveAccessibleName(zh('電子信箱'));
    await expect(login.field('login-password')).toHaveAccessibleName(zh('password'));
    await expect(login.root.getByTestId('login-password-eye')).toHaveAccessibleName(zh('顯示密碼'));
    await expectClean(app, 'login page');

    await logInDemo(app);
    // The home tab of a stored session, as the app opens it on its next start.
    await app.reload();
    const home = app.getByTestId('page-HomePage');
    // Waits for a loaded row, so that the scan judges the list and not its loading state.
    await expect(home.getByTestId('market-row').first()).toBeVisible({ timeout: 10_000 });
    await expect(home.getByTestId('movers-toggle')).toHaveAccessibleName(zh('展開'));
    await expectClean(app, 'home tab');

    const market = new MarketTab(app);
    await market.open();
    await expect(market.row('XAUUSD')).toBeVisible();
    await expectClean(app, 'market tab');

    await market.row('XAUUSD').click();
    const symbol = new SymbolPageModel(app);
    // The chart itself has to be up before the scan; finding the page root alone would not show
    // that.
    await expect(symbol.chart.getByTestId('candle-chart')).toBeVisible({ timeout: 15_000 });
    await expectClean(app, 'symbol page');

    await symbol.chart.getByTestId('trade-bar-buy').click();
    const sheet = app.getByTestId('order-bottom-sheet');
    await expect(sheet.getByTestId('order-type')).toBeVisible();
    // The sheet's name carries the symbol, so a listener knows what is being traded and not just
    // that a trade sheet opened.
    await expect(sheet).toHaveAccessibleName(`${zh('交易')} XAUUSD`);
    await expect(sheet.getByTestId('order-type')).toHaveAccessibleName(zh('類型'));
    await expect(sheet.getByTestId('order-lots')).toHaveAccessibleName(zh('數量'));
    await expectClean(app, 'order sheet');
    await app.keyboard.press('Escape');
    // The sheet must be gone before the back button is clicked, as the page beneath is inert while
    // it is open.
    await expect(sheet).toHaveCount(0);
    await symbol.root.getByTestId('kline-back').click();
    // Wait for the symbol page to leave, or the next scan could still pick up its nodes.
    await expect(symbol.root).toHaveCount(0);

    const assets = new PositionPageModel(app);
    await assets.openTab();
    await expect(assets.tab(0)).toBeVisible();
    await expectClean(app, 'assets tab');

    const member = new MemberPageModel(app);
    await member.openTab();
    await expect(member.row('switch')).toBeVisible();
    await expectClean(app, 'member tab');

    await member.root.getByTestId('member-account-chip').click();
    // A sheet is named by its title.
    const accounts = app.getByRole('dialog', { name: zh('切換帳號') });
    await expect(accounts.getByTestId('switch-account-sheet')).toBeVisible();
    await accounts.getByTestId(`switch-account-${REAL_ACCOUNT}`).click();
    // The switch has to show on the member card before the deposit button is pressed, so that the
    // deposit page opens with the real account current.
    await expect(member.root.getByTestId('member-account-number')).toHaveText(REAL_ACCOUNT);
    await member.root.getByTestId('member-deposit').click();
    const deposit = app.getByTestId('page-AssetsDepositView');
    // The filled-in method shows that the page has its data, so the scan covers the finished form.
    await expect(deposit.getByTestId('deposit-method-box')).toHaveText('USDT (TRC20)');
    await expectClean(app, 'deposit page');
  });

  test('axe finds nothing on the date picker, the close and modify sheets, the full ticket and its preference sheet; steppers and month buttons say what they do', async ({
    app,
    sandbox,
  }) => {
    test.setTimeout(90_000);
    const seed = await TradingSeed.open(sandbox.url);
    // Placed before the app opens, so the assets tab has a row from which the close and modify
    // sheets can be reached.
    await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.02 });
    const home = new HomePageModel(app);
    await home.openAs('member');

    await home.news.getByTestId('home-news-tab-2').click();
    await home.news.getByTestId('calendar-picker-open').click();
    const picker = app.getByTestId('date-picker-sheet');
    await expect(picker.getByTestId('date-picker-prev')).toHaveAccessibleName(zh('上個月'));
    await expect(picker.getByTestId('date-picker-next')).toHaveAccessibleName(zh('下個月'));
    await expectClean(app, 'date picker');
    await picker.getByTestId('date-picker-close').click();
    // Each sheet is waited out of the page before the next step, which keeps its nodes out of the
    // following scan and its cover off the next click.
    await expect(picker).toHaveCount(0);

    const assets = new PositionPageModel(app);
    await assets.openTab();
    // Matched by prefix because the test does not know the rest of the row's id.
    const row = assets.root.getByTestId('position-list-0').locator('[data-testid^="position-row-"]').first();
    // Clicking the head of the row brings its action buttons within reach. The modify step further
    // down uses the same row without clicking the head again.
    await row.locator('> div').first().click();
    await row.getByTestId('row-close').click();
    const close = app.getByTestId('close-sheet');
    // The stepper buttons are called just "less" and "more", so the name of the group around them
    // is what tells which quantity they change.
    await expect(close.getByRole('group', { name: zh('平倉數量') })).toBeVisible();
    await expect(close.getByTestId('lot-minus')).toHaveAccessibleName(zh('減少'));
    await expect(close.getByTestId('lot-plus')).toHaveAccessibleName(zh('增加'));
    await expect(close.getByTestId('lot-input')).toHaveAccessibleName(zh('平倉數量'));
    await expectClean(app, 'close sheet');
    await app.keyboard.press('Escape');
    await expect(close).toHaveCount(0);

    await row.getByTestId('row-modify').click();
    const modify = app.getByTestId('modify-sheet');
    // The same button names as in the close sheet, set apart here by the take-profit group.
    await expect(modify.getByRole('group', { name: zh('止盈') })).toBeVisible();
    await expect(modify.getByTestId('tp-minus')).toHaveAccessibleName(zh('減少'));
    await expect(modify.getByTestId('tp-plus')).toHaveAccessibleName(zh('增加'));
    await expectClean(app, 'modify sheet');
    await app.keyboard.press('Escape');
    await expect(modify).toHaveCount(0);

    await bottomBarButton(app, 'typeTrade').click();
    const symbol = new SymbolPageModel(app);
    await expect(symbol.chart.getByTestId('candle-chart')).toBeVisible({ timeout: 15_000 });
    await symbol.chart.getByTestId('trade-bar-buy').click();
    const sheet = app.getByTestId('order-bottom-sheet');
    // The order sheet and the full ticket use the same ids for their steppers, so each lookup
    // starts from its own container.
    await expect(sheet.getByTestId('step-lots-minus')).toHaveAccessibleName(zh('減少'));
    await expect(sheet.getByTestId('step-lots-plus')).toHaveAccessibleName(zh('增加'));
    await sheet.getByTestId('order-open-ticket').click();
    const ticket = app.getByTestId('order-ticket');
    await expect(ticket.getByRole('group', { name: zh('交易口數') })).toBeVisible();
    await expect(ticket.getByTestId('step-lots-plus')).toHaveAccessibleName(zh('增加'));
    await expectClean(app, 'full ticket');
    await ticket.getByTestId('ticket-prefer').click();
    // Finding the sheet by role and name is a check in itself: without a listbox of that name the
    // next line fails. That line also needs exactly one selected option, since an assertion on a
    // locator with two matches is an error.
    const prefer = app.getByRole('listbox', { name: zh('建倉偏好') });
    await expect(prefer.getByRole('option', { selected: true })).toHaveAccessibleName(zh('依據交易口數建倉'));
    await expectClean(app, 'ticket preference sheet');
  });

  test('an open order sheet keeps Tab and Shift+Tab to itself over an inert page, and gives the focus back', async ({
    app,
  }) => {
    const symbol = new SymbolPageModel(app);
    await symbol.logIn();
    await symbol.openFromTradeButton();
    // Kept for the end of the test, where the focus is expected back on this same button.
    const buy = symbol.chart.getByTestId('trade-bar-buy');
    // Opened from the keyboard, as a keyboard user would.
    await buy.focus();
    await app.keyboard.press('Enter');
    const sheet = app.getByTestId('order-bottom-sheet');
    await expect(sheet.getByTestId('order-type')).toBeVisible();
    // Read once and not polled: by the time the sheet's content is visible, the focus has to be
    // inside already.
    expect(await focusInside(sheet)).toBe(true);

    // Everything under the sheet is out of the keyboard's and a screen reader's reach.
    const pages = app.locator('[data-testid^="tab-"], [data-testid^="route-"]');
    // `all()` does not wait and may return an empty list, over which the loop below would pass
    // without checking anything. The count makes sure there are several layers to look at.
    expect(await pages.count()).toBeGreaterThan(1);
    for (const page of await pages.all()) await expect(page).toHaveAttribute('inert', '');

    // Both directions matter, because Tab could leave past the last control and Shift+Tab before
    // the first. The second round starts from wherever the first one stopped.
    for (const key of ['Tab', 'Shift+Tab']) {
      const visited = new Set<string>();
      for (let i = 0; i < 30; i++) {
        await app.keyboard.press(key);
        // Checked after every press, so focus that slips out and comes back on the next press is
        // still caught.
        expect(await focusInside(sheet), `${key} press ${i + 1}`).toBe(true);
        // A stop is recognised by the first 80 characters of its markup, so two controls that
        // begin alike count as one.
        visited.add(await app.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? ''));
      }
      // It walked the sheet's controls, not one stop over and over.
      expect(visited.size, key).toBeGreaterThan(5);
    }

    await app.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The focus returns to the control that opened the sheet, not to the top of the page, so a
    // keyboard user carries on from the same place.
    await expect(buy).toBeFocused();
    // Looks up from the symbol page to the route that holds it. Just this route is checked, as
    // layers beneath it may rightly stay inert while it covers them.
    await expect(
      symbol.root.locator('xpath=ancestor::*[starts-with(@data-testid, "route-")]'),
    ).not.toHaveAttribute('inert');
  });
});
