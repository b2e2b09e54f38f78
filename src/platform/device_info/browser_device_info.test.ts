/*
 * Checks the brand, model and code name read from user-agent texts: Android with and without a
 * build suffix, a phone and a desktop of other systems, and an empty text.
 */
import { describe, expect, it } from 'vitest';
import { deviceFromUserAgent } from './browser_device_info';

describe('device values from the user agent', () => {
  // `Pixel 7 Build/...` loses its build part and becomes `pixel_7`; `SM-S911B` has no spaces, so
  // its code name is only lowercased.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { brand: 'google', model: 'Pixel 7', device: 'pixel_7' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 Chrome/119.0 Mobile Safari/537.36',
      { brand: 'samsung', model: 'SM-S911B', device: 'sm-s911b' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { brand: 'Apple', model: 'iPhone', device: 'iphone' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120.0',
      { brand: '', model: 'Linux', device: 'linux' },
    ],
    ['', { brand: '', model: '', device: '' }],
  ])('%s', (ua, expected) => {
    expect(deviceFromUserAgent(ua)).toEqual(expected);
  });
});
