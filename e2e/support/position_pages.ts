// Page models of the assets tab and the screens that act on a position.
import { expect, type Page } from '@playwright/test';
import { DEMO, LoginPageModel, expectHome, zh } from './login_pages';
import { bottomBarButton } from './bottom_bar';
import { turnAnimationsOff } from './page_script';

export class PositionPageModel {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.getByTestId('page-PositionPage');
  }

  /** Logs the demo member in and opens the assets tab. */
  async openAsDemoMember(): Promise<void> {
    const login = new LoginPageModel(this.page);
    await login.open();
    await login.logInByMail(DEMO.mail, DEMO.password);
    await expectHome(this.page);
    await this.openTab();
  }

  async openTab(): Promise<void> {
    await bottomBarButton(this.page, 'typeAsset').click();
    await expect(this.root).toBeVisible();
  }

  tab(index: number) {
    return this.root.getByTestId(`position-tab-${index}`);
  }

  row(id: string) {
    return this.page.getByTestId(`position-row-${id}`);
  }

  get toast() {
    return this.page.getByTestId('toast').last();
  }

  dialogButton(key: string) {
    return this.page.getByTestId('confirm-dialog').getByRole('button', { name: zh(key) });
  }
}

const LOOKS = [
  ['dark', 'zh-CN'],
  ['light', 'zh-CN'],
  ['dark', 'en-US'],
  ['light', 'en-US'],
] as const;

/**
 * With SCREENS_DIR set, writes a screenshot of a screen in both themes and both review languages:
 * each look gets a fresh browser context with the look stored, and `reach` brings the screen up in
 * it (logging in as it needs). Without SCREENS_DIR, nothing.
 */
export async function screenshots(
  page: Page,
  name: string,
  reach: (page: Page) => Promise<void>,
): Promise<void> {
  const dir = process.env.SCREENS_DIR;
  const browser = page.context().browser();
  if (!dir || !browser) return;
  for (const [theme, lang] of LOOKS) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: lang,
      baseURL: new URL(page.url()).origin,
    });
    await context.addInitScript(
      ([t, l]) => {
        localStorage.setItem('cfx.AppThemeMode', JSON.stringify(t));
        localStorage.setItem('cfx.Lang', JSON.stringify(l));
        localStorage.setItem('cfx.i18n_saved_locale', JSON.stringify(String(l).replace('-', '_')));
      },
      [theme, lang],
    );
    // As in the tests: no animations, so a sheet is drawn where it comes to rest.
    await context.addInitScript(turnAnimationsOff);
    const shot = await context.newPage();
    try {
      await reach(shot);
      await shot.screenshot({ path: `${dir}/${name}-${theme}-${lang}.png` });
    } finally {
      await context.close();
    }
  }
}
