/*
 * Checks the copy-trade service against a fake host, then the parsing of the settings a member
 * types. The service tests cover the accepted reply shapes, the refusal of bad figures before
 * sending, and the exact bodies of create and update. The settings tests need no host, since
 * copyModeOf and copySettingsFromInput return or throw directly. Host and side-effect recorder are
 * renewed before each test, so request counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHttpSideEffects } from '../testing/recording_http_side_effects';
import { FakeApiHost } from '../testing/fake_api_host';
import { CopyTradeAPI } from './copy_trade_api';
import { CopySettingsInputError, copyModeOf, copySettingsFromInput } from './copy_trade_settings';

let host: FakeApiHost;
beforeEach(() => {
  host = new FakeApiHost();
  RecordingHttpSideEffects.install();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The ratio is text here on purpose: the reader must turn '1.5' into the number 1.5.
 */
const sub = (id: number) => ({ id, signalProviderId: 42, copyMode: 'ratio', ratio: '1.5', status: 'active' });

describe('copy-trade service', () => {
  it.each([
    ['a bare list', [sub(1), sub(2)]],
    ['a page with "content"', { content: [sub(1), sub(2)], totalElements: 2 }],
  ])('subscriptions in %s give the same items', async (_n, data) => {
    host.ok('GET /copytrade/subscriptions', data);
    const page = await new CopyTradeAPI().getSubscriptions();
    expect(page.items.map((s) => [s.id, s.ratio])).toEqual([
      [1, 1.5],
      [2, 1.5],
    ]);
  });

  // Each row holds a function, so the call is made only after its route has been registered.
  it.each([
    ['getSignal', 'GET /copytrade/signals/detail', () => new CopyTradeAPI().getSignal(1)],
    [
      'getSignalPerformance',
      'GET /copytrade/signals/performance',
      () => new CopyTradeAPI().getSignalPerformance(1),
    ],
    ['getTradeSummary', 'GET /copytrade/trades/summary', () => new CopyTradeAPI().getTradeSummary('5')],
    [
      'createSubscription',
      'POST /copytrade/subscriptions',
      () =>
        new CopyTradeAPI().createSubscription({
          account: '5',
          copyMode: 'ratio',
          fixedVolume: 0,
          ratio: 1,
          signalProviderId: 1,
        }),
    ],
  ] as const)('%s needs data that is an object', async (_n, route, call) => {
    // A list is no object, even when its one element would be a valid record. The service throws
    // JsonReadError, which therefore has to remain a kind of TypeError.
    host.ok(route, [sub(1)]);
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  it('live positions that are no object are the empty record', async () => {
    // Unlike the calls above, positions accept null data and read it as a count of 0 with an empty
    // list.
    host.ok('GET /copytrade/signals/positions', null);
    await expect(new CopyTradeAPI().getSignalPositions(1)).resolves.toMatchObject({
      count: 0,
      positions: [],
    });
  });

  // Each row spoils one figure and leaves the other valid, so both checks are proven separately.
  it.each([
    ['ratio', Number.NaN, 0],
    ['fixed volume', 1, Number.POSITIVE_INFINITY],
  ])('refuses a %s that is no finite number before anything is sent', async (_n, ratio, fixedVolume) => {
    const api = new CopyTradeAPI();
    await expect(
      api.createSubscription({ account: '5', copyMode: 'ratio', fixedVolume, ratio, signalProviderId: 1 }),
    ).rejects.toBeInstanceOf(CopySettingsInputError);
    await expect(api.updateSubscription(3, { copyMode: 'ratio', fixedVolume, ratio })).rejects.toBeInstanceOf(
      CopySettingsInputError,
    );
    // Covers create and update together: neither may have reached the host.
    expect(host.requests).toHaveLength(0);
  });

  it.each([
    ['no amount', undefined, {}],
    ['an amount', 300, { investAmount: 300 }],
  ])('with %s the bodies carry the invest amount last or not at all', async (_n, investAmount, tail) => {
    host.ok('POST /copytrade/subscriptions', sub(1));
    // Null data is fine for the update, which does not read its reply.
    host.ok('POST /copytrade/subscriptions/update', null);
    const api = new CopyTradeAPI();
    // In the first row investAmount is present but undefined, as when the member typed no amount;
    // the key must then be absent from the body.
    const figures = { copyMode: 'ratio', fixedVolume: 0, ratio: 1, investAmount };
    await api.createSubscription({ account: '5', signalProviderId: 1, ...figures });
    expect(host.last().body).toStrictEqual({
      signalProviderId: 1,
      account: '5',
      copyMode: 'ratio',
      ratio: 1,
      fixedVolume: 0,
      ...tail,
    });
    // toStrictEqual does not look at key order, so the last key is checked separately.
    expect(Object.keys(host.last().body as object).at(-1)).toBe(
      investAmount ? 'investAmount' : 'fixedVolume',
    );
    await api.updateSubscription(3, figures);
    expect(host.last().body).toStrictEqual({ id: 3, copyMode: 'ratio', ratio: 1, fixedVolume: 0, ...tail });
  });
});

describe('copy settings from the sheet', () => {
  // Indexes outside 0 to 2 fall back to 'ratio', negative ones included.
  it.each([
    [0, 'smart'],
    [1, 'ratio'],
    [2, 'fixed'],
    [3, 'ratio'],
    [-1, 'ratio'],
  ])('mode %d is "%s"', (index, mode) => {
    expect(copyModeOf(index)).toBe(mode);
  });

  // Both figures are parsed in each mode, and spaces around a number are ignored: ' 1.5 ' gives
  // 1.5.
  it.each([
    [0, '2', '0', { copyMode: 'smart', ratio: 2, fixedVolume: 0 }],
    [2, ' 1.5 ', '0.01', { copyMode: 'fixed', ratio: 1.5, fixedVolume: 0.01 }],
  ])('mode %d with %j and %j', (mode, ratio, volume, expected) => {
    expect(copySettingsFromInput(mode, ratio, volume)).toEqual(expected);
  });

  // The mode is 1, 'ratio', in all rows, yet a bad fixed volume is still refused. '1,5' must fail
  // as a whole and not be cut down to 1.
  it.each([
    ['an empty ratio', '', '0', '請輸入有效的跟單比例'],
    ['a ratio of words', 'two', '0', '請輸入有效的跟單比例'],
    ['a ratio with a comma', '1,5', '0', '請輸入有效的跟單比例'],
    ['an empty volume', '1', '', '請輸入有效的固定手數'],
    ['a volume of words', '1', 'lots', '請輸入有效的固定手數'],
  ])('refuses %s with its message instead of sending a default', (_n, ratio, volume, message) => {
    expect(() => copySettingsFromInput(1, ratio, volume)).toThrow(new CopySettingsInputError(message));
  });
});
