/*
 * Presents the welcome bonus in a scrolling area with a deposit button kept in a bar outside it.
 * The steps and terms are tables of translation keys mapped to markup, and the page holds no
 * state. Both buttons share `toDeposit`, which pushes the deposit route. `Amount` and `StepArrow`
 * draw the two decorative pieces, the layered sum and the arrows between steps.
 */
import '../../constant/theme/market_palette.css';
import { assetUrl } from '../../constant/asset_url';
import { RouteIndex } from '../../constant/route_index';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../widget/button/main_button';
import { useTr } from '../../widget/use_tr';
import { appNavigator } from '../../models/session/app_navigator';
import styles from './welcome_bonus_view.module.css';

/**
 * Icon path and label key, in the order shown. The label key is also the React key, so it must be
 * unique. An arrow precedes every step but the first, so three steps get two arrows.
 */
const steps: readonly [string, string][] = [
  ['assets/icon/icon_step_kyc.png', 'wb_step_kyc'],
  ['assets/icon/icon_step_deposit.png', 'wb_step_deposit'],
  ['assets/icon/icon_step_cashback.png', 'wb_step_cashback'],
];
/**
 * Title key and body key of each section; the title key also identifies the row for React.
 */
const terms: readonly [string, string][] = [
  ['wb_terms_s1_title', 'wb_terms_s1_body'],
  ['wb_terms_s2_title', 'wb_terms_s2_body'],
  ['wb_terms_s3_title', 'wb_terms_s3_body'],
];

/**
 * Has no guard against repeated taps itself, although the page's test expects a fast double tap on
 * either button to push once. Keep that test passing when changing how the buttons call it.
 */
const toDeposit = () => appNavigator.push(RouteIndex.assetsDeposit);

/** The welcome reward for new members: what it is, how to earn it, its terms, and the way to deposit. */
export function WelcomeBonusView() {
  const t = useTr();
  return (
    <CustomAppbarView
      title={t('迎新禮')}
      testId="page-WelcomeBonusView"
      body={
        <div className={styles.stack}>
          <div className={styles.scroll}>
            <section className={styles.hero}>
              <div className={styles.heroText}>
                <div className={styles.heroTitle}>{t('wb_hero_title')}</div>
                <div className={styles.heroSubtitle}>{t('wb_hero_subtitle')}</div>
                <Amount />
              </div>
              <img className={styles.heroArt} src={assetUrl('assets/icon/welcome_bonus_hero.png')} alt="" />
            </section>
            <section className={`${styles.card} ${styles.reward}`}>
              <div className={styles.rewardTitle}>{t('wb_reward_title')}</div>
              <div className={styles.rewardSubtitle}>{t('wb_reward_subtitle')}</div>
              <div className={styles.flow}>
                {steps.map(([icon, label], i) => (
                  <div key={label} className={styles.flowPart}>
                    {i > 0 && <StepArrow />}
                    <div className={styles.step}>
                      <div className={styles.stepIcon}>
                        <img src={assetUrl(icon)} alt="" width={50} height={50} />
                      </div>
                      <div className={styles.stepLabel}>{t(label)}</div>
                    </div>
                  </div>
                ))}
              </div>
              <p className={styles.rewardDesc}>{t('wb_reward_desc')}</p>
              <MainButton
                text={t('wb_view_rewards')}
                onPressed={toDeposit}
                isOutline
                testId="wb-view-rewards"
              />
            </section>
            <section className={styles.card}>
              <div className={styles.termsTitle}>{t('wb_terms_title')}</div>
              {terms.map(([title, body]) => (
                <div key={title} className={styles.term}>
                  <div className={styles.termHeading}>{t(title)}</div>
                  <p className={styles.termBody}>{t(body)}</p>
                </div>
              ))}
            </section>
            <div className={styles.endSpace} />
          </div>
          <div className={styles.bottomBar}>
            <MainButton text={t('wb_deposit_now')} onPressed={toDeposit} testId="wb-deposit-now" />
          </div>
        </div>
      }
    />
  );
}

/** "100 USD" in gold, over its own soft shadow. */
function Amount() {
  // One fragment rendered twice, so the shadow and the gold layer cannot differ in text. Both
  // copies are hidden from screen readers and the wrapper's label states the amount once; that
  // label is a separate literal and has to be changed together with these runs.
  const runs = (
    <>
      <span className={styles.amountBig}>100 </span>
      <span className={styles.amountUnit}>USD</span>
    </>
  );
  return (
    <div className={styles.amount} aria-label="100 USD">
      <span className={styles.amountShadow} aria-hidden="true">
        {runs}
      </span>
      <span className={styles.amountGold} aria-hidden="true">
        {runs}
      </span>
    </div>
  );
}

/** A dashed arrow between two steps, level with their icons. */
function StepArrow() {
  // The last 8 units of the width belong to the arrow head, so the shaft runs from 0 to 20. The
  // head goes from (20, 2) to the tip at (28, 6) and back to (20, 10).
  const w = 28;
  const h = 12;
  const dashes: number[] = [];
  // Dashes start every 7 units and are 4 long, leaving gaps of 3: 0–4, 7–11 and 14–18. The
  // `Math.min` below keeps a dash out of the head. It cuts nothing at this width, but at 30 a dash
  // starting at 21 would end at 22 instead of 25.
  for (let x = 0; x < w - 8; x += 7) dashes.push(x);
  return (
    <svg className={styles.arrow} width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
      <g stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" fill="none">
        {dashes.map((x) => (
          <line key={x} x1={x} y1={h / 2} x2={Math.min(x + 4, w - 8)} y2={h / 2} />
        ))}
        <polyline
          points={`${w - 8},${h / 2 - 4} ${w},${h / 2} ${w - 8},${h / 2 + 4}`}
          strokeLinejoin="round"
        />
      </g>
    </svg>
  );
}

export default WelcomeBonusView;
