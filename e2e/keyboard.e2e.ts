import { test, expect } from './support/fixtures';
import { DEMO, LoginPageModel, MT5, expectHome } from './support/login_pages';

// The login page driven from a keyboard alone: links and tabs press with Enter, and Enter in the
// last field of the form logs in as the button would.
test.describe('the login page from the keyboard', () => {
  test('Enter on a focused link opens its page', async ({ app }) => {
    const login = new LoginPageModel(app);
    await login.open();
    await login.root.getByTestId('login-register').focus();
    await app.keyboard.press('Enter');
    await expect(app.getByTestId('page-RegisterView')).toBeVisible();
  });

  test('Enter on a focused mode tab switches the mode; Enter in the password field logs in', async ({
    app,
  }) => {
    const login = new LoginPageModel(app);
    await login.open();
    await login.root.getByTestId('login-mode-mt5').focus();
    await app.keyboard.press('Enter');
    await expect(login.root.getByTestId('login-mode-mt5')).toHaveAttribute('aria-selected', 'true');
    await login.field('login-mt5').fill(MT5.account);
    await login.field('login-password').fill(MT5.password);
    // Enter in the account field only closes the keyboard; in the last field it sends the form.
    await login.field('login-mt5').press('Enter');
    await expect(login.root).toBeVisible();
    await login.field('login-password').press('Enter');
    await expectHome(app);
  });

  test('Enter in the password field of the e-mail form logs in', async ({ app }) => {
    const login = new LoginPageModel(app);
    await login.open();
    await login.field('login-email').fill(DEMO.mail);
    await login.field('login-password').fill(DEMO.password);
    await login.field('login-password').press('Enter');
    await expectHome(app);
  });
});
