/*
 * Drives the home tab and the pages reached from it: the cards each kind of viewer sees, the
 * movers' failure and retry, the marquee, news, calendar, notifications, start dialogs and the
 * article reader. The tests work through a `HomePageModel`, whose `openAs` opens the app as a
 * given viewer. Where a look, a scripted failure or a listener must affect that opening, it is set
 * up before the call. What the page shows is checked on its elements, and some tests also read the
 * sandbox's request log to see what the app asked for.
 */
import type { Page } from '@playwright/test';
import { expect, speakOnConsole, test } from './support/fixtures';
import { HomePageModel, screenshot, type Viewer } from './support/home_pages';
import { zh } from './support/login_pages';

/**
 * Call this before the app is opened: an init script runs ahead of the page's own scripts, and
 * again on each later navigation, so the look also survives a reload. The values go in as an
 * argument because the callback runs in the browser and cannot see this function's variables. They
 * are stored as JSON, quotes included, and `cfx.Lang` takes the hyphenated form, `zh-CN` beside
 * `zh_CN`.
 */
async function useLook(page: Page, theme: 'dark' | 'light', locale: 'zh_CN' | 'en_US'): Promise<void> {
  await page.addInitScript(
    ([t, l]) => {
      localStorage.setItem('cfx.AppThemeMode', JSON.stringify(t));
      localStorage.setItem('cfx.i18n_saved_locale', JSON.stringify(l));
      localStorage.setItem('cfx.Lang', JSON.stringify(l === 'en_US' ? 'en-US' : 'zh-CN'));
    },
    [theme, locale] as const,
  );
}

/**
 * Two pairs rather than all four, so that each theme and each language is seen once; the
 * failed-state tests below add the other two.
 */
const looks = [
  ['dark', 'zh_CN'],
  ['light', 'en_US'],
] as const;
const viewers: Viewer[] = ['visitor', 'guest', 'member'];

test.describe('the home tab by viewer', () => {
  // Two looks by three viewers make six tests, each with its own screenshot names.
  for (const [theme, locale] of looks) {
    for (const viewer of viewers) {
      test(`${viewer} (${theme}, ${locale})`, async ({ app }) => {
        await useLook(app, theme, locale);
        const home = new HomePageModel(app);
        await home.openAs(viewer);
        const quick = home.root.getByTestId('home-quick-actions');
        const banner = home.root.getByTestId('home-guest-banner');
        // The guest banner and the quick actions exclude each other: a guest gets the banner, a
        // visitor or a member the actions. Each branch checks the absent one too.
        if (viewer === 'guest') {
          await expect(banner).toBeVisible();
          await expect(quick).toHaveCount(0);
        } else {
          await expect(quick).toBeVisible();
          await expect(banner).toHaveCount(0);
        }
        if (viewer === 'visitor') {
          // No market list for a visitor: only its box, at the collapsed or the expanded height.
          const box = home.root.getByTestId('home-list-box');
          // The pattern is anchored, so exactly 310px or 450px passes and nothing in between.
          await expect(box).toHaveCSS('height', /^(310|450)px$/);
          await expect(box).toBeEmpty();
        }
        if (viewer === 'member')
          await expect(home.root.getByTestId('home-search-text')).toHaveText('51000001');
        await expect(home.news.getByTestId('news-article').first()).toBeVisible();
        await screenshot(app, `home-${viewer}-${theme}-${locale}`);
        // The movers are brought into view before they are checked, so that the second screenshot
        // shows them.
        await home.movers.scrollIntoViewIfNeeded();
        // A visitor has no account, hence no market group: the movers wait in their loading state.
        if (viewer === 'visitor') await expect(home.movers.getByTestId('app-loading-page')).toBeVisible();
        else await expect(home.movers.getByTestId('mover-row').first()).toBeVisible();
        await screenshot(app, `home-${viewer}-movers-${theme}-${locale}`);
      });
    }
  }
});

