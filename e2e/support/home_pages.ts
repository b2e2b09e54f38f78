// Page models of the home tab, the notifications page and the news page.
import { expect, type Page } from '@playwright/test';
import { DEMO, LoginPageModel, expectHome } from './login_pages';

export type Viewer = 'visitor' | 'guest' | 'member';

export class HomePageModel {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.getByTestId('page-HomePage');
  }

  /** Opens the app as a visitor, a guest or the demo member and ends on the home tab. */
  async openAs(viewer: Viewer): Promise<void> {
    const login = new LoginPageModel(this.page);
    await login.open();
    if (viewer === 'member') await login.logInByMail(DEMO.mail, DEMO.password);
    else if (viewer === 'guest') await login.root.getByTestId('login-skip').click();
    else {
      // The phone's back gesture leaves the login page for the home tab beneath it.
      await this.page.goBack();
      await expect(login.root).toHaveCount(0);
    }
    if (viewer !== 'visitor') await expectHome(this.page);
    await expect(this.root.getByTestId('home-body')).toHaveAttribute('data-viewer', viewer);
  }

  get news() {
    return this.root.getByTestId('home-news-section');
  }

  get movers() {
    return this.root.getByTestId('home-market-movers');
  }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `reports/screens/home/${name}.png`, fullPage: false });
}
