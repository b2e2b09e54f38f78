/*
 * Presents the broker on one scrolling page. The strengths, figures and features come from
 * constant tables at the top, whose texts are translation keys resolved during render, while the
 * questions are built inside the component because their answers contain translated markup. The
 * only state is one open flag per question, matched to the questions by index. Contact details
 * come from `brokerContact()` and are drawn through `ContactRow`.
 */
import { useState, type ReactNode } from 'react';
import '../../constant/theme/market_palette.css';
import { assetUrl } from '../../constant/asset_url';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { useTr } from '../../widget/use_tr';
import { brokerContact } from './broker_contact';
import styles from './about_us_view.module.css';
import { AsWritten } from '../../constant/as_written_texts';

/**
 * Passed to `t` as the `brand` parameter, so each language can place the name where its sentence
 * needs it. The section titles that contain the name have it inside their translation keys
 * instead, so changing this constant does not alter them.
 */
const BRAND = 'CORVANE MARKETS';

/**
 * Each row is icon path, title key, body key. The title key doubles as the React key, so it must
 * stay unique within the table.
 */
const strengths: readonly [string, string, string][] = [
  ['assets/icon/icon_au_01.png', '串聯全球市場', '串聯全球市場內容'],
  ['assets/icon/icon_au_02.png', '帳戶類型多樣', '帳戶類型多樣內容'],
  ['assets/icon/icon_au_03.png', '保障客戶資金', '保障客戶資金內容'],
];
/**
 * Each row is label key, figure, unit key. Only the label and the unit are translated; the figure
 * is a literal string printed exactly as written, so '133637' appears without digit grouping.
 */
const figures: readonly [string, string, string][] = [
  ['助力客戶實現盈利', '1652.5', '萬 (美金)'],
  ['活躍用戶', '133637', '名'],
  ['建倉數量', '932.2', '萬'],
  ['交易價值', '1209.5', '億 (美金)'],
];
/**
 * Title key and body key only: the rows share one shield icon, which is set in the markup.
 */
const features: readonly [string, string][] = [
  ['操作簡便標題', '操作簡便內容'],
  ['多元交易標題', '多元交易內容'],
  ['專業支援標題', '專業支援內容'],
  ['風險工具標題', '風險工具內容'],
];

