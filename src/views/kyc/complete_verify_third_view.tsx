/*
 * Gathers the holder name, bank, account and branch as local strings and passes all four to the
 * view model when the member presses next. Three of them are typed; the bank name is copied out of
 * the store once the bank sheet is done. Nothing in the view checks the fields, so empty strings
 * reach the view model as they are.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import { currentChooseBankProvider } from '../../providers/payee_bank_providers';
import { BankStepViewModel } from '../../view_models/kyc/bank_step_view_model';
import { useTr } from '../../widget/use_tr';
import { showBankListBottomSheet } from '../funds/withdraw_bank_bottom_sheet';
import { KycSectionHeading, KycSurface } from './widgets/kyc_components';
import { KycStepScaffold } from './widgets/kyc_step_scaffold';
import { KycPickerField, KycTextField } from './widgets/kyc_fields';

/** `RouteIndex.completeVerifyThird`, step 4 of the bank wizard: the member's own bank account. */
export default function CompleteVerifyThirdView() {
  const store = useStore();
  const t = useTr();
  const [vm] = useState(() => new BankStepViewModel(store));
  const [holder, setHolder] = useState('');
  // A copy rather than a subscription: a bank chosen on an earlier visit may still be in the
  // store, yet the field stays empty until the sheet has been opened and closed here. The catch in
  // chooseBank comes before the then, so a rejected sheet still leads to the copy.
  const [bankName, setBankName] = useState('');
  const [account, setAccount] = useState('');
  const [branch, setBranch] = useState('');

  // However the bank sheet closes, the field shows the bank last chosen there ('' before any).
  const chooseBank = () =>
    void showBankListBottomSheet()
      .catch(() => undefined)
      .then(() => setBankName(store.get(currentChooseBankProvider).bankName));

  // One hint shared by the three typed fields; the bank picker has its own.
  const enter = t('請輸入');
  return (
    <KycStepScaffold
      pageTestId="page-CompleteVerifyThirdView"
      step={4}
      totalSteps={5}
      title={t('銀行帳戶')}
      subtitle={t('銀行帳戶姓名需與身份資料一致')}
      backTestId="bank-account-back"
      primaryText={t('下一步')}
      primaryTestId="bank-account-next"
      onPrimary={() => vm.next({ holder, bankName, account, branch })}
    >
      <KycSurface testId="bank-account-card">
        <KycSectionHeading title={t('銀行帳戶')} subtitle={t('請填寫本人持有的銀行帳戶')} icon="bank" />
        <KycTextField
          label={t('戶名')}
          value={holder}
          hint={enter}
          onChange={setHolder}
          testId="bank-holder"
        />
        <KycPickerField
          label={t('銀行名稱')}
          value={bankName}
          hint={t('請選擇')}
          onTap={chooseBank}
          testId="bank-name"
        />
        <KycTextField
          label={t('銀行帳戶')}
          value={account}
          hint={enter}
          onChange={setAccount}
          testId="bank-account"
          numeric
        />
        <KycTextField
          label={t('銀行分行')}
          value={branch}
          hint={enter}
          onChange={setBranch}
          testId="bank-branch"
        />
      </KycSurface>
    </KycStepScaffold>
  );
}
