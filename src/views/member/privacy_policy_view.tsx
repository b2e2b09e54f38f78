import { DeploymentContent } from '../../constant/deployment_content';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { useTr } from '../../widget/use_tr';
import { MemberSurface } from './widgets/member_tiles';
import styles from './member_info_pages.module.css';

// The privacy text of the registration pages. It is the firm's own wording and reads the same in
// every language; only the heading and the title are translated.
function sections(firm: string) {
  return {
    intro: `${firm}致力於保護您的隱私，並以透明的方式處理您的資料。本隱私政策說明${firm}如何收集、使用、儲存及保護您的個人資料。`,
    parts: [
      {
        title: '1. 我們收集的信息',
        lead: '為提供我們的服務，我們可能收集以下必要的個人信息：',
        bullets: [
          '姓名、電子郵件、電話號碼及公司資料；',
          '您註冊時提供的帳戶信息；',
          '適用情況下的付款及交易資料；',
          '用於改善使用體驗的使用數據與分析資料。您可以選擇不提供部分信息，但可能因此無法使用部分服務。',
        ],
      },
      {
        title: '2. 我們如何收集信息',
        lead: '我們會在以下情況直接向您收集信息：',
        bullets: [
          '您註冊或訂閱我們的服務時；',
          '您使用我們的網站、行動應用程式或客戶支援時；',
          '您參與交易或向我們提出查詢時。',
        ],
        closing: '我們也可能透過外部服務供應商及業務夥伴間接收集資料。',
      },
      {
        title: '3. 信息的使用',
        lead: '我們收集的信息將用於：',
        bullets: [
          '提供、維護及改善我們的服務；',
          '處理交易及管理您的帳戶；',
          '向您發送更新、服務通知或推廣信息；',
          '遵守法律及監管要求。',
        ],
      },
    ],
  };
}

/** `RouteIndex.privacyPolicy`: the privacy policy, opened without a login from the registration pages. */
export default function PrivacyPolicyView() {
  const t = useTr();
  const text = sections(DeploymentContent.firmName);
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
