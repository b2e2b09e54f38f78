import type { AppStore } from '../../providers/app_store';
import {
  addressPhotoUrlProvider,
  backPhotoUrlProvider,
  frontPhotoUrlProvider,
  kycAddressTypeSelected,
  kycIdentityNumberProvider,
} from '../../providers/kyc_wizard_providers';
import { promptText } from '../../utils/i18n';
import { buildApplyKycRequest, firstDocumentsStepError } from './documents_step_rules';
import {
  applyKycService,
  kycImageHost,
  readWizardCells,
  submitKycApplication,
  type ApplyKyc,
} from './kyc_submission';
import { appToasts } from '../common/toasts';

/** What the documents step's two text fields hold on this visit. */
export interface DocumentsStepFields {
  /** The kind field's text: the chosen kind's name once the kind sheet has closed, else ''. */
  kindText: string;
  number: string;
}

/** Step 3 of the wizard: checks the document and the address proof, then sends the application. */
export class DocumentsStepViewModel {
  protected readonly store: AppStore;

  constructor(
    store: AppStore,
    private readonly apply: ApplyKyc = applyKycService,
    private readonly imageHost: () => string = kycImageHost,
  ) {
    this.store = store;
  }

  /** "提交申請": the first gap is toasted; otherwise the application goes out once. */
  async submit(fields: DocumentsStepFields): Promise<boolean> {
    const s = this.store;
    const error = firstDocumentsStepError({
      kindText: fields.kindText,
      number: fields.number,
      front: s.get(frontPhotoUrlProvider),
      back: s.get(backPhotoUrlProvider),
      addressType: s.get(kycAddressTypeSelected),
      addressPhoto: s.get(addressPhotoUrlProvider),
    });
    if (error) {
      appToasts.show(promptText(error));
      return false;
    }
    s.set(kycIdentityNumberProvider, fields.number);
    const request = buildApplyKycRequest(readWizardCells(s), this.imageHost());
    return submitKycApplication(
      s,
      appToasts,
      request,
      [frontPhotoUrlProvider, backPhotoUrlProvider, addressPhotoUrlProvider],
      this.apply,
    );
  }
}
