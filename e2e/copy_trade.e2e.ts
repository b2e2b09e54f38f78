/*
 * Drives the copy-trading screens of the running app in a browser, against a sandbox that answers
 * as the server. CopyTradePages logs in and hands out locators for the lobby, the trader page, the
 * copy sheet and the member's own copy trades, and the tests walk through them roughly in that
 * order. The sandbox plays the other side: action makes a trader open a trade, script delays or
 * fails a coming reply, and log and state tell what reached the server. Steps within a test build
 * on the subscription and rows left by earlier steps, so they cannot be reordered freely.
 */
import { test, expect } from './support/fixtures';
import { CopyTradePages, copyScreen } from './support/copy_trade_pages';
import { zh, zhWith } from './support/login_pages';
import { presetLook } from './support/member_pages';

test.describe('copy trading', () => {
  // One subscription is carried through the whole test: what the sheet submits is what the card
  // later shows, pauses, edits and stops. Trader 102 is there to be refused while 101 is being
  // copied.
  test('browse, copy a trader by ratio, then pause, resume, edit and stop it', async ({ app, sandbox }) => {
    const ct = new CopyTradePages(app);
    await ct.logInAndOpenLobby();
    await expect(ct.card(101)).toContainText('Atlas Macro');
    await copyScreen(app, 'lobby-zh-dark');

    // The leaderboard puts the highest total first.
    await ct.lobby.getByTestId('lobby-tab-1').click();
    await expect(ct.lobby.getByTestId('lobby-list')).toBeVisible();
    // allInnerTexts reads what is on the page at that moment and does not wait, which is why the
    // list has to be visible first.
    const totals = await ct.lobby.getByTestId('card-pnl').allInnerTexts();
    const numbers = totals.map(Number);
    // sort works in place, so it gets a copy; sorting numbers itself would compare the array with
    // itself and pass in whatever order the cards came. Totals of 120, 80, 95 give a copy of 120,
    // 95, 80, and the check fails.
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));

    // Favourite a trader on its page; it shows on the favourites tab.
    await ct.lobby.getByTestId('lobby-tab-0').click();
    await ct.card(101).getByText('Atlas Macro').click();
    await expect(ct.detail.getByTestId('detail-name')).toHaveText('Atlas Macro');
    await ct.detail.getByTestId('detail-favourite').click();
    await expect(ct.detail.getByTestId('detail-favourite')).toHaveAttribute('aria-pressed', 'true');
    await expect(ct.detail.getByTestId('detail-performance')).toBeVisible();
    await copyScreen(app, 'performance-zh-dark');
    await ct.detail.getByTestId('detail-bio').click();
    await expect(ct.detail.getByTestId('detail-bio')).toHaveAttribute('aria-expanded', 'true');
    await expect(ct.detail.getByTestId('detail-bio')).toContainText(zh('copyTrade.detail.collapse'));
    await ct.detail.getByTestId('detail-tab-1').click();
    await expect(ct.detail.getByTestId('detail-positions').getByTestId('position-row').first()).toBeVisible();
    await copyScreen(app, 'detail-zh-dark');

    // Copy it by ratio, typed with a comma.
    await ct.detail.getByTestId('detail-copy').click();
    await expect(ct.sheet).toBeVisible();
    // The comma is judged further down: the subscription card must read the ratio back as 1.5, and
    // the edit sheet must open with 1.5 in its field.
    await ct.sheet.getByTestId('copy-ratio').fill('1,5');
    await ct.sheet.getByTestId('copy-invest').fill('1000');
    await copyScreen(app, 'sheet-zh-dark');
    await ct.sheet.getByTestId('copy-submit').click();
    // A closed sheet stands for an accepted copy, since a refused one stays open. This and the
    // modify button are awaited before the trader trades, so that the subscription is in place
    // when the signal comes.
    await expect(ct.sheet).toHaveCount(0);
    await expect(ct.toast()).toContainText('Atlas Macro');
    await expect(ct.detail.getByTestId('detail-modify')).toBeVisible();
    // The trader trades; the member's copy of it is listed under the page's own copies.
    await sandbox.action('copytrade-signal', { id: 101, action: 'open' });
    await ct.detail.getByTestId('detail-tab-2').click();
    await expect(ct.detail.getByTestId('detail-history').getByTestId('history-row').first()).toBeVisible();
    await copyScreen(app, 'history-zh-dark');
    await ct.detail.getByTestId('detail-back').click();

    await expect(ct.card(101).getByTestId('copying-badge')).toBeVisible();
    await ct.lobby.getByTestId('lobby-tab-2').click();
    // Tab 2 holds the favourites, so the card is here because of the favourite set on the trader
    // page, not because the trader is being copied.
    await expect(ct.card(101)).toBeVisible();
    await ct.lobby.getByTestId('lobby-tab-0').click();
    // A second trader is refused before any sheet opens.
    await ct.card(102).getByTestId('card-copy').click();
    await expect(app.getByTestId('confirm-dialog-title')).toHaveText(
      zh('copyTrade.lobby.alreadyFollowingTitle'),
    );
    await app.getByTestId('confirm-dialog').getByRole('button').last().click();
    await expect(app.getByTestId('confirm-dialog')).toHaveCount(0);

    // My copy trades: the copied positions and the subscription card.
    await ct.lobby.getByTestId('segment-mine').click();
    await expect(ct.mine).toBeVisible();
    await expect(ct.mine.getByTestId('my-positions').getByTestId('position-row').first()).toBeVisible();
    await copyScreen(app, 'mine-zh-dark');
    await ct.mine.getByTestId('my-tab-1').click();
    // The card is found by having a data-status, whatever its value, so the same locator still
    // matches after a pause, a resume and an edit. Taking the first is enough while the member
    // copies one trader.
    const card = ct.mine.getByTestId('my-traders').locator('[data-status]').first();
    await expect(card).toHaveAttribute('data-status', 'active');
    await expect(card.getByTestId('my-sub-mode')).toHaveText(`模式: ${zh('copyTrade.my.modeRatio')} 1.5`);
    await card.getByTestId('my-sub-pause').click();
    await expect(card).toHaveAttribute('data-status', 'paused');
    await card.getByTestId('my-sub-resume').click();
    await expect(card).toHaveAttribute('data-status', 'active');

    await card.getByTestId('my-sub-edit').click();
    await expect(ct.sheet.getByTestId('copy-ratio')).toHaveValue('1.5');
    await ct.sheet.getByTestId('copy-mode').click();
    await app.getByTestId('copy-mode-2').click();
    await ct.sheet.getByTestId('copy-fixed').fill('0.2');
    await ct.sheet.getByTestId('copy-submit').click();
    await expect(ct.sheet).toHaveCount(0);
    // A string given to toHaveText must match the whole text, so this also proves that the ratio
    // 1.5 has left the line. The fixed lot of 0.2 is not part of it.
    await expect(card.getByTestId('my-sub-mode')).toHaveText(`模式: ${zh('copyTrade.setting.fixedLot')}`);

    await card.getByTestId('my-sub-stop').click();
    // The last button of the dialog is the one that goes ahead; until it is pressed the
    // subscription stands. With the single subscription gone, the list element itself leaves the
    // page and the tab's count falls to 0.
    await app.getByTestId('confirm-dialog').getByRole('button').last().click();
    await expect(ct.mine.getByTestId('my-traders')).toHaveCount(0);
    await expect(ct.mine.getByTestId('my-tab-1')).toContainText('0');
  });
});

