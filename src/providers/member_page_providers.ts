import { atom } from 'jotai';
import { UserBalanceInfoModel } from '../models/parameter/response/user_balance_info_model';

/** The wallet balance of the current account as the member page last loaded it. */
export const memberBalanceInfoProvider = atom<UserBalanceInfoModel>(new UserBalanceInfoModel());

/** The partner application's status text; "notGet" until it has loaded. */
export const partnerStatusProvider = atom<string>('notGet');

/** "1.2.3(45)": the app's version and build number, '' until known. */
export const appVersionTextProvider = atom<string>('');

/** The e-mail page's mode: true changes the bound address, false binds a first one. */
export const bIsModifyMailProvider = atom<boolean>(false);
