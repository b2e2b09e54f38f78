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
}

/** A screenshot for the eyes only (no test compares it), when SCREENS=1. */
export async function copyScreen(page: Page, name: string): Promise<void> {
  if (process.env.SCREENS !== '1') return;
  const dir = 'reports/screens/s3-copy';
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}
