/*
 * Checks the policy text built from the settings, then its placing in the page. Most cases pass a
 * single setting and read one directive back through `sources`, so a failure points at one setting
 * and one kind of request. Settings that name no host must throw, whereas a broken node table must
 * merely add nothing.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, insertPolicy } from './content_security_policy';

/** The sources of one directive of a policy. */
function sources(policy: string, directive: string): string[] {
  const found = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([name]) => name === directive);
  // Throws instead of giving an empty list, so that a missing directive is not mistaken for one
  // without sources.
  if (!found) throw new Error(`no ${directive} in ${policy}`);
  return found.slice(1);
}

describe('the content security policy', () => {
  it('keeps a build without host settings (the sandbox on one origin) to its own origin', () => {
    // Compares the whole text, which also pins the order of the directives and their sources.
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; " +
        "img-src 'self' data: img.newsfeed-cdn.com pic.newsfeed-cdn.com; connect-src 'self'; " +
        "frame-src 'self' https:; object-src 'none'; base-uri 'self'",
    );
  });

  // The hosts are build settings, so a build for other hosts must let the app reach exactly those.
  it.each([
    ['VITE_API_HOST', 'http://10.0.0.5:8080', 'connect-src', ['http://10.0.0.5:8080', 'ws://10.0.0.5:8080']],
    ['VITE_API_HOST', 'https://api.example/gateway', 'img-src', ['https://api.example']],
    ['VITE_API_HOST', 'http://10.0.0.5:8080', 'frame-src', ['http://10.0.0.5:8080']],
    ['VITE_MARKET_HOST', 'https://md.example', 'connect-src', ['https://md.example', 'wss://md.example']],
    ['VITE_NEWS_HOST', 'https://news.example/', 'connect-src', ['https://news.example']],
    ['VITE_NEWS_HOST', 'https://news.example', 'img-src', ['https://news.example']],
    ['VITE_LOGO_HOST', 'https://logo.example/v1', 'img-src', ['https://logo.example']],
    ['VITE_LOGO_HOST', 'https://logo.example/v1', 'connect-src', ['https://logo.example']],
    ['VITE_IMAGE_HOST', 'https://img.example/images', 'img-src', ['https://img.example']],
    ['VITE_DEFAULT_AVATAR_URL', 'https://cdn.example/a.svg', 'img-src', ['https://cdn.example']],
    [
      'VITE_ARTICLE_IMAGE_HOSTS',
      'pics.example, https://img2.example',
      'img-src',
      ['pics.example', 'https://img2.example'],
    ],
    [
      'VITE_API_NODES',
      JSON.stringify({ 'cn-beijing': ['http://127.0.0.1:9001'], 'cn-shanghai': ['https://n2.example:8443'] }),
      'connect-src',
      ['http://127.0.0.1:9001', 'ws://127.0.0.1:9001', 'https://n2.example:8443', 'wss://n2.example:8443'],
    ],
    [
      'VITE_MARKET_NODES',
      JSON.stringify({ hk: ['wss://m1.example'] }),
      'connect-src',
      ['https://m1.example', 'wss://m1.example'],
    ],
  ])('%s=%s lets %s name %j', (key, value, directive, expected) => {
    const policy = contentSecurityPolicy({ [key]: value });
    expect(sources(policy, directive)).toEqual(expect.arrayContaining(expected));
    // Scripts and styles stay on the app's own origin whatever the hosts are.
    expect(sources(policy, 'script-src')).toEqual(["'self'"]);
    expect(sources(policy, 'style-src')).toEqual(["'self'"]);
  });

  it('lists the default article picture hosts only while the setting names none', () => {
    const policy = contentSecurityPolicy({ VITE_ARTICLE_IMAGE_HOSTS: 'pics.example' });
    // An exact match, so a default host left beside the configured one would fail here.
    expect(sources(policy, 'img-src')).toEqual(["'self'", 'data:', 'pics.example']);
  });

  it.each([
    ['no JSON', 'not json'],
    ['a list', '["https://n.example"]'],
    ['addresses that are no web address', JSON.stringify({ hk: ['ftp://n.example', 7] })],
  ])('adds nothing for a node table of %s, as the app then calls no node', (_l, table) => {
    // The first two tables are rejected whole. In the third, `ftp:` has no stream twin and 7 is no
    // string, so both entries are skipped.
    expect(sources(contentSecurityPolicy({ VITE_API_NODES: table }), 'connect-src')).toEqual(["'self'"]);
  });

  it('lets the Google token services in only when Google sign-in is set up', () => {
    // The config only has to be non-empty; the policy does not parse it.
    const both = { VITE_FIREBASE_CONFIG: '{"apiKey":"k"}', VITE_GOOGLE_CLIENT_ID: 'id' };
    expect(sources(contentSecurityPolicy(both), 'connect-src')).toEqual(
      expect.arrayContaining([
        'https://securetoken.googleapis.com',
        'https://identitytoolkit.googleapis.com',
      ]),
    );
    expect(sources(contentSecurityPolicy({ VITE_GOOGLE_CLIENT_ID: 'id' }), 'connect-src')).toEqual([
      "'self'",
    ]);
  });

  it("lets the dev server's inline preamble and injected styles run, and only there", () => {
    const dev = contentSecurityPolicy({}, { dev: true });
    expect(sources(dev, 'script-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(sources(dev, 'style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // Searches the whole policy, so an unsafe source in any directive of a normal build would
    // fail.
    expect(contentSecurityPolicy({})).not.toContain('unsafe');
  });

  it.each([
    ['VITE_API_HOST', 'api.example'],
    ['VITE_LOGO_HOST', 'javascript:alert(1)'],
    ['VITE_ARTICLE_IMAGE_HOSTS', "img.example; script-src 'unsafe-inline'"],
  ])('stops the build on %s=%j, which names no host', (key, value) => {
    // `api.example` has no scheme and does not parse as a URL; `javascript:` parses but is no web
    // scheme; the semicolon in the third would begin a directive of its own. The error must name
    // the setting, so the key is what is looked for.
    expect(() => contentSecurityPolicy({ [key]: value })).toThrow(key);
  });

  it('goes into the page right after its charset, as an attribute that cannot be broken out of', () => {
    const html = '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <title>x</title>';
    // Both characters are here to pin the order of escaping: `&` is replaced before the quotes,
    // otherwise `&quot;` would become `&amp;quot;`. Single quotes stay, as the attribute is
    // delimited by double ones.
    const out = insertPolicy(html, `img-src 'self' "x"&`);
    expect(out).toBe(
      '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n' +
        `    <meta http-equiv="Content-Security-Policy" content="img-src 'self' &quot;x&quot;&amp;" />\n` +
        '    <title>x</title>',
    );
    // Without a charset the tag follows the opening head tag. No line break is added after it, so
    // the title continues on the same line.
    expect(insertPolicy('<html><head><title>x</title>', 'a')).toBe(
      '<html><head>\n    <meta http-equiv="Content-Security-Policy" content="a" /><title>x</title>',
    );
  });
});
