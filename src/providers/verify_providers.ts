import { atom } from 'jotai';
import { BasicVerifyModel } from '../models/parameter/response/basic_verify_model';
import { KycInfoModel } from '../models/parameter/response/kyc_info_model';

/** The member's basic verification (phone, e-mail, password bound); all false until loaded. */
export const basicVerifyModelProvider = atom<BasicVerifyModel>(new BasicVerifyModel());

/** The member's full verification; `kycStatus` is "success" once verified, '' until loaded. */
export const completeVerifyModelProvider = atom<KycInfoModel>(new KycInfoModel());
