/*
 * Pins down what the trade bar does when pressed: which lot sizes it offers for the free margin,
 * when the size chooser opens or gives a message instead, and where a press on the bar leads. The
 * sizing cases are pure calculations on one argument record, while the others fill a store with
 * account, symbol and verification state and read the outcome. A theme shared by the store cases
 * is that the symbol details may still belong to the previously charted symbol, and must then not
 * be used.
 */
import { describe, expect, it } from 'vitest';
import { MT5AccountModel } from '../../../models/parameter/response/mt5_account_model';
import { KycInfoModel } from '../../../models/parameter/response/kyc_info_model';
import { PositionsInfoModel } from '../../../models/parameter/response/positions_info_model';
import { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { MarginPerLot } from '../../../models/parameter/response/margin_per_lot_model';
import { currentAccountProvider } from '../../../providers/account_type_provider';
import { createStore } from '../../../providers/app_store';
import { selectedPositionSizeProvider } from '../../../providers/position_size_provider';
import { currentKLineDataProvider, symbolDetailProvider } from '../../../providers/symbol_page_providers';
import { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import { completeVerifyModelProvider } from '../../../providers/verify_providers';
import { PositionSizeRatio } from '../../../constant/enum/position_enums';
import {
  positionSizeRows,
  preparePositionSizeSheet,
  sheetLotsText,
  tradeBarAction,
  type PositionSizeSheetArgs,
} from './trade_bar_rules';

/**
 * Each case changes only the fields it is about, since the overrides are spread last. A volumeMax
 * of 0 stands for no upper limit: the base case still reaches 2 lots.
 */
const args = (f: Partial<PositionSizeSheetArgs>): PositionSizeSheetArgs => ({
  initial: undefined,
  availableMargin: 1000,
  marginPerLot: 500,
  volumeMin: 0.01,
  volumeMax: 0,
  volumeStep: 0.01,
  currency: 'USD',
  ...f,
});

describe('position size rows', () => {
  // The full size is margin divided by margin per lot, and each row takes its share rounded down
  // to the step. With 100 at 1000 per lot the full size is 0.1, so 25% is 0.025 and reads 0.02,
  // and 75% is 0.075 and reads 0.07. A share below the minimum has no lots at all, and one above
  // the maximum is cut to it: of 100 lots, 75% would be 75 but reads 50.0.
  it.each([
    ['1000 at 500 per lot', args({}), ['0.5', '1.0', '1.5', '2.0']],
    [
      '100 at 1000 per lot',
      args({ availableMargin: 100, marginPerLot: 1000 }),
      ['0.02', '0.05', '0.07', '0.1'],
    ],
    [
      'too little for a minimum of 0.1',
      args({ availableMargin: 10, marginPerLot: 1000, volumeMin: 0.1 }),
      [undefined, undefined, undefined, undefined],
    ],
    [
      'capped at 50 lots',
      args({ availableMargin: 100_000, marginPerLot: 1000, volumeMax: 50 }),
      ['25.0', '50.0', '50.0', '50.0'],
    ],
    [
      'a step and minimum of 0 taken as 0.01',
      args({ availableMargin: 1, marginPerLot: 100, volumeMin: 0, volumeStep: 0 }),
      [undefined, undefined, undefined, '0.01'],
    ],
  ])('%s', (_name, a, lots) => {
    expect(positionSizeRows(a).map((r) => r.lotsText)).toEqual(lots);
    // All four rows stay in the list even when their lots are undefined.
    expect(positionSizeRows(a).map((r) => r.percent)).toEqual([25, 50, 75, 100]);
  });

  // Whole lots keep one decimal, while smaller steps show as many as they need.
  it.each([
    [2, '2.0'],
    [0.5, '0.5'],
    [50, '50.0'],
    [0.07, '0.07'],
  ])('lots %d read %s', (lots, text) => expect(sheetLotsText(lots)).toBe(text));
});

describe('the position-size chooser', () => {
  // The symbol details and the charted symbol carry the same name here, so the chooser gets past
  // its loading check and each case can vary just the margin data.
  function storeWith(perLot: MarginPerLot | undefined) {
    const store = createStore();
    store.set(currentAccountProvider, new MT5AccountModel({ type: 'Demo', account: '51000001' }));
    store.set(
      symbolDetailProvider,
      SymbolDetailModel.empty().copyWith({ symbol: 'XAUUSD', perLot, volumeMin: 0.01, volumeStep: 0.01 }),
    );
    // An earlier choice, which the opened sheet must hand back as its initial one.
    store.set(selectedPositionSizeProvider, PositionSizeRatio.half);
    store.set(currentKLineDataProvider, new HomeMarketModel({ name: 'XAUUSD' }));
    return store;
  }
  // Stands in for the service that reports the account summary; undefined models an answer that
  // lacks the free margin.
  const summary = (availableMargin: number | undefined) => ({
    getPositionsInfo: () => Promise.resolve(new PositionsInfoModel({ availableMargin })),
  });

  // A rejected request must end in a message, not an exception. In the last case the sell side has
  // a usable amount, yet the result is still a message, because sizing goes by the buy side alone.
  it.each([
    ['no free margin', summary(0), new MarginPerLot({ buy: 100 }), '可動用資金不足'],
    ['a negative free margin', summary(-20), new MarginPerLot({ buy: 100 }), '可動用資金不足'],
    // Not known is not none: the member is not told the account has no free money.
    ['a summary without the figure', summary(undefined), new MarginPerLot({ buy: 100 }), '暫時無法計算倉位'],
    [
      'a failed summary',
      { getPositionsInfo: () => Promise.reject(new Error('offline')) },
      new MarginPerLot({ buy: 100 }),
      '暫時無法計算倉位',
    ],
    ['no per-lot record', summary(500), undefined, '暫時無法計算倉位'],
    ['a zero buy amount', summary(500), new MarginPerLot({ buy: 0, sell: 100 }), '暫時無法計算倉位'],
  ])('toasts for %s', async (_name, service, perLot, key) => {
    expect(await preparePositionSizeSheet(storeWith(perLot), service)).toEqual({ kind: 'toast', key });
  });

  it("never sizes from the previous symbol's terms while the charted one's load", async () => {
    const store = storeWith(new MarginPerLot({ buy: 100 }));
    // Only the charted symbol changes, so the store still holds the details of XAUUSD. The margin
    // figures would be enough to open the sheet, which leaves the name mismatch as the one reason
    // for the loading message.
    store.set(currentKLineDataProvider, new HomeMarketModel({ name: 'EURUSD' }));
    expect(await preparePositionSizeSheet(store, summary(500))).toEqual({
      kind: 'toast',
      key: '商品資料載入中，請稍候',
    });
  });

  it("opens on the buy side's per-lot margin, with the earlier choice and the record's currency", async () => {
    // The record's amounts cover its whole volume: 400 for 2 lots makes 200 per lot. The sell side
    // would have given 150, so the expected figure also shows which side was used.
    const outcome = await preparePositionSizeSheet(
      storeWith(new MarginPerLot({ buy: 400, sell: 300, volume: 2, currency: 'EUR' })),
      summary(1200),
    );
    expect(outcome).toEqual({
      kind: 'sheet',
      args: {
        initial: PositionSizeRatio.half,
        availableMargin: 1200,
        marginPerLot: 200,
        volumeMin: 0.01,
        volumeMax: 0,
        volumeStep: 0.01,
        currency: 'EUR',
      },
    });
  });
});

describe('trade bar presses', () => {
  // A real account has to have verification "success" before it can go on, and this comes before
  // the symbol's category: an unverified real account on a basis symbol gets verify, not basket. A
  // demo account skips that check. The mixed spellings show that letter case matters neither for
  // the account type nor for the category.
  it.each([
    ['Demo', '', 'Metals', 'orderSheet'],
    ['Real', 'success', 'Metals', 'orderSheet'],
    ['Real', 'pending', 'Metals', 'verify'],
    ['real', '', 'basis', 'verify'],
    ['Demo', '', 'BASIS', 'basket'],
  ])('a %s account with verification "%s" on a %s symbol → %s', (type, kycStatus, category, action) => {
    const store = createStore();
    store.set(currentAccountProvider, new MT5AccountModel({ type, account: '1' }));
    store.set(completeVerifyModelProvider, new KycInfoModel({ kycStatus }));
    store.set(currentKLineDataProvider, new HomeMarketModel({ name: 'XAUUSD' }));
    // The details name the charted symbol, so their category is the one that counts; the chart's
    // own record is given none here.
    store.set(symbolDetailProvider, SymbolDetailModel.empty().copyWith({ symbol: 'XAUUSD', category }));
    expect(tradeBarAction(store)).toBe(action);
  });

  it.each([
    ['a plain symbol after a basket', 'EURUSD', 'Forex', 'orderSheet'],
    ['a basket after a plain symbol', 'XAUUSD.Z26-XAUUSD', 'basis', 'basket'],
  ])(
    "never goes by the previous symbol's terms while the charted one's load: %s",
    (_case, name, category, action) => {
      const store = createStore();
      store.set(currentAccountProvider, new MT5AccountModel({ type: 'Demo', account: '1' }));
      // Here the chart's own record carries a category, which is what the decision has to fall
      // back on while the details lag behind.
      store.set(currentKLineDataProvider, new HomeMarketModel({ name, category }));
      // The leftover details are of the opposite kind, so using them by mistake would give the
      // other action and fail the case.
      const previous =
        category === 'basis'
          ? { symbol: 'XAUUSD', category: 'Metals' }
          : { symbol: 'XAUUSD.Z26-XAUUSD', category: 'basis' };
      store.set(symbolDetailProvider, SymbolDetailModel.empty().copyWith(previous));
      expect(tradeBarAction(store)).toBe(action);
    },
  );
});
