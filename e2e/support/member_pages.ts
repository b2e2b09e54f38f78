// Page models of the member tab and its settings pages.
import { mkdirSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { DEMO, LoginPageModel, expectHome, zh } from './login_pages';
import { bottomBarButton } from './bottom_bar';
import type { SandboxControl } from './sandbox_control';

export const FRESH = { mail: 'new@corvanefx.test', password: 'Demo1234!', account: '51000002' };
/** A member without any MT5 account yet. */
export const NO_ACCOUNT = { mail: 'noaccount@corvanefx.test', password: 'Demo1234!' };
/** A member registered through the stand-in Google sign-in: it has no password until it sets one. */
export const GOOGLE_MEMBER = { mail: 'google.member@corvanefx.test' };

/**
 * Registers `mail` through the stand-in Google sign-in, as the app's Google registration does, so
 * the member exists with only its e-mail bound and no password.
 */
export async function registerByGoogle(sandbox: SandboxControl, mail = GOOGLE_MEMBER.mail): Promise<void> {
  const res = await fetch(`${sandbox.url}/gateway/app/user/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      registerType: 'google',
      deviceType: 'android',
      idToken: `sandbox-google:${mail}`,
    }),
  });
  const reply = (await res.json()) as { code: string };
  expect(reply.code).toBe('G_0000');
}
export const REAL_ACCOUNT = '61000001';

/** Links the app would have opened, as the sandbox's link opener wrote them down. */
export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(
    () => JSON.parse(sessionStorage.getItem('cfx.sandbox.openedLinks') ?? '[]') as string[],
  );
}

/** Switches the app's link opener to the recording stand-in (before the app loads). */
export async function useRecordingLinks(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('cfx.sandbox.urlLauncher', '1'));
}

export class MemberPageModel {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.getByTestId('page-MemberPage');
  }

  /** Logs in by e-mail and opens the member tab. */
  async logInAndOpen(mail = DEMO.mail, password = DEMO.password): Promise<void> {
    const login = new LoginPageModel(this.page);
    await login.open();
    await login.logInByMail(mail, password);
    await expectHome(this.page);
    await this.openTab();
  }

  /** Logs in through the stand-in Google sign-in as `mail` (a linked member) and opens the member tab. */
  async logInByGoogleAndOpen(mail = GOOGLE_MEMBER.mail): Promise<void> {
    await this.page.addInitScript(() => localStorage.setItem('cfx.sandbox.googleSignIn', '1'));
    const login = new LoginPageModel(this.page);
    await login.open();
    this.page.once('dialog', (d) => void d.accept(mail));
    await login.root.getByTestId('login-google').click();
    await expectHome(this.page);
    await this.openTab();
  }

  async openTab(): Promise<void> {
    await bottomBarButton(this.page, 'typeProfile').click();
    await expect(this.root).toBeVisible();
  }

  row(name: string) {
    return this.root.getByTestId(`member-row-${name}`);
  }
}

/** A screenshot for the eyes only (no test compares it), when SCREENS=1. */
export async function screen(page: Page, name: string): Promise<void> {
  if (process.env.SCREENS !== '1') return;
  const dir = 'reports/screens/member-centre';
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Puts theme and language in place before the app starts. */
export async function presetLook(
  page: Page,
  theme: 'dark' | 'light',
  locale: 'zh_CN' | 'en_US',
): Promise<void> {
  await page.addInitScript(
    ([t, l]) => {
      if (sessionStorage.getItem('cfx.preset') === '1') return;
      sessionStorage.setItem('cfx.preset', '1');
      localStorage.setItem('cfx.AppThemeMode', JSON.stringify(t));
      localStorage.setItem('cfx.i18n_saved_locale', JSON.stringify(l));
      localStorage.setItem('cfx.Lang', JSON.stringify(l === 'en_US' ? 'en-US' : 'zh-CN'));
    },
    [theme, locale] as const,
  );
}

/** Types `password` into the login-password prompt `testId`, confirms it by touch and waits for it to close. */
export async function answerPasswordPrompt(page: Page, testId: string, password: string): Promise<void> {
  const prompt = page.getByTestId(testId);
  await expect(prompt).toBeVisible();
  await prompt.getByTestId('password-confirm-field').locator('input').fill(password);
  await prompt.getByRole('button', { name: zh('確認') }).tap();
  await expect(prompt).toHaveCount(0);
}
