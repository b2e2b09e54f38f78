/*
 * Checks the frame's sandbox for a page of the app's own origin and one of another site: neither
 * may navigate the app's window or hold scripts and same-origin together.
 */
import { describe, expect, it } from 'vitest';
import { frameSandboxOf } from './in_app_web_view';

describe('the web view frame', () => {
  it.each([
    [
      'a page of our own origin keeps its origin but runs no scripts',
      'https://app.test/api/v1/articles/1/body',
    ],
    ['a page of another site runs scripts without our origin', 'https://news.example/a'],
  ])('%s, and never navigates the app', (_name, href) => {
    // Split so the checks compare whole tokens, not parts of longer ones.
    const tokens = frameSandboxOf(new URL(href), 'https://app.test').split(' ');
    expect(tokens).not.toContain('allow-top-navigation');
    // Scripts and our own origin together would lift the frame's limits.
    expect(tokens.includes('allow-scripts') && tokens.includes('allow-same-origin')).toBe(false);
    expect(tokens.includes('allow-same-origin')).toBe(href.startsWith('https://app.test'));
  });
});
