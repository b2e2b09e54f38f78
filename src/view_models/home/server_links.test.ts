/*
 * Checks which addresses sent by a server become web URLs and which come back as undefined. The
 * table calls safeWebUrl directly, with and without a base, while the last test goes through
 * openServerLinkInBrowser with a fake launcher installed as the platform's, so it sees both the
 * returned boolean and what reached the launcher.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake_url_launcher';
import { setPlatformServices } from '../../platform/platform_services';
import { openServerLinkInBrowser, safeWebUrl } from './server_links';

// Platform services are shared between tests, so the fake launcher is taken out again after each
// one.
afterEach(() => setPlatformServices(undefined));

describe('server addresses', () => {
  it.each([
    ['https://corvanefx.example/promo/1', undefined, 'https://corvanefx.example/promo/1'],
    ['http://a.test/x?y=1', undefined, 'http://a.test/x?y=1'],
    ['  https://a.test/  ', undefined, 'https://a.test/'],
    ['/api/v1/articles/3/body', 'https://news.test', 'https://news.test/api/v1/articles/3/body'],
    ['javascript:alert(1)', undefined, undefined],
    ['JavaScript:alert(1)', 'https://news.test', undefined],
    ['data:text/html,<script>1</script>', undefined, undefined],
    ['metatrader5://account?login=1', undefined, undefined],
    ['//evil.test/x', 'https://news.test', 'https://evil.test/x'],
    ['/relative/without/base', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%s (base %s) opens %s', (text, base, expected) => {
    // A refused address gives undefined through the optional chaining, which is what the table
    // expects for it.
    expect(safeWebUrl(text, base)?.href).toBe(expected);
  });

  it('are opened only when they are web addresses, quietly refused otherwise', async () => {
    const launcher = new FakeUrlLauncher();
    setPlatformServices({ urlLauncher: launcher });
    expect(await openServerLinkInBrowser('javascript:alert(1)')).toBe(false);
    expect(await openServerLinkInBrowser('')).toBe(false);
    expect(await openServerLinkInBrowser('https://a.test/n')).toBe(true);
    // One entry after three calls: the two refused texts never reached the launcher.
    expect(launcher.opened).toEqual(['https://a.test/n']);
  });
});
