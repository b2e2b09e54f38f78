/*
 * Checks what the app shows from its first paint, before anyone logs in. The first two tests load
 * the root page with empty and with preset storage, then read language and theme from both the
 * text and the html and root attributes. The third follows the manifest link out of the page,
 * fetches it, and loads its icons back in the browser to measure them.
 */
import { test, expect } from './support/fixtures';

test('the app root renders in Simplified Chinese with the dark theme on a fresh install', async ({ app }) => {
  await app.goto('/');
  const root = app.getByTestId('app-root');
  await expect(root).toBeVisible();
  // Start locale zh_CN: the key's Simplified Chinese text, not the key itself.
  await expect(app.getByTestId('page-LoginPage').getByText('欢迎回来')).toBeVisible({
    timeout: 10_000,
  });
  // Counted only after the greeting is visible, since a count of zero would also pass on a page
  // that has drawn nothing yet.
  await expect(app.getByText('歡迎回來')).toHaveCount(0);
  await expect(app.locator('html')).toHaveAttribute('lang', 'zh-CN');
  // Default theme mode dark: the dark role colours are in force.
  await expect(root).toHaveAttribute('data-theme', 'dark');
  await expect(root).toHaveCSS('background-color', 'rgb(11, 11, 11)');
  // The static splash is gone once the app has drawn.
  await expect(app.locator('#native-splash')).toHaveCount(0);
});

test('a stored light theme and English language are restored at start', async ({ app }) => {
  // Has to be registered before goto: an init script runs ahead of the page's own scripts, so the
  // app finds the values on its first read. They are stored as JSON, so light is kept with its
  // quotes.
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

test('installed on a home screen the app opens standalone and in portrait, with the splash logo as its icon', async ({
  app,
}) => {
  await app.goto('/');
  const href = await app.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // getAttribute gives the href as written, possibly relative, so it is resolved against the
  // page's address first.
  const reply = await app.request.get(new URL(href!, app.url()).href);
  expect(reply.ok()).toBe(true);
  expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await reply.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'CorvaneFX',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0b0b0b',
    background_color: '#0b1929',
  });
  // Every icon is there in the size it names; a browser installs the app with a 192 and a 512 one.
  const sizes = await app.evaluate(
    (icons) =>
      Promise.all(
        icons.map(
          (icon) =>
            new Promise<string>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(`${icon.sizes}:${img.naturalWidth}x${img.naturalHeight}`);
              // Resolves instead of rejecting, so one bad icon shows up as 192x192:broken in the
              // comparison and the other results are kept.
              img.onerror = () => resolve(`${icon.sizes}:broken`);
              img.src = icon.src;
            }),
        ),
      ),
    manifest.icons,
  );
  // Promise.all keeps the order of the manifest's icons, so this list also fixes their order.
  expect(sizes).toEqual(['192x192:192x192', '512x512:512x512', '512x512:512x512', 'any:512x512']);
  expect(manifest.icons.map((i) => i.purpose)).toContain('maskable');
});
