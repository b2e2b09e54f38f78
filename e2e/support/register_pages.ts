// Page helpers of the registration pages for the end-to-end tests: the app's own texts come from the
// start language's translation file, so a test reads like what the member sees.
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import type { SandboxControl } from './sandbox_control';

const zhCN = JSON.parse(readFileSync('public/assets/translations/zh_CN.json', 'utf8')) as Record<
  string,
  string
>;

/** The Simplified Chinese text of a key (the start language of a fresh install). */
export function zh(key: string): string {
  const text = zhCN[key];
  if (text === undefined) throw new Error(`no translation for ${key}`);
  return text;
}

/** The toast showing `text` (an earlier toast may still be on screen). */
export const toastWith = (app: Page, text: string): Locator =>
  app.getByTestId('toast').filter({ hasText: text });

/** Opens the app and waits for the main screen (a visitor lands on the login page). */
export async function openShell(app: Page): Promise<void> {
  await app.goto('/');
  await expect(app.getByTestId('main-screen')).toBeVisible({ timeout: 10_000 });
}

/** The latest registration code the sandbox "mailed" to an address. */
export async function mailedCode(sandbox: SandboxControl, to: string, action = 'register'): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const sent = await sandbox.state<{ to: string; action: string; code: string }[]>('mailbox');
      code = [...sent].reverse().find((m) => m.to === to.toLowerCase() && m.action === action)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** The registration page (`RouteIndex.register`). */
export class RegisterPage {
  readonly root: Locator;

  constructor(readonly app: Page) {
    this.root = app.getByTestId('page-RegisterView');
  }

  get mail(): Locator {
    return this.root.getByTestId('register-mail').locator('input');
  }
  get code(): Locator {
    return this.root.getByTestId('register-code-input');
  }
  get codeError(): Locator {
    return this.root.getByTestId('register-code-error');
  }
  get emailStep(): Locator {
    return this.root.getByTestId('register-email-step');
  }
  get passwordStep(): Locator {
    return this.root.getByTestId('register-password-step');
  }
  get password(): Locator {
    return this.root.getByTestId('register-password').locator('input');
  }
  get passwordAgain(): Locator {
    return this.root.getByTestId('register-password-again').locator('input');
  }
  get invite(): Locator {
    return this.root.getByTestId('register-invite').locator('input');
  }
  get agreement(): Locator {
    return this.root.getByTestId('register-agreement');
  }
  get next(): Locator {
    return this.root.getByTestId('register-next');
  }
  get submit(): Locator {
    return this.root.getByTestId('register-submit');
  }
  get sendCode(): Locator {
    return this.root.getByTestId('resend-countdown');
  }

  /** Asks for a code for `mail` and waits for the "sent" toast. */
  async requestCode(mail: string): Promise<void> {
    await this.mail.fill(mail);
    await this.sendCode.click();
    await expect(toastWith(this.app, zh('驗證已送出'))).toBeVisible();
  }

  /** Step 1 with the given code, then on to step 2. */
  async enterCodeAndGoOn(code: string): Promise<void> {
    await this.code.fill(code);
    await expect(this.next).toHaveAttribute('aria-disabled', 'false');
    await this.next.click();
    await expect(this.passwordStep).toBeVisible();
  }

  /** Step 2: the password twice and the tick. */
  async fillPassword(password: string): Promise<void> {
    await this.password.fill(password);
    await this.passwordAgain.fill(password);
    if ((await this.agreement.getAttribute('aria-checked')) !== 'true') await this.agreement.click();
    await expect(this.submit).toHaveAttribute('aria-disabled', 'false');
  }
}
