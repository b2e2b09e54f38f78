import { defineConfig } from '@playwright/test';
import { browserLaunch } from './e2e/support/browser_launch';

// Only the camera test's browser has a (fake) camera; every other page runs on a device without one.
const CAMERA_TESTS = '**/bank_camera*.e2e.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 3,
  retries: process.env.CI ? 1 : 0,
  // A test that passes only on its retry is a failure: its cause is found and fixed, not retried away.
  failOnFlakyTests: true,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    reducedMotion: 'reduce',
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: browserLaunch(),
  },
  projects: [
    { name: 'chromium', testIgnore: CAMERA_TESTS },
    { name: 'fake-camera', testMatch: CAMERA_TESTS, use: { launchOptions: browserLaunch('fake') } },
  ],
});
