import { GlobalData } from '../../models/session/global_data';
import { RouteIndex } from '../../constant/route_index';
import { ServiceSettings } from '../../constant/service_settings';
import { UserCenterAPI } from '../../models/http/api/user_center_api';
import type { ApplyKycRequestModel } from '../../models/parameter/request/apply_kyc_request_model';
import { KycInfoModel } from '../../models/parameter/response/kyc_info_model';
import type { AppStore } from '../../providers/app_store';
import {
  addressPhotoUrlProvider,
  backPhotoUrlProvider,
  frontPhotoUrlProvider,
  kycAddressTypeSelected,
  kycAnnualIncomeSelected,
  kycCurrentDateProvider,
  kycCurrentIdType,
  kycCurrentLegalAgeProvider,
  kycCurrentSelectedCountry,
  kycCurrentSelectedGender,
  kycFundSourceSelected,
  kycIdentityNumberProvider,
  kycInputAddressProvider,
  kycInputNameProvider,
  kycPostalCodeProvider,
  kycProfessionSelected,
  type KycTextCell,
} from '../../providers/kyc_wizard_providers';
import { completeVerifyModelProvider } from '../../providers/verify_providers';
import { tr } from '../../utils/i18n';
import type { BaseViewModel } from '../base_view_model';
import { verificationRefreshTickets } from '../member/verification_refresh_tickets';
import type { WizardCells } from './documents_step_rules';
import { log } from '../../platform/log/log';
import { changeMade, ChangeUnknownMessages, runChange } from '../common/action_outcome';

/** Sends one application; fails as the service does (it has shown its own toast by then). */
export type ApplyKyc = (request: ApplyKycRequestModel) => Promise<unknown>;

// A lost connection is told by the outcome of the application, so the service adds no toast for it.
export const applyKycService: ApplyKyc = (request) =>
  new UserCenterAPI({
    bIsNeedTranslate: true,
    bIsNeedToast: true,
    bIsNeedNetworkToast: false,
  }).applyCompleteKYC(request);

/** Whether the server holds an application under review (or already done) for the member. */
export type KycApplied = () => Promise<boolean>;

export const kycAppliedService: KycApplied = async () => {
  const record = await new UserCenterAPI({
    bIsNeedTranslate: true,
    bIsNeedToast: false,
  }).getCompleteVerifyStatus();
  return ['pending', 'success'].includes(record.kycStatus.trim().toLowerCase());
};

/** Where uploaded photos are served; their addresses are this followed by the stored path. */
export function kycImageHost(): string {
  return ServiceSettings.imageHost;
}

/** The wizard's cells as the application reads them. */
export function readWizardCells(store: AppStore): WizardCells {
  return {
    countryName: store.get(kycCurrentSelectedCountry).name,
    name: store.get(kycInputNameProvider),
    address: store.get(kycInputAddressProvider),
    gender: store.get(kycCurrentSelectedGender),
    birthday: store.get(kycCurrentDateProvider),
    isLegalAge: store.get(kycCurrentLegalAgeProvider),
    identity: store.get(kycIdentityNumberProvider),
    idType: store.get(kycCurrentIdType),
    front: store.get(frontPhotoUrlProvider),
    back: store.get(backPhotoUrlProvider),
    postalCode: store.get(kycPostalCodeProvider),
    occupation: store.get(kycProfessionSelected),
    fundSource: store.get(kycFundSourceSelected),
    annualIncome: store.get(kycAnnualIncomeSelected),
    addressType: store.get(kycAddressTypeSelected),
    addressPhoto: store.get(addressPhotoUrlProvider),
  };
}

// One application at a time per store, whichever step sends it and however often it is tapped:
// a second verification must never go out while the first is unanswered, also when the member
// leaves the step and comes back meanwhile.
const sending = new WeakSet<AppStore>();

export function isKycApplicationSending(store: AppStore): boolean {
  return sending.has(store);
}

/**
 * Sends the application once. On success: "申請已送出", the complete-verification record marked
 * pending (a fresh copy, so every watcher redraws), the given photo cells emptied and the
 * under-review page. A failure changes nothing; the service has said why. True when it was taken.
 */
export async function submitKycApplication(
  store: AppStore,
  base: BaseViewModel,
  request: ApplyKycRequestModel,
  photoCells: readonly KycTextCell[],
  apply: ApplyKyc = applyKycService,
  applied: KycApplied = kycAppliedService,
): Promise<boolean> {
  if (sending.has(store)) return false;
  sending.add(store);
  const session = GlobalData.loginData().token;
  let result;
  try {
    // A refusal is told by the service; an answer that never came is looked for in the record.
    result = await runChange({
      send: () => apply(request),
      check: applied,
      toast: (text) => base.showToast(text),
      unknownKey: ChangeUnknownMessages.checked,
    });
  } finally {
    sending.delete(store);
  }
  if (!changeMade(result)) {
    log.debug('verification application not taken', result);
    return false;
  }
  // A reply that comes back to another session belongs to nobody on screen now.
  if (GlobalData.loginData().token !== session) return false;
  base.showToast(tr('申請已送出'));
  const record = store.get(completeVerifyModelProvider);
  store.set(completeVerifyModelProvider, KycInfoModel.fromJson({ ...record.toJson(), kycStatus: 'pending' }));
  // A status refresh that left before the application must not put the old status back.
  verificationRefreshTickets.invalidate();
  for (const cell of photoCells) store.set(cell, '');
  void GlobalData.routeUtil()?.customPush(RouteIndex.underReview);
  return true;
}
