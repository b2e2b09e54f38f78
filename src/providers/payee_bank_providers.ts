import { atom } from 'jotai';
import { BankRequestModel } from '../models/parameter/request/bank_request_model';
import { BankModel } from '../models/parameter/response/bank_model';
import { WithdrawInfoModel } from '../models/parameter/response/withdraw_info_model';
import type { AppStore } from './app_store';
import {
  qrChainNetworkProvider,
  qrWalletAddressProvider,
  withdrawalInfoLoadedProvider,
  withdrawalInfoProvider,
} from './withdrawal_providers';

/** The payee bank application being written: the form fills it, the proof-photo step sends it. */
export const currentInputBankInfoProvider = atom<BankRequestModel>(BankRequestModel.empty());

/** The bank last picked in the bank sheet; the empty bank until one is. */
export const currentChooseBankProvider = atom<BankModel>(BankModel.empty());

/** Uploaded path (relative to the image host) of the first bank proof photo; '' for none. */
export const verifyBankFirstUrlProvider = atom<string>('');

/** Uploaded path of the second bank proof photo; '' for none. */
export const verifyBankSecondUrlProvider = atom<string>('');

/** Which proof photo the capture page fills: true the first, false the second. */
export const verifyBankCurrentPressLeft = atom<boolean>(true);

/**
 * The payee application, its photos and the loaded withdrawal data back to their first values.
 * Run at login and logout: the next member on the device must never see, or send under their own
 * payee, the last one's bank account and proof photos.
 */
export function resetPayeeState(store: AppStore): void {
  store.set(currentInputBankInfoProvider, BankRequestModel.empty());
  store.set(currentChooseBankProvider, BankModel.empty());
  store.set(verifyBankFirstUrlProvider, '');
  store.set(verifyBankSecondUrlProvider, '');
  store.set(verifyBankCurrentPressLeft, true);
  store.set(withdrawalInfoProvider, new WithdrawInfoModel());
  store.set(withdrawalInfoLoadedProvider, false);
  store.set(qrChainNetworkProvider, '');
  store.set(qrWalletAddressProvider, '');
}
