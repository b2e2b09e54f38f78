/*
 * Checks that the failures in a table of transport failures turn, through HttpExceptions.from,
 * into messages that have a non-empty text in each supported locale's file, and that the screen
 * text follows the app's language while the error's own string does not. The table holds
 * factories, so a failure is built inside its case. The translation files on disk feed the i18n
 * loader and also give the expected texts. The locale is shared state, so a case sets it before it
 * reads a text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { supportedLocales } from '../../constant/enum/language_type';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../../platform/platform_stores';
import { initI18n, setAppLocale } from '../../utils/i18n';
import { NetworkAcceleratorError } from '../../utils/network_accelerator';
import { ApiException } from './api_exception';
import { HttpExceptions, failureShownText, transportTextKey } from './http_exceptions';
import {
  BAD_REQUEST,
  BAD_RESPONSE,
  CANCELED,
  CONNECT_TIMEOUT,
  NETWORK,
  RECEIVE_TIMEOUT,
  SEND_TIMEOUT,
  TransportError,
  type TransportErrorCode,
} from './transport_error';

const dir = join(__dirname, '..', '..', '..', 'public', 'assets', 'translations');
const file = (locale: string) =>
  JSON.parse(readFileSync(join(dir, `${locale}.json`), 'utf8')) as Record<string, string>;

/**
 * Takes the place of the default noInternet callback, which would call httpSideEffects(); nothing
 * in this set-up installs those effects.
 */
const quiet = () => undefined;
const transportFailure = (code: TransportErrorCode) =>
  HttpExceptions.from(new TransportError('x', code), quiet);
/**
 * Pairs code and status as HttpClient.request does: 404 goes with BAD_REQUEST, 503 with
 * BAD_RESPONSE. The text comes from the status alone, because a reply is present.
 */
const statusFailure = (status: number, data: unknown = {}) =>
  HttpExceptions.from(
    new TransportError('x', status < 500 ? BAD_REQUEST : BAD_RESPONSE, new Headers(), { status, data }),
    quiet,
  );

// Every transport failure the REST client raises, by what went wrong.
const FAILURES: [string, () => HttpExceptions][] = [
  ['no network', () => transportFailure(NETWORK)],
  ['no entry node', () => HttpExceptions.from(new NetworkAcceleratorError('no node'), quiet)],
  ['a connect time-out', () => transportFailure(CONNECT_TIMEOUT)],
  ['a send time-out', () => transportFailure(SEND_TIMEOUT)],
  ['a receive time-out', () => transportFailure(RECEIVE_TIMEOUT)],
  ['a cancelled request', () => transportFailure(CANCELED)],
  ['an unreadable reply', () => transportFailure(BAD_RESPONSE)],
  ['another failure', () => transportFailure(BAD_REQUEST)],
  ['something that is no client error', () => HttpExceptions.from(new Error('x'), quiet)],
  ...[400, 401, 403, 404, 500, 502, 503].map((status): [string, () => HttpExceptions] => [
    `HTTP ${status}`,
    () => statusFailure(status),
  ]),
];

describe('the texts of transport failures on screen', () => {
  beforeAll(async () => {
    setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
    await initI18n({ loader: async (l) => file(l) });
  });

  it.each(FAILURES)('%s has a text in every language', async (_name, failure) => {
    const error = failure();
    // The key is mostly the message itself ("Bad gateway"), but "No Internet" is looked up as
    // "noInternet".
    const key = transportTextKey(error.message);
    expect(key, error.message).toBeDefined();
    for (const locale of supportedLocales) {
      const text = file(locale)[key!];
      expect(text, `${locale}: ${key}`).toBeTruthy();
      await setAppLocale(locale);
      expect(failureShownText(error)).toBe(text);
    }
    // The callers' text stays the client's own, whatever the language.
    expect(String(error)).toBe(error.message);
  });

  it('shows "No Internet" as the no-connection notice, and a server that named its 404 in its own words', async () => {
    await setAppLocale('zh_CN');
    expect(failureShownText(transportFailure(NETWORK))).toBe(file('zh_CN').noInternet);
    // The server's own message has no translation key, so shownText returns it unchanged even
    // under zh_CN.
    expect(failureShownText(statusFailure(404, { message: 'No such signal' }))).toBe('No such signal');
    expect(failureShownText(new ApiException('G_0400', 'not allowed'))).toBe(
      'ApiException[G_0400]: not allowed',
    );
  });
});
