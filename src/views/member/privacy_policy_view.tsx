/*
 * Draws the privacy policy from a structured constant: an introduction, then parts with a title, a
 * lead, bullets and sometimes a closing paragraph. Only the page title and the top heading go
 * through translation; the rest is shown in the wording privacyPolicyText returns.
 */
import { DeploymentContent } from '../../constant/deployment_content';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { useTr } from '../../widget/use_tr';
import { MemberSurface } from './widgets/member_tiles';
import styles from './member_info_pages.module.css';
import { privacyPolicyText } from '../../constant/as_written_texts';

/** `RouteIndex.privacyPolicy`: the privacy policy, opened without a login from the registration pages. */
export default function PrivacyPolicyView() {
  const t = useTr();
  // The firm's name is passed in here, so the wording for a deployment is changed through
  // DeploymentContent and not in this view.
  const text = privacyPolicyText(DeploymentContent.firmName);
  // Part titles serve as React keys and must differ from each other, as must the bullets within
  // one part. The closing paragraph is drawn only when the part has one.
  return (
    <CustomAppbarView
      testId="page-PrivacyPolicyView"
      title={t('隱私政策')}
      isScroll
      body={
        <div className={styles.body}>
          <MemberSurface className={styles.surface}>
            <h2 className={styles.policyHeading}>{t('隱私政策')}</h2>
            <p className={styles.paragraph}>{text.intro}</p>
            {text.parts.map((part) => (
              <section key={part.title}>
                <h3 className={styles.policyTitle}>{part.title}</h3>
                <p className={styles.paragraph}>{part.lead}</p>
                <ul className={styles.bullets}>
                  {part.bullets.map((b) => (
                    <li key={b} className={styles.bullet}>
                      {b}
                    </li>
                  ))}
                </ul>
                {part.closing && <p className={styles.paragraph}>{part.closing}</p>}
              </section>
            ))}
          </MemberSurface>
        </div>
      }
    />
  );
}