test('the copy-trade pages in English and the light look', async ({ app }) => {
  await presetLook(app, 'light', 'en_US');
  const ct = new CopyTradePages(app);
  await ct.logInAndOpenLobby();
  await expect(ct.lobby.getByTestId('lobby-tab-1')).toHaveText('Leaderboard');
  await copyScreen(app, 'lobby-en-light');
  // With nothing copied yet, the card's button leads to the trader page instead of a refusal
  // dialog, and the sheet opens from that page's own copy button.
  await ct.card(101).getByTestId('card-copy').click();
  await ct.detail.getByTestId('detail-copy').click();
  await expect(ct.sheet.getByTestId('copy-submit')).toHaveText('Copy now');
  await copyScreen(app, 'sheet-en-light');
  // A ratio the member can see that is no number is refused without a request.
  await ct.sheet.getByTestId('copy-ratio').fill('1..5');
  await ct.sheet.getByTestId('copy-submit').click();
  await expect(ct.toast()).toBeVisible();
  await expect(ct.sheet).toBeVisible();
  await ct.sheet.getByRole('button', { name: 'Close' }).first().click();
  await copyScreen(app, 'detail-en-light');
  await ct.detail.getByTestId('detail-back').click();
  await ct.lobby.getByTestId('segment-mine').click();
  await expect(ct.mine.getByTestId('my-tab-1')).toHaveText('My traders (0)');
  // The sign is required even when nothing has been settled: zero has to read +0.00, not 0.00.
  await expect(ct.mine.getByTestId('my-settled')).toHaveText(/^[+-]\d+\.\d\d$/);
  await copyScreen(app, 'mine-en-light');
});

