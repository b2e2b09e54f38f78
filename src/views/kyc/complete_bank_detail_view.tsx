/*
 * Shows a read-only page with the bank account rows and two photos of a verification record held
 * in the jotai store. The page takes the record once, finds the bank's name by its SWIFT code and
 * lets bankDetailRows turn both into labelled rows. Each photo tracks its own load failure, so one
 * broken picture leaves the other alone.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import { completeVerifyModelProvider } from '../../providers/verify_providers';
import { AllBankListNotifier } from '../../view_models/common/all_banks_provider';
import { bankDetailRows, recordPhotoAddress } from '../../view_models/kyc/review_detail';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { useTr } from '../../widget/use_tr';
import { KycIcon } from './widgets/kyc_icons';
import styles from './review_pages.module.css';

/** One bank photo; one that cannot be loaded (or has no address) shows the empty picture. */
function SinglePhotoView({ address, testId }: { address: string; testId: string }) {
  // An empty address goes straight to the placeholder: no img is mounted, so the page does not
  // depend on an error event for that case.
  const src = recordPhotoAddress(address);
  // Once set, this stays true for the life of the component, even if the address changed. That
  // fits here because the page's record is fixed while it is open.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.bankPhoto} data-testid={testId}>
      {src === '' || failed ? (
        <span className={styles.bankPhotoEmpty} data-testid={`${testId}-empty`}>
          <KycIcon name="image" size={36} />
        </span>
      ) : (
        <img className={styles.bankPhotoImage} src={src} alt="" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/**
 * `RouteIndex.completeBankDetail`: the bank account and its two proof photos from the verification record,
 * read once.
 */
export default function CompleteBankDetailView() {
  const store = useStore();
  const t = useTr();
  // store.get in a state initialiser takes a snapshot without subscribing, so a later change of
  // the provider does not swap the data under the reader.
  const [record] = useState(() => store.get(completeVerifyModelProvider));
  const bankName = AllBankListNotifier.of(store).findBankBySwiftCode(record.swiftCode).bankName;
  // Labels serve as React key, translation key and test id suffix at once, so they must be unique
  // among the rows.
  const rows = bankDetailRows(record, bankName);
  return (
    <CustomAppbarView
      testId="page-CompleteBankDetailView"
      title={t('銀行帳戶驗證')}
      backgroundColor="var(--p-primary-50)"
      isScroll
      body={
        <div className={styles.bankBody}>
          <h3 className={styles.detailHeading}>{t('銀行帳戶')}</h3>
          <div className={styles.detailCard} data-testid="detail-bank">
            {rows.map((row) => (
              <div key={row.label} className={styles.detailRow} data-testid={`detail-bank-${row.label}`}>
                <span className={styles.detailLabel}>{t(row.label)}</span>
                <span className={`${styles.detailValue} ${styles.bankValue}`}>
                  {row.value === '' ? '-' : row.value}
                </span>
              </div>
            ))}
            <div className={styles.bankPhotos}>
              <SinglePhotoView address={record.bankAccountUrlPrimary} testId="detail-bank-photo-primary" />
              <SinglePhotoView
                address={record.bankAccountUrlSecondary}
                testId="detail-bank-photo-secondary"
              />
            </div>
          </div>
        </div>
      }
    />
  );
}
