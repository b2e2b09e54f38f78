/*
 * Lays out the symbol page around the charted row in the store: the title, the highlighted
 * favourite, the set of tabs and the chart follow that row. Favourites, search, back and the watch
 * star act through one `SymbolPageViewModel`, which the page creates and opens, while the chosen
 * tab is written straight to the store. The bottom bar's selection decides the frame: under the
 * trade tab the page has the favourites and the navigation bar, elsewhere a back button. The clock
 * and the star are components of their own with their own subscriptions.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { kLineLatestTimestampMsProvider } from '../../providers/kline_providers';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import {
  bIsBasisProvider,
  currentKLineDataProvider,
  currentKLineTabTypeProvider,
  KLineTabType,
  klineFavoritesProvider,
} from '../../providers/symbol_page_providers';
import { clock } from '../../utils/clock';
import { DateFormatUtil } from '../../utils/date_format_util';
import { SymbolLogo } from '../../utils/symbol_logo_helper';
import {
  SymbolPageViewModel,
  defaultSymbolPageDeps,
} from '../../view_models/trade/symbol_page/symbol_page_view_model';
import { animateScrollLeft } from '../../widget/animated_scroll';
import { AppBottomNavigationBar } from '../../widget/bottom_navigation/app_bottom_navigation_bar';
import { defaultTradeSymbolRow } from '../../view_models/navigation/bottom_navigation_controller';
import { FadeIndexedStack } from '../../widget/fade_indexed_stack';
import { BackArrowIcon } from '../../widget/icons';
import { useChanges } from '../../widget/use_changes';
import { useOwnedValue } from '../../widget/use_owned';
import { useTr } from '../../widget/use_tr';
import { SearchIcon } from '../home/home_icons';
import { KLineChartPage } from './chart/kline_chart_page';
import { OperatingDetailsView } from './details/operating_details_view';
import { KlineNewsView } from './news/kline_news_view';
import styles from './kline_main_page_view.module.css';

const dateFormat = new DateFormatUtil();

/** How long the favourites bar takes to bring the chosen chip to its start. */
const FAVORITE_SCROLL_MS = 350;

/**
 * `matchMedia` does not exist in every environment the page can run in, some test DOMs among them.
 * Without the type check the call would throw there; with it the answer is false and the scroll is
 * animated.
 */
const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Scrolls the favourites list so the chip of `name` starts where the first chip starts (as far as
 * the list can scroll), after the next frame has laid the switch out.
 */
function scrollToFavorite(list: HTMLElement | null, name: string): void {
  requestAnimationFrame(() => {
    // The page may have gone by the time the frame runs, and the list may have been null from the
    // start; both end here.
    if (!list?.isConnected) return;
    const chips = [...list.querySelectorAll<HTMLElement>('[data-favorite]')];
    // Compares the data attribute in code instead of building a selector from the name, so names
    // with dots, quotes or other special characters need no escaping.
    const chip = chips.find((c) => c.dataset.favorite === name);
    if (!chip || !chips[0]) return;
    // Subtracting the first chip's offset cancels the space in front of it. If the first chip sits
    // at 12 and the chosen one at 212, the list scrolls to 200; choosing the first chip scrolls to
    // 0.
    animateScrollLeft(list, chip.offsetLeft - chips[0].offsetLeft, {
      durationMs: FAVORITE_SCROLL_MS,
      instant: reducedMotion(),
    });
  });
}

function LiveClock({ symbol }: { symbol: string }) {
  // Subscribed to here and not in the page, so a new timestamp redraws this line alone. Below 1
  // there is no time to show yet and only the symbol appears.
  const ms = useAtomValue(kLineLatestTimestampMsProvider);
  return (
    <div className={styles.clock} data-testid="kline-live-clock">
      {symbol}
      {ms >= 1 ? `  ${dateFormat.getPositionHistoryFormat(new Date(ms))}` : ''}
    </div>
  );
}

function WatchStar({ vm }: { vm: SymbolPageViewModel }) {
  const t = useTr();
  // The mark is changed in place on the charted row; the page's view model tells of it.
  useChanges(vm.changes);
  // This redraws the star when another row is charted. A change of `isSelf` leaves the row the
  // same object, which is why the subscription above is needed as well.
  const row = useAtomValue(currentKLineDataProvider);
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    // Holds the pressed look for 120 ms. A second tap within that time sets `pressed` to the value
    // it already has, so the effect does not run again and the first timer still ends it. The
    // cleanup cancels the timer if the star is unmounted first.
    if (!pressed) return;
    const timer = clock().setTimeout(() => setPressed(false), 120);
    return () => clock().clearTimeout(timer);
  }, [pressed]);
  // Read from the row on each render. It also keys the icon's span, so a change of mark replaces
  // the element instead of editing its text.
  const on = row.isSelf;
  return (
    <button
      type="button"
      data-testid="watch-star"
      aria-pressed={on}
      aria-label={t(on ? '已從自選列表刪除' : '已新增到自選列表')}
      className={`${styles.star} ${on ? styles.starOn : styles.starOff} ${pressed ? styles.starPressed : ''}`}
      onClick={() => {
        // Set before the toggle, so the press shows at once and does not wait for `toggleWatch`.
        setPressed(true);
        void vm.toggleWatch();
      }}
    >
      <span key={on ? 'on' : 'off'} className={styles.starIcon}>
        {on ? '★' : '☆'}
      </span>
    </button>
  );
}

