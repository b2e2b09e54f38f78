// Page model of the symbol page and its chart.
import { expect, type Page } from '@playwright/test';
import { DEMO, LoginPageModel } from './login_pages';
import { bottomBarButton } from './bottom_bar';

export type Theme = 'dark' | 'light';
export type Locale = 'zh_CN' | 'en_US';

/** Stores a theme and a language before the app starts. */
export async function presetLook(page: Page, theme: Theme, locale: Locale): Promise<void> {
  await page.addInitScript(
    ([t, l]) => {
      localStorage.setItem('cfx.AppThemeMode', JSON.stringify(t));
      localStorage.setItem('cfx.i18n_saved_locale', JSON.stringify(l));
    },
    [theme, locale] as const,
  );
}

export class SymbolPageModel {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.getByTestId('page-KlineMainPageView');
  }

  get chart() {
    return this.root.getByTestId('page-KLineChartPage');
  }

  /** Logs the demo member in by e-mail and waits for the home tab. */
  async logIn(): Promise<void> {
    const login = new LoginPageModel(this.page);
    await login.open();
    await login.logInByMail(DEMO.mail, DEMO.password);
    await expect(this.page.getByTestId('page-LoginPage')).toHaveCount(0, { timeout: 10_000 });
  }

  /** Opens the charted symbol (XAUUSD before any row was tapped) with the bottom bar's trade button. */
  async openFromTradeButton(): Promise<void> {
    await bottomBarButton(this.page, 'typeTrade').click();
    await expect(this.root).toBeVisible({ timeout: 10_000 });
    await expect(this.chart.getByTestId('candle-chart')).toBeVisible({ timeout: 15_000 });
  }

  async shot(name: string): Promise<void> {
    await this.page.screenshot({ path: `reports/screens/symbol-page/${name}.png` });
  }
}
