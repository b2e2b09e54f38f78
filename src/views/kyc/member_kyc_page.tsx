/*
 * Displays how much of the verification is done and offers whichever step is open next. Two atoms
 * feed the page, one for the basic checks and one for the complete verification, and the rule
 * functions turn them into a status, a badge, a progress count and a footer on each render. The
 * view model handles refreshing and gated navigation; the effect starts it, refreshes it and
 * disposes of it along with the page. Data therefore comes back through the atoms and not through
 * return values of the view model.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { RouteIndex } from '../../constant/route_index';
import { basicVerifyModelProvider, completeVerifyModelProvider } from '../../providers/verify_providers';
import {
  completeCardFooter,
  completeStatusData,
  hubProgress,
  isBasicComplete,
  offersDetail,
  verificationStatusOf,
} from '../../view_models/kyc/kyc_hub_rules';
import { KycHubViewModel } from '../../view_models/kyc/kyc_hub_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../widget/button/main_button';
import { PullToRefresh } from '../../widget/refresh/pull_to_refresh';
import { useTr } from '../../widget/use_tr';
import { MemberIcon, type MemberIconName } from '../member/widgets/member_icons';
import { KycProgressHeader, KycStatusBadge, KycSurface, KycTaskTile } from './widgets/kyc_components';
import { appNavigator } from '../../models/session/app_navigator';
import styles from './kyc_pages.module.css';

/**
 * One line with an icon, used below the identity tile for the lock, review and failure notes. The
 * text is rendered as given, so callers translate it first where that is wanted.
 */
function InfoMessage({
  icon,
  text,
  tone,
  testId,
}: {
  icon: MemberIconName;
  text: string;
  /**
   * Doubles as the name of a class in the CSS module, so a new tone needs a matching class there.
   */
  tone: 'muted' | 'warning' | 'danger';
  testId: string;
}) {
  return (
    <div className={`${styles.message} ${styles[tone]}`} data-testid={testId}>
      <MemberIcon name={icon} size={18} />
      <span>{text}</span>
    </div>
  );
}

