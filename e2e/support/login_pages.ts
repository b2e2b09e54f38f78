// Page models of the login and password-reset pages.
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

const zhCN = JSON.parse(readFileSync('public/assets/translations/zh_CN.json', 'utf8')) as Record<
  string,
  string
>;

/** The Simplified Chinese text of a key, as the app shows it at its start locale. */
export function zh(key: string): string {
  const text = zhCN[key];
  if (text === undefined) throw new Error(`no zh_CN text for ${key}`);
  return text;
}

/** A text with its named values ("{{field}}") filled in the order they are written. */
export function fillInOrder(text: string, values: readonly (string | number)[]): string {
  return values.reduce<string>((t, value) => t.replace(/\{\{\w+\}\}/, String(value)), text);
}

/** The Simplified Chinese text of a key with its values filled in the order they are written. */
export function zhWith(key: string, ...values: readonly (string | number)[]): string {
  return fillInOrder(zh(key), values);
}

export const DEMO = { mail: 'demo@corvanefx.test', password: 'Demo1234!', account: '51000001' };
export const MT5 = { account: '51000001', password: 'Trade1234!' };

export class LoginPageModel {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.getByTestId('page-LoginPage');
  }

  /** Opens the app fresh; without a session it ends on the login page. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.root).toBeVisible({ timeout: 10_000 });
  }

  field(testId: string) {
    return this.root.getByTestId(testId).locator('input');
  }

  async logInByMail(mail: string, password: string): Promise<void> {
    await this.field('login-email').fill(mail);
    await this.field('login-password').fill(password);
    await this.root.getByTestId('login-submit').click();
  }

  async logInByMt5(account: string, password: string): Promise<void> {
    await this.root.getByTestId('login-mode-mt5').click();
    await this.field('login-mt5').fill(account);
    await this.field('login-password').fill(password);
    await this.root.getByTestId('login-submit').click();
  }
}

/** The home tab is shown with nothing drawn over it. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByTestId('page-LoginPage')).toHaveCount(0);
  await expect(page.getByTestId('tab-0')).toBeVisible();
  await expect(page.locator('[data-testid^="route-"]')).toHaveCount(0);
}

/** Opens the app and logs the demo member in by e-mail with a finger's tap, then waits for home. */
export async function logInDemoByTap(page: Page): Promise<void> {
  const login = new LoginPageModel(page);
  await login.open();
  await login.field('login-email').fill(DEMO.mail);
  await login.field('login-password').fill(DEMO.password);
  await login.root.getByTestId('login-submit').tap();
  await expectHome(page);
}
