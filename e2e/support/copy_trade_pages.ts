// Page models of the copy-trade lobby, the trader page, the settings sheet and my copy trades.
import { mkdirSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { LoginPageModel, expectHome } from './login_pages';
import { DEMO } from './login_pages';

export class CopyTradePages {
  constructor(readonly page: Page) {}

  get lobby() {
    return this.page.getByTestId('page-CopyTradeLobbyPage');
  }
  get detail() {
    return this.page.getByTestId('page-TraderDetail');
  }
  get sheet() {
    return this.page.getByTestId('copy-setting');
  }
  get mine() {
    return this.page.getByTestId('page-MyCopyTradesPage');
  }
  toast() {
    return this.page.getByTestId('toast').last();
  }

  /** Logs the demo member in and opens the lobby from the home page's quick action. */
  async logInAndOpenLobby(): Promise<void> {
    const login = new LoginPageModel(this.page);
    await login.open();
    await login.logInByMail(DEMO.mail, DEMO.password);
    await expectHome(this.page);
    await this.page.getByTestId('quick-copy-trade').first().click();
    await expect(this.lobby).toBeVisible();
    await expect(this.lobby.getByTestId('lobby-list')).toBeVisible();
  }

  card(id: number) {
    return this.lobby.getByTestId(`trader-card-${id}`);
  }

  /** Opens a trader's page from the lobby and waits for its performance tab. */
  async openTrader(id: number): Promise<void> {
    await this.card(id).click();
    await expect(this.detail.getByTestId('detail-performance')).toBeVisible();
  }

  /**
   * Copies the open trader with the sheet's defaults and an amount no trader's minimum exceeds,
   * and waits for the modify button.
   */
  async copyOpenTrader(): Promise<void> {
    await this.detail.getByTestId('detail-copy').click();
    await this.sheet.getByTestId('copy-invest').fill('1000');
    await this.sheet.getByTestId('copy-submit').click();
    await expect(this.sheet).toHaveCount(0);
    await expect(this.detail.getByTestId('detail-modify')).toBeVisible();
  }

  /**
   * Starts noting whether a loading page ever shows inside `testId`'s page from now on, so a test
   * can tell a refresh kept the last values instead of flashing the loading state.
   */
  async watchForLoading(testId: string): Promise<() => Promise<boolean>> {
    await this.page.evaluate((id) => {
      const w = window as unknown as { __sawLoading?: boolean };
      w.__sawLoading = false;
      const root = document.querySelector(`[data-testid="${id}"]`);
      if (!root) throw new Error(`no ${id}`);
      new MutationObserver(() => {
        if (root.querySelector('[data-testid="app-loading-page"]')) w.__sawLoading = true;
      }).observe(root, { childList: true, subtree: true });
    }, testId);
    return () =>
      this.page.evaluate(() => (window as unknown as { __sawLoading?: boolean }).__sawLoading === true);
  }

  /** Pulls a list down from its top edge with the mouse, far enough to refresh it. */
  async pullDown(testId: string): Promise<void> {
    const box = (await this.page.getByTestId(testId).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 10;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 6; i++) await this.page.mouse.move(x, y + (120 * i) / 6);
    await this.page.mouse.up();
  }
}

/** A screenshot for the eyes only (no test compares it), when SCREENS=1. */
export async function copyScreen(page: Page, name: string): Promise<void> {
  if (process.env.SCREENS !== '1') return;
  const dir = 'reports/screens/copy-trading';
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}
