/*
 * Collects the payee's bank account in a form whose values, focus nodes and submit rule live in
 * one view model. Text fields write to the model's controllers, while the country and the bank are
 * chosen from bottom sheets that report back to the model when they close. The chosen country is
 * read from a shared provider, not from the model, and the page redraws on changes from either
 * side. The model is attached on mount, filled one frame later and disposed on unmount.
 */
import '../../constant/theme/payee_colors.css';
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { countryDataListProvider } from '../../providers/country_providers';
import { kycCurrentSelectedCountry } from '../../providers/kyc_wizard_providers';
import { BankInfoViewModel } from '../../view_models/funds/bank_info_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../widget/button/main_button';
import { CustomTextFieldWidget, type KeyboardType } from '../../widget/text_field/custom_text_field_widget';
import type { TextEditingController } from '../../utils/text_editing_controller';
import { type FocusNode, clearDocumentFocus } from '../../utils/focus_node';
import { useTr } from '../../widget/use_tr';
import { useControllerChanges, useViewModelChanges } from '../login/use_controller_changes';
import { showCountryBottomSheet } from '../kyc/widgets/country_picker_bottom_sheet';
import { MemberInfoBanner, MemberSurface } from '../member/widgets/member_tiles';
import { FundsIcon } from './funds_icons';
import { showBankListBottomSheet } from './withdraw_bank_bottom_sheet';
import styles from './payee_bank.module.css';
import { trPrompt } from '../../utils/i18n';

/**
 * Adds the required mark by hand for the picker fields; the typed fields get theirs through
 * isRequired.
 */
function Label({ text }: { text: string }) {
  return (
    <div className={styles.label}>
      {text}
      <span className={styles.required}> *</span>
    </div>
  );
}

/** A field that is chosen from a sheet, not typed: the country and the bank. */
function PickerField({
  label,
  value,
  placeholder,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  placeholder: string;
  onTap: () => void;
  testId: string;
}) {
  // An empty string means nothing is chosen: it brings up the placeholder and its style together.
  // The box is a button, so no keyboard input can reach the value.
  return (
    <div className={styles.picker}>
      <Label text={label} />
      <button type="button" className={styles.pickerBox} onClick={onTap} data-testid={testId}>
        <span className={`${styles.pickerText} ${value === '' ? styles.placeholder : ''}`}>
          {value === '' ? placeholder : value}
        </span>
        <FundsIcon name="chevronDown" size={18} className={styles.arrow} />
      </button>
    </div>
  );
}

/**
 * Joins a model's controller and focus node to the shared text field, marks it as required, and
 * drops the document's focus on a tap outside. Without a keyboardType, the text field's own
 * default applies.
 */
function FormItem({
  controller,
  focusNode,
  hint,
  label,
  keyboardType,
  testId,
}: {
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  label: string;
  keyboardType?: KeyboardType;
  testId: string;
}) {
  return (
    <CustomTextFieldWidget
      label={label}
      isRequired
      hintText={hint}
      controller={controller}
      focusNode={focusNode}
      keyboardType={keyboardType}
      onTapOutside={() => clearDocumentFocus()}
      testId={testId}
    />
  );
}

/** `RouteIndex.bankInfo`: the payee's bank account, first of the two steps that bind or change it. */
export default function BankInfoView() {
  const store = useStore();
  const t = useTr();
  // The initialiser function runs once per mounted page, so redraws keep the same model and the
  // text typed into it.
  const [vm] = useState(() => new BankInfoViewModel(store));
  const country = useAtomValue(kycCurrentSelectedCountry);
  useViewModelChanges(vm);
  // Typing changes a controller, not React state. These subscriptions cause the redraw that
  // evaluates getEnableStatus again and shows a newly chosen bank name.
  useControllerChanges(vm.fullName, vm.bankName, vm.accountNumber, vm.branch);
  useEffect(() => {
    vm.attach();
    // Filling waits for the next animation frame, after attach has run.
    const frame = requestAnimationFrame(() => vm.fill());
    return () => {
      // The frame is cancelled before the dispose, so a page closed within that first frame never
      // fills a disposed model.
      cancelAnimationFrame(frame);
      vm.dispose();
    };
  }, [vm]);

  // The model is told before the sheet opens and again after it closes. The country list is read
  // from the store at the time of the tap, so the page needs no subscription to it.
  const openCountries = () => {
    vm.countrySheetOpening();
    // Only whether a name came back is passed on: closing the sheet without a choice gives
    // undefined and reports false. The country shown in the form comes from
    // kycCurrentSelectedCountry.
    void showCountryBottomSheet(store.get(countryDataListProvider)).then((name) =>
      vm.countrySheetClosed(name !== undefined),
    );
  };
  // The sheet's result isn't used here; the model only learns that the sheet has closed, and the
  // field shows whatever its bankName controller then holds.
  const openBanks = () => {
    void showBankListBottomSheet().then(() => vm.bankSheetClosed());
  };

  // An empty country name is kept out of the translation so that PickerField still sees '' and
  // shows its prompt. The submit button's text follows hasBinding, and both this and its enabled
  // state are read afresh on each redraw.
  return (
    <CustomAppbarView
      testId="page-BankInfoView"
      title={t('銀行帳戶')}
      body={
        <div className={styles.page}>
          <div className={styles.scroll}>
            <MemberSurface className={styles.card} testId="bank-form">
              <MemberInfoBanner icon="info" text={t('請填寫本人持有的銀行帳戶')} />
              <FormItem
                controller={vm.fullName}
                focusNode={vm.fullNameFocus}
                label={t('全名')}
                hint={t('請輸入')}
                testId="bank-full-name"
              />
              <PickerField
                label={t('國家/地區')}
                value={country.name === '' ? '' : t(country.name)}
                placeholder={trPrompt('請選擇{}', t('國家/地區'))}
                onTap={openCountries}
                testId="bank-country"
              />
              <PickerField
                label={t('銀行名稱')}
                value={vm.bankName.text}
                placeholder={t('請選擇')}
                onTap={openBanks}
                testId="bank-name"
              />
              <FormItem
                controller={vm.accountNumber}
                focusNode={vm.accountNumberFocus}
                label={t('帳戶號碼')}
                hint={t('請輸入數字')}
                keyboardType="number"
                testId="bank-account-number"
              />
              <FormItem
                controller={vm.branch}
                focusNode={vm.branchFocus}
                label={t('銀行分行')}
                hint={t('請輸入')}
                testId="bank-branch"
              />
              <MainButton
                text={t(vm.hasBinding ? '修改' : '申請')}
                isEnable={vm.getEnableStatus()}
                onPressed={() => vm.submit()}
                testId="bank-submit"
              />
            </MemberSurface>
          </div>
        </div>
      }
    />
  );
}