/**
 * Path prefix shared by the scripted replies and the log queries. The waitForResponse calls match
 * on a shorter piece of the address instead, because they see full URLs.
 */
const API = '/gateway/app/copytrade';

test('an invest amount that is empty, no number or under the trader’s minimum is refused unsent; a good one is kept', async ({
  app,
  sandbox,
}) => {
  const ct = new CopyTradePages(app);
  await ct.logInAndOpenLobby();
  await ct.openTrader(101);
  // The minimum is read from the page, from the first span beside its label, so the amounts below
  // follow the sandbox's data. If it shows 100, then 99 is refused as too low and 150,5 is
  // accepted.
  const minimum = Number(
    await ct.detail
      .getByText(zh('copyTrade.detail.minCopyAmount'))
      .locator('..')
      .locator('span')
      .first()
      .innerText(),
  );
  // Guards the reading above: an empty span would become 0 and a text with a unit NaN, and either
  // one fails here rather than in a puzzling way later.
  expect(minimum).toBeGreaterThan(0);
  await ct.detail.getByTestId('detail-copy').click();
  const invest = ct.sheet.getByTestId('copy-invest');
  const submit = ct.sheet.getByTestId('copy-submit');
  // Counts the requests that would create a copy. The method check leaves out reads of the list,
  // and the endsWith check leaves out deeper routes such as the one that stops a copy.
  const creates = async () =>
    (await sandbox.log({ path: `${API}/subscriptions` })).filter(
      (e) => e.method === 'POST' && e.path.endsWith('/subscriptions'),
    ).length;

  // The button ignores a tap within 800 ms of the last one: each step taps until its answer shows.
  const tapUntil = async (check: () => Promise<void>) =>
    expect(async () => {
      // A tap that the button ignores leaves the check to fail after its own 1000 ms, and then the
      // block taps again. The inner timeout has to stay well below the outer 10 s, or one ignored
      // tap would use up the whole allowance.
      await submit.tap();
      await check();
    }).toPass({ timeout: 10_000 });
  // Untouched, the sheet would leave the server to invest the whole equity: it asks for an amount.
  await expect(invest).toHaveValue('');
  await tapUntil(() =>
    expect(ct.toast()).toHaveText(zh('copyTrade.setting.enterInvestAmount'), { timeout: 1000 }),
  );
  // Digits inside other text must not be picked out as an amount: reading 100 from this would
  // invest a sum the member did not clearly type. The three refusals have different wordings, so a
  // toast left from one step cannot satisfy the next.
  await invest.fill('abc100');
  await tapUntil(() =>
    expect(ct.toast()).toHaveText(zh('copyTrade.setting.invalidInvestAmount'), { timeout: 1000 }),
  );
  await invest.fill(String(minimum - 1));
  await tapUntil(() =>
    expect(ct.toast()).toHaveText(zhWith('copyTrade.setting.investAmountBelowMin', minimum), {
      timeout: 1000,
    }),
  );
  await expect(ct.sheet).toBeVisible();
  expect(await creates()).toBe(0);

  // A comma decimal is the amount the member meant, and it is what the copy keeps.
  await invest.fill(`${minimum + 50},5`);
  await tapUntil(() => expect(ct.sheet).toHaveCount(0, { timeout: 1000 }));
  await expect(ct.toast()).toContainText('Atlas Macro');
  // Exactly one, although tapUntil may have tapped more than once. The state read next shows what
  // the server stored: the number 150.5 for a minimum of 100, in a list that holds no second copy.
  expect(await creates()).toBe(1);
  const subs = (await sandbox.state<{ subscriptions: { investAmount: number }[] }>('copytrade'))
    .subscriptions;
  expect(subs.map((s) => s.investAmount)).toEqual([minimum + 50.5]);
});

