import { RouteIndex } from '../../constant/route_index';
import { UserCenterAPI } from '../../models/http/api/user_center_api';
import type { KycOptionsModel } from '../../models/parameter/response/kyc_options_model';
import type { AppStore } from '../../providers/app_store';
import {
  kycAnnualIncomeSelected,
  kycCurrentDateProvider,
  kycCurrentLegalAgeProvider,
  kycCurrentSelectedCountry,
  kycCurrentSelectedGender,
  kycFundSourceSelected,
  kycInputAddressProvider,
  kycInputNameProvider,
  kycOptionsModelProvider,
  kycPostalCodeProvider,
  kycProfessionSelected,
} from '../../providers/kyc_wizard_providers';
import { clock } from '../../utils/clock';
import { promptText } from '../../utils/i18n';
import { firstPersonalStepError } from './personal_step_rules';
import { appNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../common/toasts';

export type LoadKycOptions = () => Promise<KycOptionsModel>;

const defaultLoad: LoadKycOptions = () =>
  new UserCenterAPI({ translateFailures: true, toastFailures: true }).getKYCOptions();

export interface TypedFields {
  fullName: string;
  address: string;
  postalCode: string;
}

/** Step 2 of the wizard: opening resets the typed cells; "下一步" checks and moves on. */
export class PersonalStepViewModel {
  protected readonly store: AppStore;

  private disposed = false;

  constructor(
    store: AppStore,
    private readonly loadOptions: LoadKycOptions = defaultLoad,
  ) {
    this.store = store;
  }

  /** Every entry starts with empty typed fields and "yes" for the legal age; pickers keep theirs. */
  async open(): Promise<void> {
    this.disposed = false;
    this.store.set(kycInputNameProvider, '');
    this.store.set(kycInputAddressProvider, '');
    this.store.set(kycPostalCodeProvider, '');
    this.store.set(kycCurrentLegalAgeProvider, true);
    try {
      const options = await this.loadOptions();
      // The lists are shared by every visit, so a late reply is still the newest one.
      this.store.set(kycOptionsModelProvider, options);
    } catch {
      // The service has shown the refusal; the earlier lists stay.
    }
  }

  /** Runs the checks in their order; the first failure is toasted, otherwise the step moves on. */
  next(fields: TypedFields): boolean {
    const s = this.store;
    const error = firstPersonalStepError(
      {
        legalAge: s.get(kycCurrentLegalAgeProvider),
        countryName: s.get(kycCurrentSelectedCountry).name,
        address: fields.address,
        fullName: fields.fullName,
        postalCode: fields.postalCode,
        gender: s.get(kycCurrentSelectedGender),
        birthDate: s.get(kycCurrentDateProvider),
        profession: s.get(kycProfessionSelected),
        fundSource: s.get(kycFundSourceSelected),
        annualIncome: s.get(kycAnnualIncomeSelected),
      },
      new Date(clock().now()),
    );
    if (error) {
      appToasts.show(promptText(error));
      return false;
    }
    s.set(kycInputNameProvider, fields.fullName);
    s.set(kycInputAddressProvider, fields.address);
    s.set(kycPostalCodeProvider, fields.postalCode);
    appNavigator.push(RouteIndex.completeVerifySecond);
    return true;
  }

  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
