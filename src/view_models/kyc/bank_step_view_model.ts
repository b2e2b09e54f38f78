/*
 * Runs the bank part of the identity wizard: it checks and keeps the account fields, then combines
 * them with the earlier steps' data and the proof photos into one application. The two steps share
 * no fields of this class; next writes the typed values to store providers and submit reads them
 * back, so next has to succeed first for the application to carry them. Both report a failed check
 * as a toast and return false.
 */
import { RouteIndex } from '../../constant/route_index';
import type { AppStore } from '../../providers/app_store';
import {
  addressPhotoUrlProvider,
  backPhotoUrlProvider,
  frontPhotoUrlProvider,
  kycAccountProvider,
  kycBankAccountProvider,
  kycBankNameProvider,
  kycBranchNameProvider,
  leftPhotoUrlProvider,
  rightPhotoUrlProvider,
} from '../../providers/kyc_wizard_providers';
import { promptText, tr } from '../../utils/i18n';
import { AllBankListNotifier } from '../common/all_banks_provider';
import { buildApplyKycRequest, firstBankStepError, type BankStepInput } from './documents_step_rules';
import {
  applyKycService,
  kycImageHost,
  readWizardCells,
  submitKycApplication,
  type ApplyKyc,
} from './kyc_submission';
import { appNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../common/toasts';

/**
 * The two bank steps: the account (`RouteIndex.completeVerifyThird`) and its proof photos with the submission
 * (`RouteIndex.completeVerifyFourth`).
 */
export class BankStepViewModel {
  protected readonly store: AppStore;

  /**
   * The submission call and the image host have defaults and can be handed in, so a caller can
   * replace either without touching the store.
   */
  constructor(
    store: AppStore,
    private readonly apply: ApplyKyc = applyKycService,
    private readonly imageHost: () => string = kycImageHost,
  ) {
    this.store = store;
  }

  /**
   * `RouteIndex.completeVerifyThird`'s "下一步": the four fields in order, then kept as typed and on to
   * `RouteIndex.completeVerifyFourth`.
   */
  next(fields: BankStepInput): boolean {
    // Only the first error is shown, and returning here leaves the values stored by an earlier
    // pass as they were.
    const error = firstBankStepError(fields);
    if (error) {
      appToasts.show(promptText(error));
      return false;
    }
    const s = this.store;
    // Stored before the navigation, so the next step finds the values in place.
    s.set(kycAccountProvider, fields.holder);
    s.set(kycBankNameProvider, fields.bankName);
    s.set(kycBankAccountProvider, fields.account);
    s.set(kycBranchNameProvider, fields.branch);
    appNavigator.push(RouteIndex.completeVerifyFourth);
    return true;
  }

  /**
   * `RouteIndex.completeVerifyFourth`'s "提交申請": both proof photos, then the whole wizard with the bank
   * account, once.
   */
  async submit(): Promise<boolean> {
    const s = this.store;
    const left = s.get(leftPhotoUrlProvider);
    const right = s.get(rightPhotoUrlProvider);
    // An empty string stands for a photo not yet added; one missing side is enough to stop before
    // a request is built.
    if (left === '' || right === '') {
      appToasts.show(tr('請添加照片'));
      return false;
    }
    const bankName = s.get(kycBankNameProvider);
    // The SWIFT code is not typed by the user: it is looked up from the stored bank name, so that
    // name must match one in the bank list.
    const request = buildApplyKycRequest(readWizardCells(s), this.imageHost(), {
      holder: s.get(kycAccountProvider),
      swiftCode: AllBankListNotifier.of(s).findSwiftCodeByBankName(bankName).swiftCode,
      account: s.get(kycBankAccountProvider),
      branch: s.get(kycBranchNameProvider),
      left,
      right,
    });
    // The outcome is whatever the shared submission returns; past the photo check this method
    // shows no toast itself but passes the toasts, the five photo providers and the injected call
    // along.
    return submitKycApplication(
      s,
      appToasts,
      request,
      [
        frontPhotoUrlProvider,
        backPhotoUrlProvider,
        leftPhotoUrlProvider,
        rightPhotoUrlProvider,
        addressPhotoUrlProvider,
      ],
      this.apply,
    );
  }
}