test('a refresh keeps what the trader page shows; the performance tab reads as laid out', async ({
  app,
  sandbox,
}) => {
  await presetLook(app, 'light', 'zh_CN');
  const ct = new CopyTradePages(app);
  await ct.logInAndOpenLobby();
  await ct.openTrader(101);
  const perf = ct.detail.getByTestId('detail-performance');
  await expect(perf).toContainText(zh('copyTrade.detail.performanceOverview'));
  // Wins and losses add up to the trades, and each side of the bar has a share.
  const wins = Number((await perf.getByTestId('detail-wins').innerText()).replace(/\D/g, ''));
  // Stripping the non-digits leaves the bare count, whatever label stands around it. With 12 wins
  // and 8 losses the row of total trades has to contain 20.
  const losses = Number((await perf.getByTestId('detail-losses').innerText()).replace(/\D/g, ''));
  await expect(perf.getByText(zh('copyTrade.detail.totalTrades')).locator('..')).toContainText(
    String(wins + losses),
  );
  await expect(perf.getByTestId('detail-win-bar').locator('span')).toHaveCount(2);
  // The two rates are written differently: a win rate cannot be negative and has no sign, while
  // the 30-day rate must show + or - even when it is a gain.
  await expect(perf.getByTestId('perf-copyTrade.common.winRate')).toHaveText(/^\d+\.\d\d%$/);
  await expect(perf.getByTestId('perf-copyTrade.common.d30PnLRate')).toHaveText(/^[+-]\d+\.\d\d%$/);
  await copyScreen(app, 'performance-zh-light');

  // The favourite reloads the trader and a tap on the open tab reloads it; both answers come late,
  // and the page keeps its figures meanwhile.
  const sawLoading = await ct.watchForLoading('page-TraderDetail');
  // times: 1 holds back one reply per route, so the later loads in this test run at normal speed.
  // The 700 ms leave a gap in which the old figures have to stay on the page.
  await sandbox.script({ path: `${API}/signals/detail`, delayMs: 700, times: 1 });
  await sandbox.script({ path: `${API}/signals/performance`, delayMs: 700, times: 1 });
  // Both waits are set up before the clicks, because waitForResponse sees just the replies that
  // arrive after it was called. Awaited together later, they mark the point where the reloads are
  // over.
  const detailReply = app.waitForResponse((r) => r.url().includes('/copytrade/signals/detail'));
  const perfReply = app.waitForResponse((r) => r.url().includes('/copytrade/signals/performance'));
  await ct.detail.getByTestId('detail-favourite').click();
  await ct.detail.getByTestId('detail-tab-0').click();
  await expect(ct.detail.getByTestId('detail-name')).toHaveText('Atlas Macro');
  await expect(perf).toBeVisible();
  await Promise.all([detailReply, perfReply]);
  await expect(ct.detail.getByTestId('detail-favourite')).toHaveAttribute('aria-pressed', 'true');
  await expect(perf).toBeVisible();
  // Asked at the end, the watcher covers the whole reload. The visibility checks above retry until
  // they pass, so a brief loading state between them could slip by unseen.
  expect(await sawLoading()).toBe(false);

  // My copy trades, in the light look.
  await ct.copyOpenTrader();
  await ct.detail.getByTestId('detail-back').click();
  await ct.lobby.getByTestId('segment-mine').click();
  await expect(ct.mine.getByTestId('my-tab-1')).toContainText('1');
  await expect(ct.mine.getByTestId('my-records')).toBeVisible();
  await copyScreen(app, 'mine-zh-light');
});

