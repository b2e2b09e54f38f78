/*
 * Pins down how configured addresses become the node table: first the key that names a host, then
 * the filtering of one host's node list, then the assembly for both services. The later cases
 * build on the first, since nodes and hosts are reduced to origins by the same function before
 * they are compared.
 */
import { describe, expect, it } from 'vitest';
import { buildAccelSettings, hostKeyOf, parseNodeList } from './accel_settings';

describe('node table settings', () => {
  it.each([
    ['wss://md.example.com/gateway/market', 'https://md.example.com'],
    ['ws://127.0.0.1:8080/gateway/market', 'http://127.0.0.1:8080'],
    ['https://api.example.com:8443/gateway/app', 'https://api.example.com:8443'],
    ['ftp://api.example.com', undefined],
    ['not a url', undefined],
  ])('names the host of %s as %s', (address, key) => {
    expect(hostKeyOf(address)).toBe(key);
  });

  it.each([
    [
      'keeps origins only',
      { 'cn-beijing': ['https://bj1.example.com/x?y', 'https://bj2.example.com:8443'] },
      ['https://bj1.example.com', 'https://bj2.example.com:8443'],
    ],
    [
      'drops a plain node of a secure host',
      { 'cn-beijing': ['http://bj1.example.com', 'https://bj2.example.com'] },
      ['https://bj2.example.com'],
    ],
    [
      'drops the host itself, repeats and non-texts',
      { 'cn-beijing': ['https://api.example.com', 3, 'https://bj2.example.com', 'https://bj2.example.com/'] },
      ['https://bj2.example.com'],
    ],
  ])('%s', (_name, raw, beijing) => {
    // Only the Beijing list is compared. In the repeats case, the trailing slash disappears when
    // the address is cut to its origin, so both spellings count as one node.
    expect(parseNodeList('https://api.example.com', JSON.stringify(raw))['cn-beijing']).toEqual(beijing);
  });

  // Each text leaves by a different way: blank, unparsable, an array instead of an object, and a
  // region key that the loop over known regions never reads.
  it.each(['', '{broken', '["https://bj1.example.com"]', '{"cn-atlantis": ["https://x.example.com"]}'])(
    'gives ten empty regions for %j',
    (text) => {
      const regions = parseNodeList('https://api.example.com', text);
      expect(Object.keys(regions)).toHaveLength(10);
      expect(Object.values(regions).flat()).toEqual([]);
    },
  );

  it('shares one entry when both services live on one origin', () => {
    const s = buildAccelSettings({ apiBase: 'http://127.0.0.1:8080', marketBase: 'http://127.0.0.1:8080/' });
    expect(Object.keys(s.nodeTable)).toEqual(['http://127.0.0.1:8080']);
    expect(s.apiHost).toBe(s.marketHost);
  });

  it('lists the API host before the market host', () => {
    const s = buildAccelSettings({
      apiBase: 'https://api.example.com',
      marketBase: 'https://md.example.com',
    });
    // Key order matters because a probe walks the hosts in this order.
    expect(Object.keys(s.nodeTable)).toEqual(['https://api.example.com', 'https://md.example.com']);
  });
});
