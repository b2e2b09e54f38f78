import { atom } from 'jotai';
import { DepositMethodModel } from '../models/parameter/response/deposit_method_model';

/** The deposit methods as the deposit page last loaded them. */
export const allPayTypeListProvider = atom<readonly DepositMethodModel[]>([]);

/** The method the deposit page works with; the empty method until the first load. */
export const currentDepositTypeProvider = atom<DepositMethodModel>(new DepositMethodModel());

/** The payment page that the deposit web page opens; set just before it is pushed. */
export const returnURLProvider = atom<string>('');
