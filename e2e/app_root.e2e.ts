import { test, expect } from './support/fixtures';

test('the app root renders in Simplified Chinese with the dark theme on a fresh install', async ({ app }) => {
  await app.goto('/');
  const root = app.getByTestId('app-root');
  await expect(root).toBeVisible();
  // Start locale zh_CN: the key's Simplified Chinese text, not the key itself.
  await expect(app.getByTestId('page-LoginPage').getByText('欢迎回来')).toBeVisible({
    timeout: 10_000,
  });
  await expect(app.getByText('歡迎回來')).toHaveCount(0);
  await expect(app.locator('html')).toHaveAttribute('lang', 'zh-CN');
  // Default theme mode dark: the dark role colours are in force.
  await expect(root).toHaveAttribute('data-theme', 'dark');
  await expect(root).toHaveCSS('background-color', 'rgb(11, 11, 11)');
  // The static splash is gone once the app has drawn.
  await expect(app.locator('#native-splash')).toHaveCount(0);
});

test('a stored light theme and English language are restored at start', async ({ app }) => {
  await app.addInitScript(() => {
    localStorage.setItem('cfx.AppThemeMode', JSON.stringify('light'));
    localStorage.setItem('cfx.i18n_saved_locale', JSON.stringify('en_US'));
  });
  await app.goto('/');
  const root = app.getByTestId('app-root');
  await expect(root).toHaveAttribute('data-theme', 'light');
  await expect(root).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(app.getByTestId('page-LoginPage').getByText('Welcome back')).toBeVisible({
    timeout: 10_000,
  });
  await expect(app.locator('html')).toHaveAttribute('lang', 'en-US');
});
