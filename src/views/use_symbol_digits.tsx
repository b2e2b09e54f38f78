import { useEffect } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { symbolDigitsProvider } from '../providers/market_list_providers';
import { digitsForSymbol } from '../view_models/home/symbol_caches';
import { ensureSymbolDigits } from '../view_models/positions/symbol_terms';

/** The price digits of a symbol (2 until known); asks for its terms when no list has cached them. */
export function useSymbolDigits(symbol: string): number {
  const store = useStore();
  const digits = useAtomValue(symbolDigitsProvider);
  useEffect(() => ensureSymbolDigits(store, symbol), [store, symbol]);
  return digitsForSymbol(digits, symbol);
}
