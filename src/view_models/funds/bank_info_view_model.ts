import { RouteIndex } from '../../constant/route_index';
import { BankModel } from '../../models/parameter/response/bank_model';
import { CountryData } from '../../models/parameter/response/country_data';
import type { AppStore } from '../../providers/app_store';
import { kycCurrentSelectedCountry } from '../../providers/kyc_wizard_providers';
import {
  currentChooseBankProvider,
  currentInputBankInfoProvider,
} from '../../providers/payee_bank_providers';
import { withdrawalInfoProvider } from '../../providers/withdrawal_providers';
import { FocusNode } from '../../utils/focus_node';
import { tr } from '../../utils/i18n';
import { TextEditingController } from '../../utils/text_editing_controller';
import { AllBankListNotifier } from '../common/all_banks_provider';
import { ViewModelChanges } from '../view_model_changes';
import { log } from '../../platform/log/log';
import { appNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../common/toasts';

/** The four typed fields of the form, as the button and the application read them. */
export interface BankFormTexts {
  fullName: string;
  bankName: string;
  accountNumber: string;
  branch: string;
}

/**
 * The names keep their inner blanks ("CHAN TAI MAN") and lose only the blanks at their ends; an
 * account number has none at all.
 */
export function cleanBankForm(texts: BankFormTexts): BankFormTexts {
  return {
    fullName: texts.fullName.trim(),
    bankName: texts.bankName.trim(),
    accountNumber: texts.accountNumber.replace(/\s+/g, ''),
    branch: texts.branch.trim(),
  };
}

/**
 * A holder's name as banks write it: letters of any script, joined by blanks or by the marks names
 * carry (". ' ’ - ·"); no digits, no emoji, no markup.
 */
const PAYEE_NAME = /^[\p{L}\p{M}]+(?:[ .'’·-]+[\p{L}\p{M}]+)*\.?$/u;
/** The account number field takes digits only, as many as account numbers have. */
const ACCOUNT_NUMBER = /^\d{6,34}$/;

/**
 * Why the server would refuse the entries, as the message key for the member; undefined when
 * they are fit to send. The first failing field wins, in the order the form shows them.
 */
export function bankFormRefusal(texts: BankFormTexts): string | undefined {
  const c = cleanBankForm(texts);
  if (!PAYEE_NAME.test(c.fullName)) return '全名只能包含文字與空格';
  if (!ACCOUNT_NUMBER.test(c.accountNumber)) return '帳戶號碼須為6至34位數字';
  return undefined;
}

/** The bottom button takes a tap once the name, bank, account number and branch are all given. */
export function bankFormComplete(texts: BankFormTexts): boolean {
  const c = cleanBankForm(texts);
  return c.fullName !== '' && c.bankName !== '' && c.accountNumber !== '' && c.branch !== '';
}

/**
 * The payee bank form: it fills itself from the bound account (or the pending application), keeps
 * the bank record behind the bank field, and writes the pending application for the photo step.
 */
export class BankInfoViewModel {
  protected readonly store: AppStore;

  readonly changes = new ViewModelChanges();
  readonly fullName = new TextEditingController();
  readonly bankName = new TextEditingController();
  readonly accountNumber = new TextEditingController();
  readonly branch = new TextEditingController();
  readonly fullNameFocus = new FocusNode();
  readonly bankNameFocus = new FocusNode();
  readonly accountNumberFocus = new FocusNode();
  readonly branchFocus = new FocusNode();
  /** The bank the bank field shows, as its record: its SWIFT code is the one sent. */
  private chosenBank: BankModel | undefined;
  private countryLoad = 0;
  /** The country the country sheet last opened on. */
  private countryBefore = '';
  private disposed = false;

  constructor(
    store: AppStore,
    private readonly banks: AllBankListNotifier = AllBankListNotifier.of(store),
  ) {
    this.store = store;
  }

  /** A recipient account with a branch is a binding, which this form changes. */
  get hasBinding(): boolean {
    return this.store.get(withdrawalInfoProvider).recipientAccount.branch !== '';
  }

  get texts(): BankFormTexts {
    return {
      fullName: this.fullName.text,
      bankName: this.bankName.text,
      accountNumber: this.accountNumber.text,
      branch: this.branch.text,
    };
  }

  getEnableStatus(): boolean {
    return bankFormComplete(this.texts);
  }

  /** The page is shown (again). */
  attach(): void {
    this.disposed = false;
  }

  /** After the first frame: the bound account when there is one, else the pending application. */
  fill(): void {
    const recipient = this.store.get(withdrawalInfoProvider).recipientAccount;
    if (recipient.branch !== '') {
      this.fullName.text = recipient.payeeFullName;
      this.setBank(this.banks.findBankBySwiftCode(recipient.swiftCode));
      this.accountNumber.text = recipient.accountNumber;
      this.branch.text = recipient.branch;
    } else {
      const pending = this.store.get(currentInputBankInfoProvider);
      this.fullName.text = pending.fullName;
      this.setBank(this.banks.findBankBySwiftCode(pending.swiftCode));
      this.accountNumber.text = pending.accountNumber;
      this.branch.text = pending.branchName;
    }
    this.changes.notify();
  }

  private setBank(bank: BankModel): void {
    this.bankName.text = bank.bankName;
    this.chosenBank = bank.bankName === '' ? undefined : bank;
  }

  /** The country sheet opens: the country it opens on, to tell a new choice from the same one. */
  countrySheetOpening(): void {
    this.countryBefore = this.store.get(kycCurrentSelectedCountry).isoCode;
  }

  /**
   * The country sheet closed. Only a chosen country
   * loads its banks. A new country puts the first of them (or nothing, for a country without
   * banks) into the bank field; the country chosen again, or the country of the bank already in
   * the field, keeps that bank. A sheet closed without a choice leaves the field as it was, and so
   * does a failed load.
   */
  async countrySheetClosed(chosen: boolean): Promise<void> {
    if (!chosen || this.disposed) return;
    const load = ++this.countryLoad;
    const isoCode = this.store.get(kycCurrentSelectedCountry).isoCode;
    const isoCodeBefore = this.countryBefore;
    try {
      await this.banks.getTheCountryBanks(isoCode);
    } catch (e) {
      // The service has shown the failure.
      log.debug('country banks not loaded', e instanceof Error ? e.message : e);
      return;
    }
    if (this.disposed || load !== this.countryLoad) return;
    if (this.keepsBankFor(isoCode, isoCodeBefore)) return;
    this.setBank(this.banks.countryBanks[0] ?? BankModel.empty());
    this.changes.notify();
  }

  /** The bank in the field stays when the country did not change or is the bank's own. */
  private keepsBankFor(isoCode: string, isoCodeBefore: string): boolean {
    const bank = this.chosenBank;
    if (bank === undefined || bank.bankName !== this.bankName.text) return false;
    return isoCode === isoCodeBefore || (bank.countryCode !== '' && bank.countryCode === isoCode);
  }

  /** The bank sheet closed: the bank picked there (now or before), when there is one. */
  bankSheetClosed(): void {
    if (this.disposed) return;
    const picked = this.store.get(currentChooseBankProvider);
    if (picked.bankName === '') return;
    this.setBank(picked);
    this.changes.notify();
  }

  /**
   * The SWIFT code of the bank in the field: that of the record picked or prefilled; a name that
   * somehow has no record is looked up in the full list. '' when none is known.
   */
  swiftCodeToSend(): string {
    const name = this.bankName.text;
    if (
      this.chosenBank !== undefined &&
      this.chosenBank.bankName === name &&
      this.chosenBank.swiftCode !== ''
    )
      return this.chosenBank.swiftCode;
    return this.banks.findSwiftCodeByBankName(name).swiftCode;
  }

  /** The bottom button: the entries become the pending application and the photo step opens. */
  submit(): boolean {
    if (this.disposed || !this.getEnableStatus()) return false;
    const refusal = bankFormRefusal(this.texts);
    if (refusal !== undefined) {
      // Said here, on the form that holds the field, rather than after the photos are taken.
      appToasts.show(tr(refusal));
      return false;
    }
    const swiftCode = this.swiftCodeToSend();
    if (swiftCode === '') {
      // Sent without a code, the application could only fail or bind an unknown bank.
      appToasts.show(tr('請重新選擇銀行'));
      return false;
    }
    const clean = cleanBankForm(this.texts);
    const recipient = this.store.get(withdrawalInfoProvider).recipientAccount;
    this.store.set(
      currentInputBankInfoProvider,
      this.store.get(currentInputBankInfoProvider).copyWith({
        payeeId: recipient.payeeId,
        fullName: clean.fullName,
        swiftCode,
        accountNumber: clean.accountNumber,
        branchName: clean.branch,
      }),
    );
    appNavigator.push(RouteIndex.verifyBank);
    this.store.set(kycCurrentSelectedCountry, new CountryData());
    return true;
  }

  dispose(): void {
    this.disposed = true;
  }
}