test('my copied positions refresh on a pull, keeping the rows while they load', async ({ app, sandbox }) => {
  await presetLook(app, 'dark', 'en_US');
  const ct = new CopyTradePages(app);
  await ct.logInAndOpenLobby();
  await ct.openTrader(101);
  await copyScreen(app, 'performance-en-dark');
  await ct.copyOpenTrader();
  await sandbox.action('copytrade-signal', { id: 101, action: 'open' });
  await ct.detail.getByTestId('detail-back').click();
  await ct.lobby.getByTestId('segment-mine').click();
  const rows = ct.mine.getByTestId('my-positions').getByTestId('position-row');
  await expect(rows.first()).toBeVisible();
  // Taken after the first row has shown, as count does not wait. The rest of the test is relative
  // to it: with 1 row before, the pull must keep 1 while loading and end with 2.
  const before = await rows.count();
  await expect(ct.mine.getByTestId('my-tab-0')).toHaveText(`Positions (${before})`);

  // The trader opens another trade; a pull shows the member's copy of it.
  await sandbox.action('copytrade-signal', { id: 101, action: 'open' });
  await sandbox.script({ path: `${API}/positions`, delayMs: 700, times: 1 });
  const sawLoading = await ct.watchForLoading('page-MyCopyTradesPage');
  const reply = app.waitForResponse((r) => r.url().includes('/copytrade/positions'));
  await ct.pullDown('my-positions-refresh');
  // The refreshing mark proves that the next check falls inside the delayed reload. Without it,
  // the unchanged row count could just mean that the pull had not started yet.
  await expect(ct.mine.getByTestId('my-positions-refresh')).toHaveAttribute('data-refreshing', 'true');
  await expect(rows).toHaveCount(before);
  await reply;
  await expect(rows).toHaveCount(before + 1);
  await expect(ct.mine.getByTestId('my-positions-refresh')).toHaveAttribute('data-refreshing', 'false');
  await expect(ct.mine.getByTestId('my-tab-0')).toHaveText(`Positions (${before + 1})`);
  expect(await sawLoading()).toBe(false);
  await copyScreen(app, 'mine-en-dark');
});

