import { atom } from 'jotai';
import { BankRequestModel } from '../models/parameter/request/bank_request_model';
import { BankModel } from '../models/parameter/response/bank_model';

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
