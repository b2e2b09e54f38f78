/*
 * Shows the opening logo and version while `SplashViewModel` does the start-up work through the
 * functions `splashDeps` supplies. The component builds the model once, starts it after the first
 * commit and disposes it on leaving. Going on to the main screen is not decided here: the model is
 * given a `nextStep` that makes the root navigator swap the home. The only local state is whether
 * the mark has its animated class.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import { SplashViewModel } from '../view_models/splash_view_model';
import { splashDeps } from './shell_wiring';
import { GlobalData } from '../models/session/global_data';
import { AppNavigationBarType } from '../constant/enum/app_navigation_bar_type';
import { removeNativeSplash } from '../platform/splash/native_splash';
import { OverlayHost } from '../widget/dialog/overlay_host';
import { useModel } from '../widget/use_changes';
import '../widget/widget_animations.css';
import { clock } from '../utils/clock';
import { tr } from '../utils/i18n';
import styles from './splash_screen.module.css';
import { AsWritten } from '../constant/as_written_texts';
import { DeploymentContent } from '../constant/deployment_content';

/**
 * The first screen: an animated logo for at least 1500 ms while the keys are exchanged and the
 * stored session is restored; then the main screen on the home tab replaces it.
 */
export function SplashScreen() {
  const store = useStore();
  // The factory receives `changed`, which the model calls to have this screen redrawn. With no
  // root navigator registered, the optional call in `nextStep` does nothing.
  const model = useModel(
    (changed) =>
      new SplashViewModel(
        splashDeps(store, () =>
          GlobalData.rootNavigator()?.replaceWithMainScreen(AppNavigationBarType.typeHome),
        ),
        changed,
      ),
  );
  // False for the first drawing, so the mark is first shown without `styles.on` and the later
  // class change gives the styles a state to move from.
  const [animating, setAnimating] = useState(false);

  useEffect(() => {
    // The static splash of the page stays until this one has drawn its first frame.
    const frame = requestAnimationFrame(() => removeNativeSplash());
    // Started in the effect rather than in the factory, so rendering itself sets off no start-up
    // work.
    model.start();
    // 200 ms of the screen's minimum of 1500 ms pass before the mark changes. The timer comes from
    // `clock()`, so it is cleared through `clock()` too.
    const t = clock().setTimeout(() => setAnimating(true), 200);
    // Leaving early cancels both the timer and the pending frame, so neither callback runs for a
    // screen that is gone, and then disposes the model.
    return () => {
      clock().clearTimeout(t);
      cancelAnimationFrame(frame);
      model.dispose();
    };
  }, [model]);

  return (
    <div data-testid="splash-screen" className={styles.splash}>
      <div className={styles.backdrop} />
      <div className={animating ? `${styles.mark} ${styles.on}` : styles.mark}>
        <div className={styles.arc} />
        <SplashLogo />
      </div>
      <div className={styles.version} data-testid="splash-version">
        {`${tr('Version')} ${model.versionText}`}
      </div>
      <OverlayHost />
    </div>
  );
}

function SplashLogo() {
  // The open ring has radius 20 around about (23.2, 22); shifted by (53, 4) its centre lies near
  // (76.2, 26), above the wordmark centred at x = 75. With `role="img"` the drawing is announced
  // as one picture under the brand name. The gradient is found by an id that counts for the whole
  // document, so no other element may use it.
  return (
    <svg
      className={styles.logo}
      width="150"
      viewBox="0 0 150 64"
      role="img"
      aria-label={DeploymentContent.brandName}
    >
      <defs>
        <linearGradient id="cfx-logo-g" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" className={styles.gradientFrom} />
          <stop offset="1" className={styles.gradientTo} />
        </linearGradient>
      </defs>
      <g transform="translate(53 4)">
        <path
          d="M38 8.5A20 20 0 1 0 38 35.5"
          fill="none"
          stroke="url(#cfx-logo-g)"
          strokeWidth="6"
          strokeLinecap="round"
        />
        <path
          d="M17 28l6-7 5 4 9-11"
          fill="none"
          className={styles.logoStroke}
          strokeWidth="3"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </g>
      <text
        x="75"
        y="61"
        textAnchor="middle"
        className={styles.logoText}
        fontFamily="-apple-system, 'Segoe UI', Roboto, sans-serif"
        fontSize="14"
        fontWeight="700"
        letterSpacing="3"
      >
        {AsWritten.splashWordmark.text}
      </text>
    </svg>
  );
}
