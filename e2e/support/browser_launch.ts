import type { LaunchOptions } from '@playwright/test';
import { INSTALL_COMMAND } from '../../scripts/chromium.mjs';
import { findChromium } from './chromium';

/** The switches every end-to-end browser starts with. */
const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** How the camera of the test browser behaves: none at all, a fake one, or a fake one refused. */
export type TestCamera = 'none' | 'fake' | 'refused';

const CAMERA_ARGS: Record<TestCamera, string[]> = {
  none: [],
  // A generated moving picture for every camera, and the permission prompt answered "allow".
  fake: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  // The same camera with the prompt answered "block".
  refused: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream=deny'],
};

/** The launch options of Debian's Chromium with that camera. */
export function browserLaunch(camera: TestCamera = 'none'): LaunchOptions {
  const executablePath = findChromium();
  // Without it Playwright would look for a browser build of its own, which these tests never fetch.
  if (!executablePath) {
    throw new Error(
      `No Chromium on PATH or CHROME_PATH. npm test installs Debian's as root; otherwise run: ${INSTALL_COMMAND}`,
    );
  }
  return { executablePath, args: [...BASE_ARGS, ...CAMERA_ARGS[camera]] };
}