test.describe("the movers' failed state", () => {
  // The two shared looks and their two counterparts cover all four pairs of theme and language.
  for (const [theme, locale] of [...looks, ['light', 'zh_CN'] as const, ['dark', 'en_US'] as const]) {
    test(`fits the movers' box, and its retry loads them (${theme}, ${locale})`, async ({ app, sandbox }) => {
      // Scripted before the page opens, so the first request already fails. Fifty answers leave
      // room for repeated requests: with a single one, a further request could succeed and the
      // failed state would be gone before it is measured.
      await sandbox.script({
        method: 'GET',
        path: '/gateway/market/alerts',
        code: 'G_0500',
        message: 'Busy',
        times: 50,
      });
      await useLook(app, theme, locale);
      const home = new HomePageModel(app);
      await home.openAs('member');
      await home.movers.scrollIntoViewIfNeeded();
      const retry = home.movers.getByTestId('movers-retry');
      await expect(retry).toBeVisible();
      // The whole state, its retry included, lies inside the box it is drawn in.
      const state = home.movers.getByTestId('app-empty-state');
      // `boundingBox` gives null for an element that is not visible, hence the check below. The
      // `..` locator is the parent element, the box the state is drawn in.
      const inner = await state.boundingBox();
      const outer = await state.locator('..').boundingBox();
      const button = await retry.boundingBox();
      if (!inner || !outer || !button) throw new Error('the failed state is not laid out');
      // Only the vertical fit is checked. In an outer box from 500 to 800, a state starting at 520
      // may be at most 280 high, and the button must end by 800 as well.
      expect(inner.y).toBeGreaterThanOrEqual(outer.y);
      expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height);
      expect(button.y + button.height).toBeLessThanOrEqual(outer.y + outer.height);
      // The failure's toast passes; then the state reads on its own.
      await expect(app.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
      await screenshot(app, `home-movers-failed-${theme}-${locale}`);

      // The script has to go first; a retry sent while it still holds answers would get the same
      // failure again.
      await sandbox.clearScripts();
      await retry.click();
      await expect(home.movers.getByTestId('mover-row').first()).toBeVisible();
    });
  }
});

test('the marquee turns to its next line', async ({ app }) => {
  const home = new HomePageModel(app);
  await home.openAs('member');
  const marquee = home.root.getByTestId('home-marquee');
  // Each line waits for the next turn, so the three in this order prove 0, then 1, then 0 again:
  // the marquee starts over after its second line.
  await expect(marquee).toHaveAttribute('data-index', '0');
  await expect(marquee).toHaveAttribute('data-index', '1', { timeout: 4_000 });
  await expect(marquee).toHaveAttribute('data-index', '0', { timeout: 4_000 });
});

