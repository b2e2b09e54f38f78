/*
 * Loads the client agreement in the current language, displays it as markup and opens the next
 * step once the member ticks the consent. The request starts one frame after mounting, and its
 * text passes through the sanitiser before it reaches state. Consent is kept only in this
 * component, so it starts unticked on each mount and is not sent anywhere from here.
 */
import { useEffect, useState } from 'react';
import { RouteIndex } from '../../constant/route_index';
import { UserCenterAPI } from '../../models/http/api/user_center_api';
import { LanguageUtil } from '../../utils/language_util';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../widget/button/main_button';
import { useTr } from '../../widget/use_tr';
import { MemberIcon } from '../member/widgets/member_icons';
import { agreementLanguage, sanitizeAgreementHtml } from './agreement_html';
import { KycFlowHeader, KycSurface } from './widgets/kyc_components';
import { appNavigator } from '../../models/session/app_navigator';
import formStyles from './kyc_form.module.css';
import styles from './terms_and_conditions_view.module.css';

/** `RouteIndex.termsAndConditions`, step 1 of the wizard: the client agreement and the consent to it. */
export default function TermsAndConditionsView() {
  const t = useTr();
  // The empty string also means "not loaded", which is what the spinner is tied to. Whatever is
  // stored here gets inserted as HTML, so every setter has to pass its text through
  // sanitizeAgreementHtml first.
  const [html, setHtml] = useState('');
  const [agreed, setAgreed] = useState(false);
  // With no dependencies the agreement is fetched once per mount, in the language that is current
  // when the frame runs; a later language change does not load it again.
  useEffect(() => {
    // Cleared on unmount so that a reply arriving afterwards is dropped instead of being sanitised
    // and stored.
    let alive = true;
    const frame = requestAnimationFrame(() => {
      new UserCenterAPI({ translateFailures: true, toastFailures: true })
        .getUserAgreements(agreementLanguage(LanguageUtil.currentLanguage))
        .then(
          (text) => alive && setHtml(sanitizeAgreementHtml(text)),
          () => undefined, // the service has shown the failure; the spinner stays
        );
    });
    // The two steps cover different moments: cancelling the frame prevents a request that has not
    // started, and the flag ignores the answer to one that has.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  // The consent is a button with the checkbox role, so aria-checked has to follow the state for
  // assistive technology to announce it. The toggle uses the updater form, which makes two quick
  // clicks cancel out even when they are batched into one render.
  return (
    <CustomAppbarView
      testId="page-TermsAndConditionsView"
      title={t('完整驗證')}
      backgroundColor="var(--p-primary-50)"
      body={
        <div className={formStyles.page}>
          <div className={formStyles.scroll}>
            <KycFlowHeader
              step={1}
              totalSteps={3}
              title={t('客戶協議')}
              subtitle={t('請閱讀以下內容後再開始身份驗證')}
            />
            <KycSurface className={styles.card} testId="agreement-card">
              {html === '' ? (
                <div className={styles.spinnerBox} data-testid="agreement-loading">
                  <span className={styles.spinner} />
                </div>
              ) : (
                // Sanitised above: text markup only.
                <div
                  className={styles.agreement}
                  data-testid="agreement-text"
                  dangerouslySetInnerHTML={{ __html: html }}
                />
              )}
            </KycSurface>
          </div>
          <div className={styles.bottom}>
            <button
              type="button"
              role="checkbox"
              aria-checked={agreed}
              className={styles.consent}
              data-testid="agreement-consent"
              onClick={() => setAgreed((a) => !a)}
            >
              <span className={`${styles.box} ${agreed ? styles.boxOn : ''}`}>
                {agreed && <MemberIcon name="check" size={17} />}
              </span>
              {t('我已閱讀並同意客戶協議')}
            </button>
            <MainButton
              text={t('下一步')}
              isEnable={agreed}
              testId="agreement-next"
              onPressed={() => appNavigator.push(RouteIndex.completeVerifyFirst)}
            />
          </div>
        </div>
      }
    />
  );
}