/** The broker presented: introduction, strengths, figures, features, questions, contact, community. */
export function AboutUsView() {
  const t = useTr();
  // One flag per entry of `questions`, in the same order, and the two lengths must match. With a
  // fourth question and only three flags, `open[3]` would be undefined and `flip(3)` would match
  // no index, so that answer could never open.
  const [open, setOpen] = useState<readonly boolean[]>([false, false, false]);
  // Works from the previous state, so quick successive clicks each build on the last one, and
  // returns a new array so that React sees the change. From [false, true, false], `flip(2)` gives
  // [false, true, true]: the other answers keep their state.
  const flip = (i: number) => setOpen((o) => o.map((v, j) => (j === i ? !v : v)));
  // Rebuilt on each render so that the texts come from the current `t`. The position in this array
  // is what ties a question to its open flag and to its `faq-` test ids, so reordering it changes
  // which id belongs to which question.
  const questions: { q: string; a: ReactNode }[] = [
    {
      q: t('常見問題內容01', { brand: BRAND }),
      a: (
        <>
          <p className={styles.answerLine}>{t('常見問題內容02', { brand: BRAND })}</p>
          <p className={styles.answerLine}>{t('常見問題內容03', { brand: BRAND })}</p>
          <ul className={styles.bullets}>
            <li>{`• ${t('常見問題內容04')}`}</li>
            <li>{`• ${t('常見問題內容05')}`}</li>
          </ul>
        </>
      ),
    },
    { q: t('常見問題標題01'), a: <p className={styles.answerLine}>{t('常見問題內容06')}</p> },
    { q: t('常見問題標題02'), a: <p className={styles.answerLine}>{t('常見問題內容07')}</p> },
  ];
  const contact = brokerContact();
  // The address labels bypass `t` and are shown as stored. They are joined with the addresses into
  // a single text: label, address, blank line, label, address. HTML collapses line breaks by
  // default, so that layout depends on the `contactText` style preserving them.
  const addresses = AsWritten.contactAddressLabels.text;
  return (
    <CustomAppbarView
      title={t('關於我們')}
      testId="page-AboutUsView"
      isScroll
      body={
        <div className={styles.page}>
          <section
            className={styles.intro}
            style={{ backgroundImage: `url(${assetUrl('assets/images/img_au_bg_01.png')})` }}
          >
            <h2 className={styles.introTitle}>{t('關於CORVANE MARKETS')}</h2>
            <p className={styles.introText}>{t('關於我們第一區內容')}</p>
            <h2 className={styles.introTitle}>{t('CORVANE MARKETS全球服務介紹')}</h2>
            <p className={styles.introText}>{t('關於我們第二區內容')}</p>
            {strengths.map(([icon, title, body]) => (
              <div key={title} className={styles.strength}>
                <div className={styles.strengthHead}>
                  <img src={assetUrl(icon)} alt="" width={28} height={28} />
                  <span className={styles.strengthTitle}>{t(title)}</span>
                </div>
                <p className={styles.strengthText}>{t(body)}</p>
              </div>
            ))}
          </section>
          <section className={styles.section}>
            <h2 className={styles.heading}>
              {t('與全球投資人同行')}
              <br />
              {t('交易更有信心')}
            </h2>
            {figures.map(([label, figure, unit]) => (
              <div key={label} className={styles.figure}>
                <span className={styles.figureDot} />
                <span>
                  {t(label)} <span className={styles.figureValue}>{figure}</span> {t(unit)}
                </span>
              </div>
            ))}
          </section>
          <section className={styles.section}>
            <h2 className={styles.heading}>{t('交易獲利')}</h2>
            {features.map(([title, body]) => (
              <div key={title} className={styles.feature}>
                <img src={assetUrl('assets/icon/icon_shield_check_fill.png')} alt="" width={24} height={24} />
                <div>
                  <div className={styles.featureTitle}>{t(title)}</div>
                  <p className={styles.featureText}>{t(body)}</p>
                </div>
              </div>
            ))}
          </section>
          <section className={`${styles.section} ${styles.cardBox}`}>
            <h2 className={styles.faqHeading}>{t('常見問題')}</h2>
            {questions.map((item, i) => (
              <div key={i} className={styles.faq} data-testid={`faq-${i}`}>
                <button
                  type="button"
                  className={styles.faqHead}
                  aria-expanded={open[i]}
                  onClick={() => flip(i)}
                  data-testid={`faq-head-${i}`}
                >
                  <span className={styles.faqDot} />
                  <span className={styles.faqQuestion}>{item.q}</span>
                  <img
                    src={assetUrl(open[i] ? 'assets/icon/icon_au_minus.png' : 'assets/icon/icon_au_add.png')}
                    alt=""
                    width={18}
                    height={18}
                  />
                </button>
                {open[i] && (
                  <div className={styles.answer} data-testid={`faq-answer-${i}`}>
                    {item.a}
                  </div>
                )}
              </div>
            ))}
          </section>
          <section className={`${styles.section} ${styles.cardBox}`}>
            <h2 className={styles.heading}>{t('聯繫我們')}</h2>
            <ContactRow icon="assets/icon/icon_au_phone.png" text={contact.phone} />
            <ContactRow icon="assets/icon/icon_au_mail.png" text={contact.email} />
            <ContactRow
              icon="assets/icon/icon_au_pin.png"
              text={`${addresses.registered}\n${contact.registeredAddress}\n\n${addresses.physical}\n${contact.physicalAddress}`}
            />
          </section>
          <footer className={styles.community}>
            <span>
              {t('我們的社區')}
              {t('：')}
            </span>
            {['icon_cus_01.png', 'icon_cus_02.png', 'icon_cus_03.png'].map((name) => (
              <img key={name} src={assetUrl(`assets/icon/${name}`)} alt="" width={26} height={26} />
            ))}
          </footer>
        </div>
      }
    />
  );
}

/**
 * The icon serves as a CSS mask rather than an image, so its shape is filled with the background
 * colour of `contactIcon` and the file's own colours are not shown. The prefixed property repeats
 * the mask for browsers that know only that form.
 */
function ContactRow({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.contact}>
      <span
        className={styles.contactIcon}
        style={{ maskImage: `url(${assetUrl(icon)})`, WebkitMaskImage: `url(${assetUrl(icon)})` }}
      />
      <span className={styles.contactText}>{text}</span>
    </div>
  );
}

export default AboutUsView;
