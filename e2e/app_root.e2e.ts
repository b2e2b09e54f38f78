import { test, expect } from './support/fixtures';

test('the app root renders from the sandbox', async ({ app }) => {
  await app.goto('/');
  await expect(app.getByTestId('app-root')).toBeVisible();
});
