/*
 * Checks how an avatar path becomes an address under the image host, and which of several paths is
 * used. The first table feeds in awkward recorded paths, then parses each result as a browser
 * would; the second covers the precedence of upload, record and default.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR_PATH, avatarAddress } from './avatar_change';

const HOST = 'https://api.example/images';
const DEFAULT = `${HOST}/${DEFAULT_AVATAR_PATH}`;

describe('the avatar address', () => {
  // Any ".." segment gives the default. A full address is only split: "https:", an empty part, the
  // host and the file become "https%3A/evil.example/x.png".
  it.each([
    ['a stored path', 'app/avatar/2026/ab12.png', `${HOST}/app/avatar/2026/ab12.png`],
    ['a path with a leading slash', '/app/avatar/x.png', `${HOST}/app/avatar/x.png`],
    ['empty and "." segments', 'app/./avatar//x.png', `${HOST}/app/avatar/x.png`],
    ['a climb out of the image path', '../../__sandbox/reset', DEFAULT],
    ['a climb in the middle', 'app/avatar/../../../gateway/app/x', DEFAULT],
    ['a climb with backslashes', 'app\\..\\..\\x.png', DEFAULT],
    ['nothing but slashes and dots', '/./', DEFAULT],
    ['escaped dots, which stay a file name', 'app/%2e%2e/x.png', `${HOST}/app/%252e%252e/x.png`],
    ['a query and a fragment', 'app/x.png?size=1#top', `${HOST}/app/x.png%3Fsize%3D1%23top`],
    ['another host', 'https://evil.example/x.png', `${HOST}/https%3A/evil.example/x.png`],
    ['a host-relative address', '//evil.example/x.png', `${HOST}/evil.example/x.png`],
    ['letters of any script', 'app/頭像 1.png', `${HOST}/app/%E9%A0%AD%E5%83%8F%201.png`],
  ])('for %s', (_name, recorded, address) => {
    // The host's trailing slash must not double the separator.
    const shown = avatarAddress(`${HOST}/`, '', recorded);
    expect(shown).toBe(address);
    // Whatever the server sent, the browser asks the image host for something under its path.
    const url = new URL(shown);
    // The parser resolves dot segments, even ones written "%2e%2e", so a climb left in the address
    // would change the path here.
    expect(url.origin).toBe('https://api.example');
    expect(url.pathname.startsWith('/images/')).toBe(true);
    expect(url.search + url.hash).toBe('');
  });

  it.each([
    ['the upload of this run first', 'app/new.png', 'app/old.png', `${HOST}/app/new.png`],
    ['else the record', '', 'app/old.png', `${HOST}/app/old.png`],
    ['else the default avatar', '', '', DEFAULT],
    ['an unusable upload gives the default, not the record', '../x', 'app/old.png', DEFAULT],
  ])('takes %s', (_name, uploaded, recorded, address) => {
    expect(avatarAddress(HOST, uploaded, recorded)).toBe(address);
  });
});
