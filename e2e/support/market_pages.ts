// Page models of the market screens: logging in, the market tab, the search and the quick pages.
import { mkdirSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { DEMO, LoginPageModel, expectHome } from './login_pages';
import { bottomBarButton } from './bottom_bar';

export const SCREENS_DIR = 'reports/screens/markets';

export type Look = { theme: 'dark' | 'light'; locale: 'zh_CN' | 'en_US' };

export const LOOKS: readonly Look[] = [
  { theme: 'dark', locale: 'zh_CN' },
  { theme: 'light', locale: 'zh_CN' },
  { theme: 'dark', locale: 'en_US' },
  { theme: 'light', locale: 'en_US' },
];

/** The theme and language the app starts with, as a stored choice. */
export async function useLook(page: Page, look: Look): Promise<void> {
  await page.addInitScript(
    ([theme, locale]) => {
      localStorage.setItem('cfx.AppThemeMode', JSON.stringify(theme));
      localStorage.setItem('cfx.i18n_saved_locale', JSON.stringify(locale));
    },
    [look.theme, look.locale],
  );
}

/** A picture for review (git-ignored); never compared. */
export async function screen(page: Page, name: string, look?: Look): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const suffix = look ? `-${look.theme}-${look.locale}` : '';
  await page.screenshot({ path: `${SCREENS_DIR}/${name}${suffix}.png` });
}

/** Logs the demo member in by e-mail and waits for the home tab. */
export async function logInDemo(page: Page): Promise<void> {
  const login = new LoginPageModel(page);
  await login.open();
  await login.logInByMail(DEMO.mail, DEMO.password);
  await expectHome(page);
}

export class MarketTab {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.getByTestId('page-TradePage');
  }

  async open(): Promise<void> {
    await bottomBarButton(this.page, 'typeMarket').click();
    await expect(this.root).toBeVisible();
  }

  rows() {
    return this.root.getByTestId('market-row');
  }

  row(symbol: string) {
    return this.root.locator(`[data-testid="market-row"][data-symbol="${symbol}"]`);
  }

  async symbols(): Promise<string[]> {
    return this.rows().evaluateAll((els) => els.map((e) => e.getAttribute('data-symbol') ?? ''));
  }

  chip(name: string) {
    return this.root.getByTestId('trade-categories').locator(`[data-key="${name}"]`);
  }

  mode(name: 'mine' | 'market') {
    return this.root.getByTestId('trade-modes').locator(`[data-key="${name}"]`);
  }
}