/**
 * The symbol page (`RouteIndex.klineMain`): header, favourites, tabs over the chart, the news and the
 * details.
 */
export default function KlineMainPageView() {
  const t = useTr();
  const store = useStore();
  // The model is opened as part of its creation, so no render sees one that is not open. The value
  // can still be absent, which is why the handlers use `vm?.` and the star and the tab bodies wait
  // for it.
  const vm = useOwnedValue(() => {
    const model = new SymbolPageViewModel(store, defaultSymbolPageDeps(defaultTradeSymbolRow));
    model.open();
    return model;
  });
  const row = useAtomValue(currentKLineDataProvider);
  const tab = useAtomValue(currentKLineTabTypeProvider);
  const basis = useAtomValue(bIsBasisProvider);
  const favorites = useAtomValue(klineFavoritesProvider);
  const bar = useAtomValue(bottomBarSelectionProvider);
  const fromTradeTab = bar === AppNavigationBarType.typeTrade;
  const favoritesList = useRef<HTMLDivElement>(null);

  // Basis rows have no details tab. The category is compared in lower case, so "Basis" matches
  // too. The star is governed by `bIsBasisProvider` instead, a separate value.
  const isBasisRow = row.category.toLowerCase() === 'basis';
  // `index` is a position both in this list and among the children of `FadeIndexedStack`, so the
  // two must keep the same order and drop the details under the same condition.
  const tabs = [KLineTabType.quote, KLineTabType.info, ...(isBasisRow ? [] : [KLineTabType.details])];
  const tabLabel: Record<KLineTabType, string> = {
    [KLineTabType.quote]: '報價',
    [KLineTabType.info]: '資訊',
    [KLineTabType.details]: '簡況',
  };
  // The stored tab may not exist for this row. With details chosen and a basis row charted,
  // `indexOf` gives -1 and the maximum makes it 0, the quote tab. The store is not changed here,
  // so details comes back with the next ordinary row if no other tab was chosen meanwhile.
  const index = Math.max(0, tabs.indexOf(tab));

  // The chart is keyed by the row's name, so another symbol mounts a new chart page, while news
  // and details keep their fixed keys. The tab buttons are marked by `tabs[index]`, not by the
  // stored tab, so the mark agrees with the body when the stored one is unavailable. The search
  // button belongs to the favourites bar and goes with it when there are no favourites.
  return (
    <div className={styles.page} data-testid="page-KlineMainPageView">
      <div className={styles.inset} />
      {fromTradeTab && favorites.length > 0 && (
        <div className={styles.favorites} data-testid="favorites-bar">
          <div ref={favoritesList} className={styles.favList} data-testid="favorites-list">
            {favorites.map((f) => (
              <button
                type="button"
                key={f.name}
                data-favorite={f.name}
                data-testid={`favorite-chip-${f.name}`}
                aria-current={f.name === row.name}
                className={f.name === row.name ? styles.favOn : styles.favOff}
                onClick={() => {
                  vm?.switchToSymbol(f);
                  // Takes the name from the tapped chip, since `row` in this closure is still the
                  // symbol charted before the switch. The scroll measures on the next frame, so
                  // the switch has to be asked for first.
                  scrollToFavorite(favoritesList.current, f.name);
                }}
              >
                <SymbolLogo symbol={f.name} category={f.category} size={24} />
                <span>{f.name}</span>
              </button>
            ))}
          </div>
          <button
            type="button"
            className={styles.favSearch}
            aria-label={t('搜尋產品')}
            data-testid="favorites-search"
            onClick={() => vm?.openSearch()}
          >
            <SearchIcon size={22} />
          </button>
        </div>
      )}
      <header className={styles.header}>
        {!fromTradeTab && (
          <button
            type="button"
            className={styles.back}
            aria-label={t('返回')}
            data-testid="kline-back"
            onClick={() => vm?.back()}
          >
            <BackArrowIcon size={20} color="currentColor" />
          </button>
        )}
        <div className={styles.titleBlock}>
          <div className={styles.symbol} data-testid="kline-symbol">
            {t(row.name)}
          </div>
          <LiveClock symbol={row.name} />
        </div>
        {!basis && vm && <WatchStar vm={vm} />}
      </header>
      <div className={styles.tabs} role="tablist">
        {tabs.map((k) => (
          <button
            type="button"
            role="tab"
            key={k}
            aria-selected={k === tabs[index]}
            data-testid={`kline-tab-${k}`}
            className={k === tabs[index] ? styles.tabOn : styles.tabOff}
            onClick={() => store.set(currentKLineTabTypeProvider, k)}
          >
            {t(tabLabel[k])}
          </button>
        ))}
      </div>
      <div className={styles.body}>
        {vm && (
          <FadeIndexedStack index={index}>
            {[
              <KLineChartPage key={row.name} />,
              <KlineNewsView key="info" />,
              ...(isBasisRow ? [] : [<OperatingDetailsView key="details" />]),
            ]}
          </FadeIndexedStack>
        )}
      </div>
      {fromTradeTab && <AppBottomNavigationBar />}
    </div>
  );
}
