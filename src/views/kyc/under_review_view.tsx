/*
 * Tells the member that the application is being reviewed and leads them back to the member tab.
 * The system back, the close icon and the bottom button all call the same function with the same
 * store, so a change to the way out belongs there and not in one handler. The page loads nothing
 * and keeps no state of its own.
 */
import { useEffect } from 'react';
import { useStore } from 'jotai';
import { SystemBack } from '../../utils/system_back';
import { returnToMember } from '../../view_models/return_to_member';
import { MainButton } from '../../widget/button/main_button';
import { useTr } from '../../widget/use_tr';
import { MemberIcon } from '../member/widgets/member_icons';
import { KycStatusBadge, KycSurface } from './widgets/kyc_components';
import styles from './review_pages.module.css';

/**
 * `RouteIndex.underReview`, after a submission: the review is on its way; every way out ends on the member
 * tab.
 */
export default function UnderReviewView() {
  const store = useStore();
  const t = useTr();
  // The arrow has no braces on purpose: it returns the result of SystemBack.intercept, which React
  // then runs as the cleanup on unmount or when the store changes. Adding a body without a return
  // would leave the handler registered after the page is gone.
  useEffect(
    () =>
      SystemBack.intercept(() => {
        returnToMember(store);
        return true;
      }),
    [store],
  );
  return (
    <div className={styles.reviewPage} data-testid="page-UnderReviewView">
      <header className={styles.reviewBar}>
        <span className={styles.reviewTitle}>{t('完整驗證')}</span>
        <button
          type="button"
          className={styles.closeButton}
          aria-label={t('關閉')}
          data-testid="review-close"
          onClick={() => returnToMember(store)}
        >
          <MemberIcon name="close" size={22} />
        </button>
      </header>
      <div className={styles.reviewBody}>
        <div className={styles.reviewCentre}>
          <KycSurface className={styles.reviewCard}>
            <div className={styles.illustration}>
              <MemberIcon name="clock" size={96} />
            </div>
            <KycStatusBadge text={t('審核中')} tone="warning" />
            <h2 className={styles.reviewHeading}>{t('身份審核中，請耐心等待！')}</h2>
            <p className={styles.reviewLine}>{t('預計需要 3-7 個工作天。')}</p>
            <p className={styles.reviewLineNext}>{t('審核完成後我們會儘早通知您。')}</p>
          </KycSurface>
        </div>
        <MainButton text={t('返回')} testId="review-back" onPressed={() => returnToMember(store)} />
      </div>
    </div>
  );
}
