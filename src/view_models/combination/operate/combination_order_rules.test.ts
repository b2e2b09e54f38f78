/*
 * Pins down the basket order's pure rules with literal inputs and expected values, so no store,
 * clock or network is set up. A pair name is first split into a futures and a spot leg, and that
 * split feeds both the USD sizing and the matching of reply results to legs. Sizing runs in two
 * steps, value per lot and then lots for an amount, while a reply is read per leg before one
 * outcome is drawn from it. The fixtures are only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CombinationResultModel } from '../../../models/parameter/response/combination_result_model';
import { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { basketLegsOf, isDatedContract } from './basket_legs';
import {
  basketLotsForAmount,
  basketOutcome,
  basketSides,
  basketUsdPerLot,
  readBasketResults,
} from './combination_order_rules';

/**
 * Splits into futures XAUUSD.Z26 and spot XAUUSD. The replies below must spell these symbols
 * exactly, because results are matched to legs by strict equality.
 */
const legs = basketLegsOf('XAUUSD.Z26-XAUUSD');
/**
 * The price defaults to empty because a refused leg's reading carries only its retcode.
 */
const result = (symbol: string, retcode: string, resultPrice = '') =>
  new CombinationResultModel({ symbol, retcode, resultPrice });

describe('basket legs', () => {
  // The contract becomes the futures leg even when it is listed second, so a swapped pair cannot
  // reverse which leg is bought. The empty spot leg matters later: sizing then uses the futures
  // leg alone.
  it.each([
    ['futures first, as pairs are written', 'XAUUSD.Z26-XAUUSD', 'XAUUSD.Z26', 'XAUUSD'],
    ['another contract month is still the futures leg', 'USOIL.U26-USOIL', 'USOIL.U26', 'USOIL'],
    ['split at the first hyphen only', 'US500.U26-US-500', 'US500.U26', 'US-500'],
    ['no hyphen: an empty spot leg', 'USOIL', 'USOIL', ''],
    ['the contract listed second', 'XAUUSD-XAUUSDZ25', 'XAUUSDZ25', 'XAUUSD'],
    ['a contract of a shorter root listed second', 'XAUUSD-XAUZ25', 'XAUZ25', 'XAUUSD'],
    ['a contract of another root', 'UKBRENT.V26-UKOIL', 'UKBRENT.V26', 'UKOIL'],
    ['a contract of another root listed second', 'UKOIL-UKBRENT.V26', 'UKBRENT.V26', 'UKOIL'],
  ])('%s: %s', (_name, pair, futures, spot) => {
    expect(basketLegsOf(pair)).toEqual({ futures, spot });
  });

  it.each([
    ['XAUUSD.Z26', true],
    ['USOIL.U26', true],
    ['UKBRENT.V26', true],
    ['US500.U26', true],
    ['XAUUSDZ25', true],
    ['XAUZ25', true],
    // A root of one or two letters without a dot is an index's name, not a contract.
    ['HK50', false],
    ['DJ30', false],
    ['EU50', false],
    ['CN50', false],
    ['XAUUSD', false],
    ['US500', false],
    ['.Z25', false],
  ])('%s reads as a dated contract on its own: %s', (symbol, dated) => {
    expect(isDatedContract(symbol)).toBe(dated);
  });

  it.each([
    [true, { futuresBuy: false, spotBuy: true }],
    [false, { futuresBuy: true, spotBuy: false }],
  ])('direction %s gives opposite sides', (convergence, sides) => {
    expect(basketSides(convergence)).toEqual(sides);
  });
});

