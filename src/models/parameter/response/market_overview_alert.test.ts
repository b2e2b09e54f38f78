/*
 * Checks how two market models turn raw wire objects into typed fields and what they derive from
 * them. Each group starts from one complete sample and overrides a single key per case, so a
 * failing case points at that key. The overview card is strict apart from its price line, while
 * the alert mixes strict text with numbers that fall back to 0. The last tables build alerts
 * directly, without a read, to test the window, the label key and the UTC time.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../json_readers';
import { MarketAlertModel } from './market_alert_model';
import { MarketOverviewModel } from './market_overview_model';

const card = {
  symbol: 'NAS100',
  category: 'Indices',
  description: 'US Tech 100',
  digits: 1,
  currentPrice: 18342.5,
  priceChange: 0.84,
  dayPriceClose: 18190.1,
  isTrading: true,
  sparkline: [18190.1, '18200', 18250, null, 18342.5],
  sparklineStart: 1735689600,
  sparklineInterval: 300,
};

describe('MarketOverviewModel', () => {
  it('keeps the numeric points of the price line in order', () => {
    const m = MarketOverviewModel.fromJson(card);
    // The text '18200' and the null are dropped, not converted, so five wire entries become three
    // points and 18250 moves from index 2 to index 1.
    expect(m.sparkline).toEqual([18190.1, 18250, 18342.5]);
    // A price line that is no list gives an empty line instead of failing the whole card.
    expect(MarketOverviewModel.fromJson({ ...card, sparkline: { a: 1 } }).sparkline).toEqual([]);
    expect(MarketOverviewModel.fromJson({ ...card, sparkline: null }).sparkline).toEqual([]);
  });

  // The description and the two sparkline timing keys are not kept on the model, yet a wrong type
  // in them still fails the read.
  it.each([
    ['digits', 1.5],
    ['digits', '1'],
    ['description', 3],
    ['sparklineStart', '1735689600'],
    ['sparklineInterval', 0.5],
    ['isTrading', 'true'],
    ['currentPrice', '18342.5'],
  ])('fails when %s arrives as %j', (key, value) => {
    expect(() => MarketOverviewModel.fromJson({ ...card, [key]: value })).toThrow(JsonReadError);
  });

  it('a card that does not say it trades is closed, and so is its market row', () => {
    // The key is removed, not set to false, so the default is what gets tested.
    const { isTrading: _omit, ...rest } = card;
    const m = MarketOverviewModel.fromJson(rest);
    expect(m.isTrading).toBe(false);
    const row = m.toHomeMarketModel();
    expect(row.isTrading).toBe(false);
    expect(row.toJson()).toMatchObject({
      name: 'NAS100',
      category: 'Indices',
      currentPrice: 18342.5,
      priceChange: 0.84,
      dayPriceClose: 18190.1,
      digits: 1,
      last: 0,
      ask: 0,
      bid: 0,
      dayPriceOpen: 0,
      lotMax: 0,
      id: '',
      status: '',
      isSelf: false,
    });
  });
});

describe('MarketAlertModel', () => {
  const alert = {
    symbol: 'XAUUSD',
    description: 'Gold',
    category: 'Metals',
    alertType: 'surge_5m',
    alertLabel: '5 分鐘急漲',
    changePercent: '1.25',
    currentPrice: '2318.5',
    priceChange24h: 0.9,
    detectedAt: '2025-01-01 14:03:07',
    detectedAtMsc: 1735740187000,
    serverUtcOffset: 10800,
  };

  // Numeric text is parsed, but true reads as 0, not as the 1 that Number(true) would give.
  it.each([
    ['5.2', 5.2],
    ['abc', 0],
    [5, 5],
    [null, 0],
    [true, 0],
  ])('changePercent %j reads as %j', (value, expected) => {
    expect(MarketAlertModel.fromJson({ ...alert, changePercent: value }).changePercent).toBe(expected);
  });

  // A fraction on a number is cut off, while text holding a fraction gives 0 instead of 1.
  it.each([
    ['1735740187000', 1735740187000],
    [1735740187000.9, 1735740187000],
    ['1.5', 0],
  ])('detectedAtMsc %j reads as %j', (value, expected) => {
    expect(MarketAlertModel.fromJson({ ...alert, detectedAtMsc: value }).detectedAtMsc).toBe(expected);
  });

  // The optional third element says whether the read throws. Null counts as absent text and reads
  // as ''.
  it.each([
    ['symbol', 1],
    ['alertType', null, false],
    ['category', 2],
    ['detectedAt', 1735740187],
  ])('strict text %s = %j', (key, value, fails = true) => {
    const read = () => MarketAlertModel.fromJson({ ...alert, [key]: value });
    if (fails) expect(read).toThrow(JsonReadError);
    else expect(read().alertType).toBe('');
  });

  // The window is all that follows the first underscore, so 'surge_15m_x' gives '15m_x'. An empty
  // type gives an empty key, not a bare 'alert_'.
  it.each([
    ['surge_5m', '5m', 'alert_surge_5m', true],
    ['drop_1h', '1h', 'alert_drop_1h', false],
    ['drop_', '', 'alert_drop_', false],
    ['surge', '', 'alert_surge', true],
    ['surge_15m_x', '15m_x', 'alert_surge_15m_x', true],
    ['', '', '', false],
  ])('alertType %j: window %j, key %j, surge %j', (alertType, window, key, surge) => {
    const m = new MarketAlertModel({ alertType });
    expect(m.alertWindow).toBe(window);
    expect(m.alertLabelKey).toBe(key);
    expect(m.isSurge).toBe(surge);
  });

  // Offsets are in seconds: 7200 subtracts 7,200,000 ms. A positive own offset wins, then a
  // positive known one; otherwise three hours are subtracted, also when the known offset is
  // negative.
  it.each([
    [0, 0, 10_800_000],
    [0, 7200, 7_200_000],
    [7200, 0, 7_200_000],
    [7200, 3600, 7_200_000],
    [0, -3600, 10_800_000],
  ])('own offset %j, known offset %j: subtracts %j ms', (own, known, ms) => {
    const m = new MarketAlertModel({ detectedAtMsc: 1735740187000, serverUtcOffset: own });
    expect(m.utcMsWithOffset(known)).toBe(1735740187000 - ms);
    expect(m.localTime(known).getTime()).toBe(1735740187000 - ms);
  });
});