test('the news card switches tabs and "查看更多" opens the news page, which pages on scroll', async ({
  app,
  sandbox,
}) => {
  const home = new HomePageModel(app);
  await home.openAs('member');
  await home.news.getByTestId('home-news-tab-1').click();
  await expect(home.news.getByTestId('flash-item')).toHaveCount(3);
  await home.news.getByTestId('flash-important-switch').click();
  await expect(home.news.getByTestId('flash-item').first()).toHaveAttribute('data-important', 'true');
  await home.news.getByTestId('home-news-tab-2').click();
  await expect(home.news.getByTestId('home-calendar')).toBeVisible();
  await home.news.getByTestId('home-news-more').click();

  const page = app.getByTestId('page-NewsFullPage');
  await expect(page).toBeVisible();
  await expect(page.getByTestId('news-page-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('news-item').first()).toBeVisible();
  await screenshot(app, 'news-page-headlines');
  await page.getByTestId('news-page-tab-1').click();
  const flash = page.getByTestId('news-flash-list');
  await expect(flash.getByTestId('news-flash-item')).toHaveCount(20);
  // The list holds 20 items per page; reaching its end asks for the second page and brings it to
  // 40.
  await flash.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(flash.getByTestId('news-flash-item')).toHaveCount(40);
  // Requests that carry an `importance` belong to a filtered list and are left out. The rest must
  // be exactly pages 1 and 2, so a page fetched twice fails the test as well.
  const pages = (await sandbox.log({ path: '/api/v1/news/flash' }))
    .filter((e) => e.kind === 'http' && e.path === '/api/v1/news/flash' && e.query?.importance === undefined)
    .map((e) => e.query?.page);
  expect(pages).toEqual(['1', '2']);
  await screenshot(app, 'news-page-flash');
  await page.getByTestId('news-page-tab-2').click();
  await expect(page.getByTestId('news-calendar-range')).not.toHaveText('');
  await page.getByTestId('news-calendar-week').click();
  // A range such as `03/02 - 03/08` fits; the anchors refuse any other text around it.
  await expect(page.getByTestId('news-calendar-range')).toHaveText(/^\d\d\/\d\d - \d\d\/\d\d$/);
  await screenshot(app, 'news-page-calendar');
});

test('the calendar tab picks a day from the strip and from the picker', async ({ app }) => {
  const home = new HomePageModel(app);
  await home.openAs('member');
  await home.news.getByTestId('home-news-tab-2').click();
  const calendar = home.news.getByTestId('home-calendar');
  await expect(calendar.getByTestId('calendar-day-name')).toHaveText(zh('今天'));
  const today = new Date().getDate();
  // Today would keep the name 今天, so another day is needed: on the 14th the test picks the 1st, on
  // the 1st it picks the 2nd. Both exist in every month.
  const other = today === 1 ? 2 : 1;
  await calendar.getByTestId(`calendar-day-${other}`).click();
  await expect(calendar.getByTestId(`calendar-day-${other}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(calendar.getByTestId('calendar-day-name')).toHaveText(/^週[一二三四五六日]$/);
  await screenshot(app, 'home-calendar-day');
  await calendar.getByTestId('calendar-picker-open').click();
  const sheet = app.getByTestId('date-picker-sheet');
  await expect(sheet).toBeVisible();
  await screenshot(app, 'home-calendar-picker');
  await sheet.getByTestId('date-picker-prev').click();
  // Every month has a 15th, so this day can be picked wherever the step back lands.
  await sheet.getByTestId('date-picker-day-15').click();
  await expect(sheet).toHaveCount(0);
  await expect(calendar.getByTestId('calendar-day-15')).toHaveAttribute('aria-pressed', 'true');
});

test('reading a notification and reading all clear the unread marks', async ({ app }) => {
  const home = new HomePageModel(app);
  await home.openAs('member');
  await home.root.getByTestId('home-bell').click();
  const page = app.getByTestId('page-HomeNotifyView');
  await expect(page.getByTestId('notify-card')).toHaveCount(10);
  // The second page (two more of the twelve notices) comes with a scroll to the end.
  await page.getByTestId('base-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('notify-card')).toHaveCount(12);
  await page.getByTestId('base-list').evaluate((el) => el.scrollTo(0, 0));
  const systemTab = page.getByTestId('notify-tab-system');
  const personalTab = page.getByTestId('notify-tab-personal');
  // Both marks are seen first, so that their absence further down means that they were cleared.
  await expect(systemTab.getByTestId('notify-unread-mark')).toBeVisible();
  await expect(personalTab.getByTestId('notify-unread-mark')).toBeVisible();
  await screenshot(app, 'notifications-system');
  await personalTab.click();
  await expect(page.getByTestId('notify-card')).toHaveCount(2);
  await page.getByTestId('notify-card').first().click();
  await expect(page.getByTestId('notify-card').first()).toHaveAttribute('data-read', 'true');
  await page.getByTestId('notify-card').nth(1).click();
  // With both of its cards read, the personal tab loses its mark while the system tab keeps its
  // own: reading counts per tab.
  await expect(personalTab.getByTestId('notify-unread-mark')).toHaveCount(0);
  await expect(systemTab.getByTestId('notify-unread-mark')).toBeVisible();
  // Pressed while the personal tab is shown, this clears the system tab's mark too.
  await page.getByTestId('notify-read-all').click();
  await expect(systemTab.getByTestId('notify-unread-mark')).toHaveCount(0);
  await expect(page.getByTestId('notify-card').first()).toHaveAttribute('data-read', 'true');
  await screenshot(app, 'notifications-read');
});

test('a start with a session shows the first announcement and one update dialog, however often the app returns', async ({
  app,
  sandbox,
}) => {
  const home = new HomePageModel(app);
  await home.openAs('member');
  // The announcement and the newer version are set only after the login, and the reload then
  // starts the app with the session already there.
  await sandbox.announcements(true);
  await sandbox.appVersion('99.0');
  await app.reload();
  await expect(app.getByTestId('notify-dialog-text')).toHaveText('交易平台已完成升级，体验更流畅。');
  const update = app.getByTestId('confirm-dialog');
  await expect(update).toContainText(zh('已偵測到新版本'));
  await screenshot(app, 'home-start-dialogs');
  // Returning to the foreground checks again, without a second dialog.
  await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect
    .poll(async () => (await sandbox.log({ path: '/gateway/app/version/info' })).length)
    .toBeGreaterThanOrEqual(2);
  // `toHaveCount` counts every match, so a second dialog stacked on the first would make it 2 and
  // fail.
  await expect(update).toHaveCount(1);
});

// Its own context: the test tools put scripts into every frame, which a frame without scripts
// refuses with a console error that no user ever gets; those refusals are the only errors let pass.
test('an article opens in the in-app web view, framed without scripts, and closes again', async ({
  browser,
  sandbox,
}) => {
  // Without the `app` fixture the test does its own set-up: it resets the sandbox, and opens and
  // closes its own context.
  await sandbox.reset();
  const context = await browser.newContext({
    baseURL: sandbox.url,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    reducedMotion: 'reduce',
  });
  const app = await context.newPage();
  await speakOnConsole(app);
  const errors: string[] = [];
  // Listening starts before the app is opened, so that errors during its start are collected too.
  app.on('console', (msg) => {
    const text = msg.text();
    if (msg.type() === 'error' && !/^Blocked script execution in '[^']+\/api\/v1\/articles\//.test(text))
      errors.push(text);
  });
  const home = new HomePageModel(app);
  await home.openAs('member');
  await home.news.getByTestId('news-article').first().click();
  const view = app.getByTestId('in-app-web-view');
  const frame = view.getByTestId('web-view-frame');
  await expect(frame).toHaveAttribute('src', /\/api\/v1\/articles\/-?\d+\/body$/);
  await expect(frame).toHaveAttribute('sandbox', /allow-same-origin/);
  // Without `allow-scripts` in its `sandbox` attribute, the browser runs no script in the frame.
  await expect(frame).not.toHaveAttribute('sandbox', /allow-scripts/);
  // The page itself is not inspected: the test tools would run scripts in a frame that allows none.
  const src = (await frame.getAttribute('src'))!;
  // The page's request client fetches the body outside the frame, with the context's cookies and
  // base URL.
  expect((await app.request.get(src)).headers()['content-type']).toContain('text/html');
  await screenshot(app, 'news-web-view');
  await view.getByTestId('web-view-close').click();
  await expect(view).toHaveCount(0);
  // The phone's back closes the reader too, and only the reader: the home tab stays.
  await home.news.getByTestId('news-article').first().click();
  await expect(view).toBeVisible();
  await app.goBack();
  await expect(view).toHaveCount(0);
  await expect(app.getByTestId('tab-0')).toBeVisible();
  // No element whose test id begins with `route-` may be left, so the way back ended on the tabs
  // and not on a pushed page.
  await expect(app.locator('[data-testid^="route-"]')).toHaveCount(0);
  // Checked last, so that it covers the reader being opened and closed both ways.
  expect(errors).toEqual([]);
  await context.close();
});