describe('basket sizing by amount', () => {
  // Both legs get these same terms below, so only their prices decide which is dearer: 4560 × 100
  // = 456,000 USD per lot.
  const pairTerms = SymbolDetailModel.empty().copyWith({
    currencyProfit: 'USD',
    contractSize: 100,
    volumeMin: 0.1,
    volumeMax: 2,
    volumeStep: 0.1,
  });

  // A zero price must leave the whole value undefined. Taking the maximum of what is left would
  // size the basket from one leg's price alone.
  it.each([
    ['the dearer leg sets the value of a lot', 4560, 4550, 456_000],
    ['whichever leg is dearer', 4550, 4560, 456_000],
    ['no futures price yet', 0, 4550, undefined],
    ['no spot price yet', 4560, 0, undefined],
  ])('%s', (_name, futuresPrice, spotPrice, perLot) => {
    expect(basketUsdPerLot(legs, { futures: pairTerms, spot: pairTerms }, futuresPrice, spotPrice)).toBe(
      perLot,
    );
  });

  it('a pair quoted in another currency cannot be sized by USD', () => {
    // Neither currency is USD, and the function receives no exchange rate that could convert the
    // value.
    const eur = pairTerms.copyWith({ currencyProfit: 'GBP', currencyBase: 'EUR' });
    expect(
      basketUsdPerLot(basketLegsOf('EURGBP.Z26-EURGBP'), { futures: eur, spot: eur }, 0.85, 0.85),
    ).toBeUndefined();
  });

  // At 456,000 USD per lot, 100,000 gives about 0.219 and floors to 0.2, 45,000 gives about 0.099
  // and falls under the 0.1 minimum, and 10,000,000 gives about 21.9 and is cut to 2.
  it.each([
    ['floors to the step', 100_000, 0.2],
    ['exactly one step', 45_600, 0.1],
    ['below the minimum is refused, never rounded up', 45_000, undefined],
    ['capped at the maximum', 10_000_000, 2],
    ['nothing typed', undefined, undefined],
  ])('%s', (_name, amount, lots) => {
    expect(basketLotsForAmount(amount, 456_000, pairTerms)).toBe(lots);
  });
});

describe('basket results', () => {
  // Each row holds the reply, the reading per leg and the outcome. An empty retcode counts as
  // done, like 10008, 10009 and 10010. In the repeated-leg row the refusal is stored first and the
  // later fill is skipped, so its price of 1 never shows up.
  it.each([
    [
      'both legs done',
      [result('XAUUSD.Z26', '10009', '4560.1'), result('XAUUSD', '', '4550.2')],
      { futures: { kind: 'done', price: '4560.1' }, spot: { kind: 'done', price: '4550.2' } },
      { kind: 'filled' },
    ],
    [
      'matched by symbol, whatever the order of the reply',
      [result('XAUUSD', '10010', '4550.2'), result('XAUUSD.Z26', '10008', '4560.1')],
      { futures: { kind: 'done', price: '4560.1' }, spot: { kind: 'done', price: '4550.2' } },
      { kind: 'filled' },
    ],
    [
      'the futures leg refused',
      [result('XAUUSD.Z26', '10019'), result('XAUUSD', '10009', '4550.2')],
      { futures: { kind: 'refused', retcode: '10019' }, spot: { kind: 'done', price: '4550.2' } },
      { kind: 'partial', filled: 'spot', failed: 'futures' },
    ],
    [
      'the spot leg without a result',
      [result('XAUUSD.Z26', '10009', '4560.1')],
      { futures: { kind: 'done', price: '4560.1' }, spot: { kind: 'missing' } },
      { kind: 'partial', filled: 'futures', failed: 'spot' },
    ],
    [
      'a result naming another symbol counts for neither leg',
      [result('XAUUSD.Z25', '10009', '1'), result('XAUUSD', '10009', '4550.2')],
      { futures: { kind: 'missing' }, spot: { kind: 'done', price: '4550.2' } },
      { kind: 'partial', filled: 'spot', failed: 'futures' },
    ],
    [
      'a later fill of the same leg does not undo its refusal',
      [result('XAUUSD.Z26', '10019'), result('XAUUSD.Z26', '10009', '1'), result('XAUUSD', '10009', '2')],
      { futures: { kind: 'refused', retcode: '10019' }, spot: { kind: 'done', price: '2' } },
      { kind: 'partial', filled: 'spot', failed: 'futures' },
    ],
    [
      'both refused',
      [result('XAUUSD.Z26', '10019'), result('XAUUSD', '10019')],
      { futures: { kind: 'refused', retcode: '10019' }, spot: { kind: 'refused', retcode: '10019' } },
      { kind: 'refused' },
    ],
    ['an empty reply', [], { futures: { kind: 'missing' }, spot: { kind: 'missing' } }, { kind: 'refused' }],
  ])('%s', (_name, reply, legResults, outcome) => {
    const read = readBasketResults(reply, legs);
    // The reading is checked apart from the outcome because refused and missing legs lead to the
    // same outcome, which would hide a mix-up between them.
    expect(read).toEqual(legResults);
    expect(basketOutcome(read)).toEqual(outcome);
  });
});
