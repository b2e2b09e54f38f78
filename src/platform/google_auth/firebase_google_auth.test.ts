/*
 * Checks that a reply gives tokens only when its state is `s1` and it has an access token; a
 * missing ID token becomes an empty text, and the leading `#` is optional.
 */
import { describe, expect, it } from 'vitest';
import { readOAuthFragment } from './firebase_google_auth';

describe("Google's sign-in reply", () => {
  it.each([
    ['#state=s1&access_token=at&id_token=it', { accessToken: 'at', idToken: 'it' }],
    ['state=s1&access_token=at', { accessToken: 'at', idToken: '' }],
    ['#state=other&access_token=at&id_token=it', undefined],
    ['#state=s1&id_token=it', undefined],
    ['#error=access_denied&state=s1', undefined],
    ['', undefined],
  ])('%s', (fragment, tokens) => {
    expect(readOAuthFragment(fragment, 's1')).toEqual(tokens);
  });
});
