import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../json_readers';
import { CloseAllResultModel } from './close_all_result_model';
import { CombinationProductModel } from './combination_product_model';
import { CombinationResultModel } from './combination_result_model';

describe('CombinationResultModel', () => {
  it('reads the MT5 result as texts and writes it back', () => {
    const json = { symbol: 'EURUSD', resultPrice: '1.08432', resultRetcode: '10009', retcode: '0' };
    const r = CombinationResultModel.fromJson(json);
    expect(r.toJson()).toEqual(json);
    expect(Object.keys(r.toJson())).toEqual(['symbol', 'resultPrice', 'resultRetcode', 'retcode']);
    expect(CombinationResultModel.fromJson({}).resultRetcode).toBe('');
  });

  it('fails on a numeric result code', () => {
    expect(() => CombinationResultModel.fromJson({ resultRetcode: 10009 })).toThrow(JsonReadError);
  });
});

describe('CloseAllResultModel', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [2.9, 2],
    ['three', 0],
    [null, 0],
    [true, 0],
  ])('closed %j reads as %j', (closed, expected) => {
    expect(CloseAllResultModel.fromJson({ closed }).closed).toBe(expected);
  });

  it('tells a missing total from a null one', () => {
    expect(CloseAllResultModel.fromJson({ closed: 1 }).total).toBeUndefined();
    expect(CloseAllResultModel.fromJson({ closed: 1, total: null }).total).toBe(0);
    expect(CloseAllResultModel.fromJson({ closed: 1, total: '4' }).total).toBe(4);
  });

  it.each([
    [
      ['', 'EURUSD: market closed', 10018],
      ['EURUSD: market closed', '10018'],
    ],
    [[null], ['null']],
    [{ a: 'x' }, []],
    ['boom', []],
  ])('errors %j read as %j', (errors, expected) => {
    expect(CloseAllResultModel.fromJson({ errors }).errors).toEqual(expected);
  });

  it.each([
    [{ closed: 3, total: 3 }, undefined, true],
    [{ closed: 2, total: 3 }, undefined, false],
    [{ closed: 3 }, undefined, false],
    [{ closed: 3 }, 3, true],
    [{ closed: 2 }, 3, false],
    [{ closed: 3, total: 3, errors: ['x'] }, 3, false],
    [{ closed: 0, total: 0 }, 5, true],
  ])('%j with expected %j is a full success: %j', (json, expected, ok) => {
    expect(CloseAllResultModel.fromJson(json).isFullSuccess(expected)).toBe(ok);
  });

  it('reads a message in text form and a non-object as empty', () => {
    expect(CloseAllResultModel.fromJson({ message: 200 }).message).toBe('200');
    expect(CloseAllResultModel.fromJson('x').closed).toBe(0);
  });
});

describe('CombinationProductModel', () => {
  it('reads a leg tick strictly', () => {
    const json = { symbol: 'XAUUSD', topic: 'marketcfx_tick_XAUUSD', currentPrice: 2318.5, type: 'spot' };
    expect(CombinationProductModel.fromJson(json).toJson()).toEqual(json);
    expect(CombinationProductModel.fromJson({}).currentPrice).toBe(0);
    expect(() => CombinationProductModel.fromJson({ currentPrice: '2318.5' })).toThrow(JsonReadError);
  });
});
