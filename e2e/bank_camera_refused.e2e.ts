// The bank photo page in a browser whose camera permission is refused: the prompt is answered
// "block" for this file's browser.
import { test, expect } from './support/fixtures';
import { browserLaunch } from './support/browser_launch';
import { PROOF, naturalWidth, openCapture, screen, toast, uploads } from './support/bank_camera_pages';
import { zh } from './support/login_pages';

test.use({ launchOptions: browserLaunch('refused') });

test.describe('the bank photo with the camera refused', () => {
  test('says the camera needs the permission, keeps the loading card, and the gallery still fills the cell', async ({
    app,
    sandbox,
  }) => {
    const { proof, capture } = await openCapture(app, sandbox, 1);
    await expect(toast(app)).toHaveText(zh('請授予相機權限'));
    await expect(capture.getByTestId('bank-picture-loading')).toBeVisible();
    await expect(capture.getByTestId('bank-picture-video')).toHaveCount(0);
    await screen(app, 'refused-zh_CN-dark');

    // The shutter's answer replaces the refusal at once rather than waiting for it to run out.
    await capture.getByTestId('bank-picture-take').tap();
    await expect(toast(app)).toHaveText(zh('相機尚未準備好'), { timeout: 1000 });

    // A gallery closed without a pick goes back to the proof page with the cell as it was.
    const cancelled = app.waitForEvent('filechooser');
    await capture.getByTestId('bank-picture-gallery').tap();
    await (await cancelled).setFiles([]);
    await expect(capture).toHaveCount(0);
    await expect(proof.getByTestId('verify-bank-photo-1')).not.toHaveAttribute('data-filled', 'true');
    expect(await uploads(sandbox)).toHaveLength(0);
    await proof.getByTestId('verify-bank-photo-1').tap();
    await expect(capture).toBeVisible();

    const chooser = app.waitForEvent('filechooser');
    await capture.getByTestId('bank-picture-gallery').click();
    await (await chooser).setFiles(PROOF);
    await expect(capture).toHaveCount(0);
    await expect(proof.getByTestId('verify-bank-photo-1')).toHaveAttribute('data-filled', 'true');
    await expect.poll(() => naturalWidth(proof.getByTestId('verify-bank-photo-1').locator('img'))).toBe(160);
    expect(await uploads(sandbox)).toHaveLength(1);
  });
});
