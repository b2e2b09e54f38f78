// The bank photo taken with the camera. Runs in its own project, whose Chromium has a fake camera
// (a moving test picture) and answers the camera's permission prompt by itself.
import { test, expect } from './support/fixtures';
import {
  cameraTracks,
  naturalWidth,
  openCapture,
  playing,
  screen,
  uploads,
  watchCameraStreams,
} from './support/bank_camera_pages';
import { presetLook } from './support/member_pages';

test.describe('the bank photo from the camera', () => {
  test('the preview plays in the guide; a capture uploads one JPEG, fills the cell and turns the camera off', async ({
    app,
    sandbox,
  }) => {
    // Comes before openCapture so that the stream opened by the capture page is among those
    // counted.
    await watchCameraStreams(app);
    const { proof, capture } = await openCapture(app, sandbox, 2);
    const video = capture.getByTestId('bank-picture-video');
    await expect.poll(() => playing(video)).toBe(true);
    expect(await cameraTracks(app)).toEqual({ opened: 1, live: 1, audio: 0 });
    // The guide sits inside the picture: 80 % of the screen wide, 16:9.
    const guide = await capture.getByTestId('bank-picture-guide').boundingBox();
    const picture = await capture.getByTestId('bank-picture-preview').boundingBox();
    // 390 × 0.8 gives a guide 312 wide, and 312 × 9 / 16 makes it 175.5 high. With 0 digits,
    // toBeCloseTo accepts a difference below 0.5.
    expect(guide!.width).toBeCloseTo(390 * 0.8, 0);
    expect(guide!.height).toBeCloseTo((390 * 0.8 * 9) / 16, 0);
    expect(guide!.y).toBeGreaterThan(picture!.y);
    expect(guide!.y + guide!.height).toBeLessThan(picture!.y + picture!.height);

    // A double click stands for an impatient member: the second press must not produce another
    // upload, which the two length checks below confirm.
    await capture.getByTestId('bank-picture-take').dblclick();
    await expect(capture).toHaveCount(0);
    const cell = proof.getByTestId('verify-bank-photo-2');
    await expect(cell).toHaveAttribute('data-filled', 'true');
    // The page was opened for photo 2, so cell 1 staying empty shows that the picture went to the
    // cell it was taken for.
    await expect(proof.getByTestId('verify-bank-photo-1')).toHaveAttribute('data-filled', 'false');
    // The fake camera's 1280 × 720 frame, as a JPEG the image host stored.
    await expect.poll(() => naturalWidth(cell.locator('img'))).toBe(1280);
    expect(await uploads(sandbox)).toHaveLength(1);
    const stored = await sandbox.state<string[]>('uploads');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/\.jpg$/);
    // One track was opened in all and none is live now, so the camera was released and not started
    // again.
    expect(await cameraTracks(app)).toEqual({ opened: 1, live: 0, audio: 0 });
  });

  test('leaving by the back arrow turns the camera off', async ({ app, sandbox }) => {
    await watchCameraStreams(app);
    const { proof, capture } = await openCapture(app, sandbox, 1);
    await expect.poll(() => playing(capture.getByTestId('bank-picture-video'))).toBe(true);
    await capture.getByTestId('appbar-back').click();
    await expect(proof).toBeVisible();
    // Polled because the proof page can be visible a moment before the track has stopped.
    await expect.poll(() => cameraTracks(app)).toEqual({ opened: 1, live: 0, audio: 0 });
    expect(await uploads(sandbox)).toHaveLength(0);
  });

  // Two themes by two languages make four tests, each skipped unless SCREENS is exactly 1.
  for (const theme of ['dark', 'light'] as const) {
    for (const locale of ['zh_CN', 'en_US'] as const) {
      test(`screens: the live preview, ${locale} ${theme}`, async ({ app, sandbox }) => {
        test.skip(process.env.SCREENS !== '1', 'screenshots only');
        // The look is set before the app is opened, so the pages are drawn in it from the start.
        await presetLook(app, theme, locale);
        const { capture } = await openCapture(app, sandbox, 1);
        // Without waiting for playback the screenshot could catch the page before the camera
        // picture appears.
        await expect.poll(() => playing(capture.getByTestId('bank-picture-video'))).toBe(true);
        await screen(app, `preview-${locale}-${theme}`);
      });
    }
  }
});
