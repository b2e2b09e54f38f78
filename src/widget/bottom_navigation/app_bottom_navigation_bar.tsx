/*
 * Draws the bottom navigation bar and marks the button whose type equals the shared selection.
 * Taps go to the actions object that `bottomBarActions` builds from the store. Tap requests placed
 * in the store by other code go to the same object, once on mount and again whenever the request
 * atom changes.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  bottomBarSelectionProvider,
  bottomBarTapRequestProvider,
} from '../../providers/navigation_providers';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { bottomBarActions, bottomBarButtons } from '../../providers/bottom_bar_port';
import {
  ArticleIcon,
  BarChartIcon,
  CandlestickIcon,
  HomeIcon,
  PersonIcon,
  WalletIcon,
  type IconProps,
} from '../icons';
import { useTr } from '../use_tr';
import '../widget_animations.css';
import styles from './app_bottom_navigation_bar.module.css';

/**
 * The `Record` type makes the compiler demand an entry for each bar type, so a new type fails to
 * build until it has a label. `typeLogin` shares the home label.
 */
const labelKey: Record<AppNavigationBarType, string> = {
  [AppNavigationBarType.typeHome]: '首頁',
  [AppNavigationBarType.typeMarket]: '市場',
  [AppNavigationBarType.typeTrade]: '交易',
  [AppNavigationBarType.typeInfo]: '資訊',
  [AppNavigationBarType.typeAsset]: '資產',
  [AppNavigationBarType.typeProfile]: '我的',
  [AppNavigationBarType.typeLogin]: '首頁',
};

/**
 * Each icon must accept `filled`, which the bar sets for the selected button. `typeLogin` reuses
 * the home icon but is excluded from filling below, so it stays an outline even when selected.
 */
const iconOf: Record<AppNavigationBarType, ComponentType<IconProps & { filled: boolean }>> = {
  [AppNavigationBarType.typeHome]: HomeIcon,
  [AppNavigationBarType.typeMarket]: BarChartIcon,
  [AppNavigationBarType.typeTrade]: CandlestickIcon,
  [AppNavigationBarType.typeInfo]: ArticleIcon,
  [AppNavigationBarType.typeAsset]: WalletIcon,
  [AppNavigationBarType.typeProfile]: PersonIcon,
  [AppNavigationBarType.typeLogin]: HomeIcon,
};

/** The five-button bar at the bottom of the tab pages: home, markets, trade, assets, profile. */
export function AppBottomNavigationBar() {
  const store = useStore();
  const t = useTr();
  const selected = useAtomValue(bottomBarSelectionProvider);
  // Built once per mount. A new object on each render would change the effect's dependencies and
  // make it unsubscribe and subscribe again every time.
  const [bar] = useState(() => bottomBarActions(store));

  useEffect(() => {
    // `store.sub` reports only later changes, so a request made before the bar mounted has to be
    // picked up here. The returned unsubscribe function ends the listening on unmount.
    bar.takeRequest();
    return store.sub(bottomBarTapRequestProvider, () => bar.takeRequest());
  }, [bar, store]);

  return (
    <nav data-testid="bottom-navigation-bar" className={styles.bar}>
      {bottomBarButtons.map((type) => {
        const on = type === selected;
        // The capital letter matters, since JSX treats a lower-case name as an HTML tag.
        const Icon = iconOf[type];
        return (
          <button
            key={type}
            type="button"
            data-testid={`bottom-bar-${AppNavigationBarType[type]}`}
            aria-current={on ? 'page' : undefined}
            className={`cfx-pressable ${styles.button}${on ? ` ${styles.on}` : ''}`}
            onClick={() => bar.tap(type)}
          >
            <Icon size={24} color="currentColor" filled={on && type !== AppNavigationBarType.typeLogin} />
            <span className={styles.label}>{t(labelKey[type])}</span>
          </button>
        );
      })}
    </nav>
  );
}
