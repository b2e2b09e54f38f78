/*
 * Builds the about and privacy pages that the member menu lays over the app through the overlay
 * navigator. pushMemberInfoPage gives the page a close callback bound to its own overlay entry,
 * and PushedPage connects that callback to the app bar arrow and to the system back. Section texts
 * come from translation keys made out of section numbers, while the brand, contact and rights
 * lines come from DeploymentContent.
 */
import { useEffect } from 'react';
import { DeploymentContent } from '../../constant/deployment_content';
import { SystemBack } from '../../utils/system_back';
import { overlayNavigator } from '../../widget/dialog/overlay_navigator';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { useTr } from '../../widget/use_tr';
import { MemberIcon } from './widgets/member_icons';
import { MemberSurface } from './widgets/member_tiles';
import styles from './member_info_pages.module.css';

/**
 * Each number serves as React key and as part of two translation keys, so adding 5 here also needs
 * about_us_s5_title and about_us_s5_body.
 */
const ABOUT_SECTIONS = [1, 2, 3, 4] as const;
/**
 * Works like the list above, through privacyKey: section 3 reads "privacy_s3_title" and
 * "privacy_s3_body". The introduction has its own key and is not numbered.
 */
const PRIVACY_SECTIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
/** The date of the privacy text below. */
const PRIVACY_DATE = '2026-05-14';

// Keys by section number, e.g. "about_us_s2_body".
const aboutKey = (n: number, part: 'title' | 'body') => 'about_us_s' + n + '_' + part;
const privacyKey = (n: number, part: 'title' | 'body') => 'privacy_s' + n + '_' + part;

/** A page laid over the member tab: its back arrow and the system back both close it. */
function PushedPage({
  title,
  close,
  testId,
  children,
}: {
  title: string;
  close: () => void;
  testId: string;
  children: React.ReactNode;
}) {
  // The arrow function returns what intercept returns, which React then runs as the cleanup, so
  // the back handler goes away with the page. A close with a new identity makes the effect run
  // again and register the new one.
  useEffect(
    () =>
      SystemBack.intercept(() => {
        close();
        return true;
      }),
    [close],
  );
  return (
    <CustomAppbarView
      testId={testId}
      title={title}
      onBack={close}
      isScroll
      body={
        <div className={styles.body}>
          <MemberSurface className={styles.surface}>{children}</MemberSurface>
        </div>
      }
    />
  );
}

export function AboutUsPage({ close }: { close: () => void }) {
  const t = useTr();
  return (
    <PushedPage title={t('關於我們')} close={close} testId="page-AboutUs">
      <header className={styles.header}>
        <h2 className={styles.brand}>{DeploymentContent.brandName}</h2>
        <div className={styles.muted}>{t('about_us_slogan')}</div>
      </header>
      {ABOUT_SECTIONS.map((n) => (
        <section key={n} className={styles.section}>
          <h3 className={styles.sectionTitle}>{t(aboutKey(n, 'title'))}</h3>
          <p className={styles.sectionBody}>{t(aboutKey(n, 'body'))}</p>
        </section>
      ))}
      <hr className={styles.divider} />
      <div className={styles.contact}>
        <MemberIcon name="mail" className={styles.contactIcon} />
        <span>{DeploymentContent.supportEmail}</span>
      </div>
      <div className={styles.contact}>
        <MemberIcon name="globe" className={styles.contactIcon} />
        <span>{DeploymentContent.website}</span>
      </div>
      <div className={styles.rights}>{DeploymentContent.rightsNotice}</div>
    </PushedPage>
  );
}

/**
 * This policy is read from translation keys, whereas PrivacyPolicyView draws the text of
 * privacyPolicyText, so an edit to one does not reach the other. Only the label of the date is
 * translated; the date itself is printed as written in PRIVACY_DATE.
 */
export function PrivacyPolicyPage({ close }: { close: () => void }) {
  const t = useTr();
  return (
    <PushedPage title={t('隱私政策')} close={close} testId="page-MemberPrivacy">
      <h3 className={styles.sectionTitle}>{t('隱私政策')}</h3>
      <div className={styles.muted}>{`${t('最後更新日期')}: ${PRIVACY_DATE}`}</div>
      <p className={`${styles.sectionBody} ${styles.section}`}>{t('privacy_intro')}</p>
      {PRIVACY_SECTIONS.map((n) => (
        <section key={n} className={styles.privacySection}>
          <h3 className={styles.sectionTitle}>{t(privacyKey(n, 'title'))}</h3>
          <p className={styles.sectionBody}>{t(privacyKey(n, 'body'))}</p>
        </section>
      ))}
      <hr className={styles.divider} />
      <div className={styles.rights}>{DeploymentContent.rightsNotice}</div>
    </PushedPage>
  );
}

/** Pushes one of the member centre's information pages over the app. */
export function pushMemberInfoPage(which: 'about' | 'privacy'): Promise<void> {
  // The navigator's promise is handed back as it is, which leaves handling of a rejection to the
  // caller.
  return overlayNavigator.push((ctx) => {
    const close = () => ctx.pop();
    // Whatever is not 'about' opens the privacy page, so a third kind of page needs its own branch
    // here.
    return which === 'about' ? <AboutUsPage close={close} /> : <PrivacyPolicyPage close={close} />;
  });
}
