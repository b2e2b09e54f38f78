import type { AppStore } from '../../providers/app_store';
import {
  qrChainNetworkProvider,
  qrWalletAddressProvider,
  withdrawalInfoProvider,
} from '../../providers/withdrawal_providers';

/** The methods page shows the bound address as last loaded; empty values leave what it had. */
export function copyBoundAddress(store: AppStore): void {
  const r = store.get(withdrawalInfoProvider).recipientAccount;
  if (r.walletAddress !== '') store.set(qrWalletAddressProvider, r.walletAddress);
  if (r.chainName !== '') store.set(qrChainNetworkProvider, r.chainName);
}
