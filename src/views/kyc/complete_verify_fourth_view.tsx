import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { GlobalData } from '../../constant/global_data';
import {
  kycAccountProvider,
  kycBankAccountProvider,
  kycBankNameProvider,
  leftPhotoUrlProvider,
  rightPhotoUrlProvider,
} from '../../providers/kyc_wizard_providers';
import { BankStepViewModel } from '../../view_models/kyc/bank_step_view_model';
import { bankSummary } from '../../view_models/kyc/documents_step_rules';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../widget/button/main_button';
import { useTr } from '../../widget/use_tr';
import { KycFlowHeader, KycSectionHeading, KycSurface } from './widgets/kyc_components';
import { KycPhotoBox } from './widgets/kyc_fields';
import styles from './kyc_form.module.css';

const MUST_SHOW = [
  '您本人的全名 戶口名稱 (帳戶持有人)',
  '開戶銀行名稱或代碼',
  '支行名稱',
  '銀行戶口帳號',
] as const;

/** Route 13, step 5 of the bank wizard: photos of a proof of the account, then the application. */
export default function CompleteVerifyFourthView() {
  const store = useStore();
  const t = useTr();
  const [vm] = useState(() => new BankStepViewModel(store));
  const summary = bankSummary(
    useAtomValue(kycBankNameProvider),
    useAtomValue(kycAccountProvider),
    useAtomValue(kycBankAccountProvider),
  );
  return (
    <CustomAppbarView
      testId="page-CompleteVerifyFourthView"
      title={t('完整驗證')}
      backgroundColor="var(--p-primary-50)"
      body={
        <div className={styles.page}>
          <div className={styles.scroll}>
            <KycFlowHeader
              step={5}
              totalSteps={5}
              title={t('驗證銀行帳戶')}
              subtitle={t('最後一步，請上傳銀行帳戶證明')}
            />
            <KycSurface testId="bank-proof-card">
              <KycSectionHeading
                title={t('驗證銀行帳戶')}
                subtitle={t('確認以下帳戶後再上傳證明')}
                icon="wallet"
              />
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
          </div>
          <div className={styles.buttons}>
            <MainButton
              text={t('返回')}
              isOutline
              testId="bank-proof-back"
              onPressed={() => void GlobalData.routeUtil?.customPop()}
            />
            <MainButton text={t('提交申請')} testId="bank-proof-submit" onPressed={() => void vm.submit()} />
          </div>
        </div>
      }
    />
  );
}
