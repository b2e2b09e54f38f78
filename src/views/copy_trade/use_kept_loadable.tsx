import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { accountNumberToSend, currentAccountProvider } from '../../providers/account_type_provider';
import { loadableOf, type AsyncProvider } from '../../providers/copy_trade_provider';
import { KeepLast, type LoadState } from '../../view_models/copy_trade/keep_last';

/**
 * A copy-trade provider's state for drawing: a reload after an invalidation keeps the last values
 * (or the last failure) on screen; a first load, another list or another account shows loading.
 */
export function useKeptLoadable<T>(provider: AsyncProvider<T>): LoadState<T> {
  const now = useAtomValue(loadableOf(provider));
  const account = accountNumberToSend(useAtomValue(currentAccountProvider));
  const [keep] = useState(() => new KeepLast<T>());
  return keep.show(now, [provider, account]);
}
