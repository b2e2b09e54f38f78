/*
 * Shows the bank details already held in the store, takes two photos and hands the application
 * over. The summary is built from three atoms rather than from props, so this screen relies on
 * something having filled them before it opens. Each photo box gets its own atom, which keeps the
 * left and right pictures apart. The submit button passes no arguments: the store given to the
 * view model at construction is all it gets from this view.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  kycAccountProvider,
  kycBankAccountProvider,
  kycBankNameProvider,
  leftPhotoUrlProvider,
  rightPhotoUrlProvider,
} from '../../providers/kyc_wizard_providers';
import { BankStepViewModel } from '../../view_models/kyc/bank_step_view_model';
import { bankSummary } from '../../view_models/kyc/documents_step_rules';
import { useTr } from '../../widget/use_tr';
import { KycSectionHeading, KycSurface } from './widgets/kyc_components';
import { KycStepScaffold } from './widgets/kyc_step_scaffold';
import { KycPhotoBox } from './widgets/kyc_fields';
import styles from './kyc_form.module.css';

/**
 * Each entry serves both as a translation key and as the React key of its line, so the entries
 * must stay distinct.
 */
const MUST_SHOW = [
  '您本人的全名 戶口名稱 (帳戶持有人)',
  '開戶銀行名稱或代碼',
  '支行名稱',
  '銀行戶口帳號',
] as const;

/**
 * `RouteIndex.completeVerifyFourth`, step 5 of the bank wizard: photos of a proof of the account, then the
 * application.
 */
export default function CompleteVerifyFourthView() {
  const store = useStore();
  const t = useTr();
  // The lazy initialiser keeps one view model for as long as the screen is mounted; a plain call
  // in the body would build another on every render.
  const [vm] = useState(() => new BankStepViewModel(store));
  const summary = bankSummary(
    useAtomValue(kycBankNameProvider),
    useAtomValue(kycAccountProvider),
    useAtomValue(kycBankAccountProvider),
  );
  return (
    <KycStepScaffold
      pageTestId="page-CompleteVerifyFourthView"
      step={5}
      totalSteps={5}
      title={t('驗證銀行帳戶')}
      subtitle={t('最後一步，請上傳銀行帳戶證明')}
      backTestId="bank-proof-back"
      primaryText={t('提交申請')}
      primaryTestId="bank-proof-submit"
      onPrimary={() => void vm.submit()}
    >
      <KycSurface testId="bank-proof-card">
        <KycSectionHeading title={t('驗證銀行帳戶')} subtitle={t('確認以下帳戶後再上傳證明')} icon="wallet" />
        <div className={styles.caption}>{t('收款銀行帳戶')}</div>
        <div className={styles.summary} data-testid="bank-summary">
          {summary}
        </div>
        <div className={styles.caption}>{t('上傳銀行帳戶照片')}</div>
        <div className={styles.mustShow}>
          <div className={styles.mustShowTitle}>{t('必須包含下述信息')}</div>
          {MUST_SHOW.map((key) => (
            <div key={key} className={styles.mustShowLine}>{`• ${t(key)}`}</div>
          ))}
        </div>
        <div className={styles.photos}>
          <KycPhotoBox label={t('添加照片')} cell={leftPhotoUrlProvider} testId="bank-photo-left" />
          <KycPhotoBox label={t('添加照片')} cell={rightPhotoUrlProvider} testId="bank-photo-right" />
        </div>
      </KycSurface>
    </KycStepScaffold>
  );
}
