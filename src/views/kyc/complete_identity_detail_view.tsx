/*
 * Shows the personal and the document data of a verification record as two read-only cards. The
 * page takes the record from the jotai store once, identityDetailRows splits it into two row
 * lists, and the same card component draws both with its own test id prefix.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import { completeVerifyModelProvider } from '../../providers/verify_providers';
import { trIfKey } from '../../utils/i18n';
import { identityDetailRows, type DetailRow } from '../../view_models/kyc/review_detail';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { useTr } from '../../widget/use_tr';
import styles from './review_pages.module.css';

/**
 * The label is translated for display but used raw as React key and test id, so it must be unique
 * within a card. An empty value shows as a dash; other values pass through trIfKey, since some
 * rows may hold a translation key and others plain data.
 */
function DetailCard({ rows, testId }: { rows: readonly DetailRow[]; testId: string }) {
  const t = useTr();
  return (
    <div className={styles.detailCard} data-testid={testId}>
      {rows.map((row) => (
        <div key={row.label} className={styles.detailRow} data-testid={`${testId}-${row.label}`}>
          <span className={styles.detailLabel}>{t(row.label)}</span>
          <span className={styles.detailValue}>{row.value === '' ? '-' : trIfKey(row.value)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * `RouteIndex.completeIdentityDetail`: the personal and document data of the verification record, read once.
 */
export default function CompleteIdentityDetailView() {
  const store = useStore();
  const t = useTr();
  // The record as it was when the page opened; later refreshes do not move it.
  const [record] = useState(() => store.get(completeVerifyModelProvider));
  const rows = identityDetailRows(record);
  return (
    <CustomAppbarView
      testId="page-CompleteIdentityDetailView"
      title={t('身份驗證')}
      backgroundColor="var(--p-primary-50)"
      isScroll
      body={
        <div className={styles.detailBody}>
          <h3 className={styles.detailHeading}>{t('個人資料')}</h3>
          <DetailCard rows={rows.personal} testId="detail-personal" />
          <h3 className={styles.detailHeading}>{t('身份證件')}</h3>
          <DetailCard rows={rows.document} testId="detail-document" />
        </div>
      }
    />
  );
}
