import { atom } from 'jotai';
import { WithdrawInfoModel } from '../models/parameter/response/withdraw_info_model';

/**
 * The withdrawal state as last loaded: the member's payee accounts and the latest withdrawal. It
 * outlives the withdrawal page, so the payee forms and the method pages read what it showed; the
 * chain address entry replaces it after a binding.
 */
export const withdrawalInfoProvider = atom<WithdrawInfoModel>(new WithdrawInfoModel());

/**
 * Whether `withdrawalInfoProvider` holds what the server sent rather than the empty model: until
 * then its balance of 0 is no balance, and nothing is measured against it.
 */
export const withdrawalInfoLoadedProvider = atom<boolean>(false);

/** The bound chain address's network, as the methods page shows it; '' until one is known. */
export const qrChainNetworkProvider = atom<string>('');

/** The bound chain address, as the methods page shows it; '' until one is known. */
export const qrWalletAddressProvider = atom<string>('');
