/*
 * Renders the page shown after a withdrawal is accepted: a tick with its title and pending pill, a
 * two-step timeline holding the amount, and one close button. The view holds no state of its own.
 * It reads the amount from the shared jotai store, and the button passes that same store to
 * `closeWithdrawalSuccess`, which decides how the page is left.
 */
import '../../../constant/theme/funds_colors.css';
import { useAtomValue, useStore } from 'jotai';
import { withdrawAmountProvider } from '../../../providers/withdraw_amount_provider';
import { closeWithdrawalSuccess } from '../../../view_models/funds/withdrawal_success';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../../widget/button/main_button';
import { useTr } from '../../../widget/use_tr';
import { MemberSurface } from '../../member/widgets/member_tiles';
import { WithdrawalStatusPill } from './withdrawal_status_pill';
import styles from './withdrawal.module.css';

/**
 * Both discs paint in `currentColor`, so the `checkImage` class sets their colour, and the 14%
 * opacity turns the larger one into a halo. The heading below carries the meaning, hence
 * `aria-hidden`.
 */
function CheckCircle() {
  return (
    <svg className={styles.checkImage} width={72} height={72} viewBox="0 0 72 72" aria-hidden>
      <circle cx="36" cy="36" r="34" fill="currentColor" opacity={0.14} />
      <circle cx="36" cy="36" r="25" fill="currentColor" />
      <path
        d="M25 36.5l7.5 7.5L47 29.5"
        fill="none"
        stroke="var(--f-white)"
        strokeWidth={4.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** `RouteIndex.withdrawalSuccess`: the withdrawal was accepted; what happens next, and the way back. */
export default function WithdrawalSuccessView() {
  const t = useTr();
  const store = useStore();
  // Subscribed rather than passed in as a prop, so a change to the atom while the page is open
  // changes the displayed text. The value is only prefixed with `$`; no rounding or digit grouping
  // is applied here.
  const amount = useAtomValue(withdrawAmountProvider);
  return (
    <CustomAppbarView
      testId="page-WithdrawalSuccessView"
      title={t('提幣')}
      backgroundColor="var(--p-primary-50)"
      appBarColor="var(--p-primary-50)"
      isScroll
      body={
        <div className={`${styles.body} ${styles.successBody}`}>
          <div className={styles.result}>
            <CheckCircle />
            <h2 className={styles.resultTitle}>{t('交易成功')}</h2>
            <WithdrawalStatusPill
              text={t('等待處理中')}
              tone="warningText"
              testId="withdrawal-success-pill"
            />
          </div>
          <MemberSurface className={styles.timeline} testId="withdrawal-success-steps">
            <div className={styles.dots}>
              <span className={styles.dot} />
              <span className={styles.line} />
              <span className={`${styles.dot} ${styles.dotLater}`} />
            </div>
            <div className={`${styles.step} ${styles.stepFirst}`}>
              <span>{t('提現申請已提交，正在審核中')}</span>
              <span
                className={styles.stepAmount}
                data-testid="withdrawal-success-amount"
              >{`$${amount}`}</span>
            </div>
            <div className={`${styles.step} ${styles.stepLater}`}>
              {t('正常情況下，資金將在1個工作天內到達')}
            </div>
          </MemberSurface>
          <div className={styles.bottomBar}>
            <MainButton
              text={t('關閉')}
              testId="withdrawal-success-close"
              onPressed={() => closeWithdrawalSuccess(store)}
            />
          </div>
        </div>
      }
    />
  );
}