/** `RouteIndex.memberKyc`: how far the member's verification has come, and its next step. */
export default function MemberKycPage() {
  const store = useStore();
  const t = useTr();
  const basic = useAtomValue(basicVerifyModelProvider);
  const record = useAtomValue(completeVerifyModelProvider);
  const [vm] = useState(() => new KycHubViewModel(store));
  // The view model is created once per mount, so this effect runs once per mount too. Under
  // React's StrictMode in development the same instance goes through start, dispose and start
  // again, so start has to work after a dispose.
  useEffect(() => {
    vm.start();
    // The first refresh waits for the next animation frame instead of running inside the effect.
    // If the page goes away before that frame, the cleanup cancels it and no refresh is made.
    const frame = requestAnimationFrame(() => void vm.refresh());
    // The event fires both when the page is hidden and when it is shown again; only the second
    // counts as a resume.
    const onVisibility = () => {
      if (document.visibilityState === 'visible') vm.onResume();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Undoes everything the effect set up. The listener is removed before dispose, so no later
    // visibility change can reach a disposed view model.
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisibility);
      vm.dispose();
    };
  }, [vm]);

  // The raw status from the record is converted once, and the badge, progress, detail link and
  // footer all work from this value, which keeps them in agreement.
  const status = verificationStatusOf(record.kycStatus);
  const badge = completeStatusData(status);
  // Decides the badge and the button of the basic card, while each tile below follows its own
  // flag. A member with phone and email bound but no password thus sees two tiles done and one
  // open.
  const basicDone = isBasicComplete(basic);
  // Selects what stands under the identity tile. A 'lockMessage' or 'reviewMessage' gives a note
  // without a button, and 'apply' gives the button alone. A 'failed' footer gives the button too,
  // preceded by the reason unless that is the empty string. Any other kind leaves the space empty.
  const footer = completeCardFooter(basic, status, record.reason);
  // Built once here because the failed and apply footers share it. It goes through the view
  // model's openGated, whereas the detail link pushes its route directly.
  const applyButton = (
    <div className={styles.cardButton}>
      <MainButton
        text={t('前往驗證')}
        testId="kyc-hub-apply"
        onPressed={() => vm.openGated(RouteIndex.termsAndConditions)}
      />
    </div>
  );

  // The header's total is a fixed 4, equal to the number of task tiles on the page, so adding a
  // tile means looking at hubProgress as well. On the identity tile, offersDetail controls both
  // the action text and the tap handler; keep the two conditions alike, or the tile could show a
  // link that does nothing.
  return (
    <CustomAppbarView
      testId="page-MemberKycPage"
      title={t('身份認證')}
      backgroundColor="var(--p-primary-50)"
      body={
        <PullToRefresh onRefresh={() => vm.refresh()} testId="kyc-hub-refresh">
          <div className={styles.body}>
            <KycProgressHeader
              title={t('帳戶驗證')}
              subtitle={t('完成帳戶驗證後即可存款交易')}
              completed={hubProgress(basic, status)}
              total={4}
            />
            <h3 className={styles.sectionLabel}>{t('基礎驗證')}</h3>
            <KycSurface testId="kyc-hub-basic">
              <div className={styles.cardHeader}>
                <span className={styles.cardTitle}>{t('基礎驗證')}</span>
                <KycStatusBadge
                  text={t(basicDone ? '已完成' : '待完成')}
                  tone={basicDone ? 'success' : 'neutral'}
                  testId="kyc-hub-basic-badge"
                />
              </div>
              <KycTaskTile
                icon="phone"
                title={t('手機驗證')}
                description={t('請確認您的手機正確，以確保帳戶安全及即時收到服務通知。')}
                statusText={t(basic.isPhoneBinding ? '已綁定' : '未綁定')}
                isDone={basic.isPhoneBinding}
                showDivider
                testId="kyc-hub-phone"
              />
              <KycTaskTile
                icon="mail"
                title={t('郵箱驗證')}
                description={t('請確認您的電子信箱正確，以確保帳戶安全及即時收到服務通知。')}
                statusText={t(basic.isEmailBinding ? '已綁定' : '未綁定')}
                isDone={basic.isEmailBinding}
                showDivider
                testId="kyc-hub-email"
              />
              <KycTaskTile
                icon="lock"
                title={t('建立密碼')}
                description={t('為了您的帳戶安全，請重新設定新密碼，並使用新密碼登入帳戶。')}
                statusText={t(basic.isPswBinding ? '已完成' : '待完成')}
                isDone={basic.isPswBinding}
                showDivider={false}
                testId="kyc-hub-password"
              />
              {!basicDone && (
                <div className={styles.cardButton}>
                  <MainButton
                    text={t('前往驗證')}
                    testId="kyc-hub-basic-go"
                    onPressed={() => vm.openGated(RouteIndex.basicVerifyFirst)}
                  />
                </div>
              )}
            </KycSurface>
            <h3 className={styles.sectionLabel}>{t('完整驗證')}</h3>
            <KycSurface testId="kyc-hub-complete">
              <div className={styles.cardHeader}>
                <span className={styles.cardTitle}>{t('完整驗證')}</span>
                <KycStatusBadge text={t(badge.text)} tone={badge.tone} testId="kyc-hub-complete-badge" />
              </div>
              <KycTaskTile
                icon="badge"
                title={t('身份驗證')}
                description={t('證件驗證')}
                statusText={t(badge.text)}
                isDone={status === 'completed'}
                actionText={offersDetail(status) ? t('查看') : undefined}
                onTap={
                  offersDetail(status)
                    ? () => appNavigator.push(RouteIndex.completeIdentityDetail)
                    : undefined
                }
                showDivider={false}
                testId="kyc-hub-identity"
              />
              {footer.kind === 'lockMessage' && (
                <InfoMessage icon="lock" tone="muted" text={t('請先完成基礎驗證')} testId="kyc-hub-lock" />
              )}
              {footer.kind === 'reviewMessage' && (
                <InfoMessage
                  icon="clock"
                  tone="warning"
                  text={t('申請審核中，預計需要 3-7 個工作天')}
                  testId="kyc-hub-review"
                />
              )}
              {footer.kind === 'failed' && footer.reason !== '' && (
                // The server's reason is shown as plain text, as sent.
                <InfoMessage icon="info" tone="danger" text={footer.reason} testId="kyc-hub-reason" />
              )}
              {(footer.kind === 'failed' || footer.kind === 'apply') && applyButton}
            </KycSurface>
          </div>
        </PullToRefresh>
      }
    />
  );
}
