/*
 * Checks that stream addresses swap https for wss and http for ws while keeping host and port, and
 * that trailing slashes, even doubled, are dropped.
 */
import { describe, expect, it } from 'vitest';
import { normaliseBase, toWebSocketBase } from './app_config';

describe('service addresses', () => {
  it.each([
    ['https://api.example.com', 'wss://api.example.com'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080'],
    ['https://api.example.com/', 'wss://api.example.com'],
  ])('%s streams on %s', (base, ws) => {
    expect(toWebSocketBase(base)).toBe(ws);
  });

  it('drops trailing slashes', () => {
    expect(normaliseBase('https://a.test//')).toBe('https://a.test');
  });
});