test('a finger copies a trader: the follower count follows the copy, and the card shows the amount invested', async ({
  app,
  sandbox,
}) => {
  const ct = new CopyTradePages(app);
  await ct.logInAndOpenLobby();
  const lobbyCount = ct.card(101).getByTestId('card-followers');
  // The card shows followers and places as one text: 12/200 gives 12 and 200, and count(13) builds
  // 13/200. The places stay the same while the followers go up by one on copying and back down on
  // stopping.
  const [followers, most] = (await lobbyCount.innerText()).split('/').map(Number);
  const count = (n: number) => `${n}/${most}`;

  await ct.card(101).tap();
  await expect(ct.detail.getByTestId('detail-followers')).toHaveText(count(followers!));
  await ct.detail.getByTestId('detail-copy').tap();
  await expect(ct.sheet).toBeVisible();
  // The rate the sheet shows is the trader's 30-day rate, and it says so.
  const rate = ct.sheet.getByTestId('copy-summary-rate');
  await expect(rate).toHaveText(/^[+-]\d+\.\d\d%$/);
  await expect(rate.locator('..')).toContainText(zh('copyTrade.common.d30PnLRate'));
  await expect(ct.sheet).not.toContainText(zh('copyTrade.detail.totalPnLRate'));
  await expect(ct.sheet.getByTestId('copy-summary-followers')).toHaveText(count(followers!));
  await ct.sheet.getByTestId('copy-invest').fill('1500');
  await ct.sheet.getByTestId('copy-submit').tap();
  await expect(ct.sheet).toHaveCount(0);

  // The member is one of the trader's followers now, on the page, in the sheet and in the lobby.
  await expect(ct.detail.getByTestId('detail-modify')).toBeVisible();
  await expect(ct.detail.getByTestId('detail-followers')).toHaveText(count(followers! + 1));
  // The bar's button takes one tap in 800 ms, and the copy tap may be more recent than that.
  await expect(async () => {
    await ct.detail.getByTestId('detail-modify').tap();
    await expect(ct.sheet).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect(ct.sheet.getByTestId('copy-summary-followers')).toHaveText(count(followers! + 1));
  await ct.sheet
    .getByRole('button', { name: zh('關閉') })
    .first()
    .tap();
  await expect(ct.sheet).toHaveCount(0);
  await ct.detail.getByTestId('detail-back').tap();
  // lobbyCount is a locator and is looked up afresh here, while followers keeps the number read at
  // the start. The lobby must therefore have taken in the new count by itself, with no reload of
  // the page by the test.
  await expect(lobbyCount).toHaveText(count(followers! + 1));

  // My traders: the card shows what the member invested.
  await sandbox.action('copytrade-signal', { id: 101, action: 'open' });
  await ct.lobby.getByTestId('segment-mine').tap();
  await expect(ct.mine.getByTestId('my-positions').getByTestId('position-row').first()).toBeVisible();
  // An open copy only floats: nothing is settled before a deal closes it.
  await expect(ct.mine.getByTestId('my-settled')).toHaveText('+0.00');
  await ct.mine.getByTestId('my-tab-1').tap();
  const card = ct.mine.getByTestId('my-traders').locator('[data-status]').first();
  await expect(card.getByTestId('my-sub-invest')).toHaveText('1500.00 USD');
  await expect(card).toContainText(zh('copyTrade.setting.investAmount'));
  await copyScreen(app, 'mine-traders-zh-dark');

  // Stopping gives the place back.
  await card.getByTestId('my-sub-stop').tap();
  await app.getByTestId('confirm-dialog').getByRole('button').last().tap();
  await expect(ct.mine.getByTestId('my-traders')).toHaveCount(0);
  await ct.mine.getByTestId('segment-lobby').tap();
  await expect(lobbyCount).toHaveText(count(followers!));
});

test('a ratio out of range is refused on the device, and a refusal reads in words, not as a code print', async ({
  app,
  sandbox,
}) => {
  const ct = new CopyTradePages(app);
  await ct.logInAndOpenLobby();
  await ct.card(101).tap();
  await expect(ct.detail.getByTestId('detail-performance')).toBeVisible();
  await ct.detail.getByTestId('detail-copy').tap();
  const submit = ct.sheet.getByTestId('copy-submit');
  const creates = async () =>
    (await sandbox.log({ path: `${API}/subscriptions` })).filter((e) => e.method === 'POST').length;
  // The button ignores a tap within 800 ms of the last one: each step taps until its answer shows.
  const tapUntil = async (check: () => Promise<void>) =>
    expect(async () => {
      await submit.tap();
      await check();
    }).toPass({ timeout: 10_000 });

  // 1000 is above the upper limit of 100 that the message names. The count of 0 after the refusal
  // shows that the device decided this without asking the server.
  await ct.sheet.getByTestId('copy-ratio').fill('1000');
  await tapUntil(() =>
    expect(ct.toast()).toHaveText(zhWith('跟單比例須大於0且不超過{}', 100), { timeout: 1000 }),
  );
  await copyScreen(app, 'ratio-refused-zh-dark');
  expect(await creates()).toBe(0);

  // Both values now pass the checks on the device, so the request goes out and the refusal can
  // come from the scripted reply alone.
  await ct.sheet.getByTestId('copy-ratio').fill('2');
  await ct.sheet.getByTestId('copy-invest').fill('1000');
  await sandbox.script({
    method: 'POST',
    path: `${API}/subscriptions`,
    code: 'APP_02_02',
    message: 'The amount is more than the account holds',
  });
  // Tapped until the one request has gone, then the service's toast and the sheet's follow in turn.
  await tapUntil(() => expect.poll(creates, { timeout: 1000 }).toBe(1));
  // The expected text is the general failure sentence with the app's own wording for the code put
  // into it. The English message sent by the server is not what the member reads.
  await expect(ct.toast()).toHaveText(zhWith('copyTrade.setting.copySettingFailed', zh('APP_02_02')), {
    timeout: 10_000,
  });
  expect(await creates()).toBe(1);
  await expect(ct.sheet).toBeVisible();
  expect((await app.getByTestId('toast').allTextContents()).join(' ')).not.toContain('ApiException');
});

test.describe('a stop the server fails while handling', () => {
  // Used both to script the failure and to recognise its console error. The error is matched by
  // the end of its address, since the browser reports the full URL.
  const STOP = `${API}/subscriptions/stop`;
  // The browser reports the scripted 500 of the stop itself; any other console error still fails.
  test.use({
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it needs none
    expectedConsoleError: async ({}, use) => {
      await use((text, where) => text.includes('status of 500') && where.endsWith(STOP));
    },
  });

  test('is checked, and the page then keeps saying it could not be confirmed until the member tries again', async ({
    app,
    sandbox,
  }) => {
    // The waits below may take 30 s and 10 s on top of the log-in and the copy, more than
    // Playwright's default of 30 s for a test.
    test.setTimeout(60_000);
    const ct = new CopyTradePages(app);
    await ct.logInAndOpenLobby();
    await ct.openTrader(101);
    await ct.copyOpenTrader();
    await ct.detail.getByTestId('detail-back').click();
    await ct.lobby.getByTestId('segment-mine').click();
    await ct.mine.getByTestId('my-tab-1').click();
    const card = ct.mine.getByTestId('my-traders').locator('[data-status]').first();
    await expect(card).toHaveAttribute('data-status', 'active');
    // The second attempt further down relies on this reply being used up by the first stop; if the
    // 500 stayed in force, the retry could not succeed.
    await sandbox.script({ method: 'POST', path: STOP, status: 500 });
    await card.getByTestId('my-sub-stop').click();
    await app.getByTestId('confirm-dialog').getByRole('button').last().click();
    await expect(ct.mine.getByTestId('copy-checking')).toBeVisible();
    // The checks run for a quarter of a minute; their end is told on the page, not only in a toast.
    const outcome = ct.mine.getByTestId('copy-outcome');
    await expect(outcome).toHaveText(zh('未能確認是否已完成，請先查看跟單狀態再決定是否重試'), {
      timeout: 30_000,
    });
    await expect(ct.mine.getByTestId('copy-checking')).toHaveCount(0);
    await expect(card).toHaveAttribute('data-status', 'active');
    // The toast has to be gone before the outcome is looked at again, as this shows that the line
    // on the page outlives it. The card is still active, so the member can press stop once more.
    await expect(ct.toast()).toHaveCount(0, { timeout: 10_000 });
    await expect(outcome).toBeVisible();
    await copyScreen(app, 'stop-unconfirmed-zh-dark');

    // Tried again, the stop goes through and the line leaves with it.
    await card.getByTestId('my-sub-stop').click();
    await app.getByTestId('confirm-dialog').getByRole('button').last().click();
    await expect(ct.mine.getByTestId('my-traders')).toHaveCount(0);
    await expect(outcome).toHaveCount(0);
  });
});
