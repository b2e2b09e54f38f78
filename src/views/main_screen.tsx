import { applyCssVariables, screenUnitCssVariables } from '../constant/theme/theme_css';
import {
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { AppStore } from '../providers/app_store';
import { currentIndexProvider, bottomBarSelectionProvider } from '../providers/navigation_providers';
import type { AppNavigationBarType } from '../constant/enum/app_navigation_bar_type';
import { GlobalData } from '../models/session/global_data';
import { UIDefine, readMediaData } from '../constant/ui_define';
import { CommonRefUtil, LoadingUtil, setCommonRefUtil } from '../providers/loading_util';
import { OverlayHost, usePageCovered } from '../widget/dialog/overlay_host';
import { tapSettle } from '../widget/tap_shield/tap_settle';
import { TapShield } from '../widget/tap_shield/tap_shield';
import { ErrorBoundary } from '../widget/error_boundary';
import { PageOnShow } from '../widget/page_on_show';
import { lastTabIndex, routeIndexToTabIndex, tabRoutes } from '../constant/route_index';
import { RouteUtil } from '../view_models/navigation/route_util';
import { clearDocumentFocus } from '../utils/focus_node';
import { tr } from '../utils/i18n';
import { RouteBrowserHistory } from '../view_models/navigation/route_browser_history';
import { AppSharedPreferences } from '../utils/app_shared_preferences';
import { MainViewModel } from '../view_models/main_view_model';
import { followConnectivity } from '../view_models/network_return';
import { OfflineBar } from './offline_bar';
import { AppLoadingPage } from '../widget/loading/app_loading_indicator';
import { clock } from '../utils/clock';
import { isFirstScreenShown, isHomeFirstScreen, markFirstScreenShown } from '../utils/first_screen';
import { allowHomePictures } from '../utils/home_pictures_gate';
import { whenIdle } from '../utils/idle';
import styles from './main_screen.module.css';
import { log } from '../platform/log/log';
import { installNavigator } from '../models/session/app_navigator';
import { appToasts } from '../view_models/common/toasts';

/** What the main screen builds its background work with; tests put fakes in. */
export const mainScreenHooks = {
  viewModel: (store: AppStore): MainViewModel => new MainViewModel(store),
};

/** However the first page fares, what waits for the first screen starts loading after this. */
export const FIRST_SCREEN_LATEST_MS = 3_000;

/** Mounted beside a page inside its loading boundary: runs once the page itself is in the document. */
function PageDrawn({ index, onDrawn }: { index: number; onDrawn: (index: number) => void }) {
  useEffect(() => onDrawn(index), [index, onDrawn]);
  return null;
}

/**
 * Declares the first screen shown once the page at the current index is drawn, its frame painted
 * and the browser idle. A new user's home tab pushes the login page in its first frame, so the
 * check is made after that frame: the login page is then the one waited for.
 */
function useFirstScreenGate(store: AppStore): (index: number) => void {
  const drawn = useRef(new Set<number>());
  useEffect(() => {
    if (isFirstScreenShown()) return;
    const t = clock().setTimeout(markFirstScreenShown, FIRST_SCREEN_LATEST_MS);
    return () => clock().clearTimeout(t);
  }, []);
  return useCallback(
    (index: number) => {
      drawn.current.add(index);
      if (isFirstScreenShown()) return;
      requestAnimationFrame(() =>
        clock().setTimeout(() => {
          if (drawn.current.has(store.get(currentIndexProvider))) whenIdle(markFirstScreenShown);
        }, 0),
      );
    },
    [store],
  );
}

/** One page of the route table: built with no arguments; it reads its input from shared providers. */
export interface RouteEntry {
  readonly name: string;
  readonly page: ComponentType;
}

/**
 * The one screen after the splash: the four tab pages stay mounted (hidden when not shown) and
 * the current non-tab page is drawn over the last tab. It owns the navigation helper, the
 * streams and the key refresh for as long as it lives.
 */
export function MainScreen({
  initialBarType,
  pages,
}: {
  initialBarType: AppNavigationBarType;
  /** The app's pages by route index (the shell's route table). */
  pages: readonly RouteEntry[];
}) {
  const store = useStore();
  // Made while rendering, so that pages may navigate and measure from their very first render.
  const [routeUtil] = useState(() => {
    UIDefine.initial(readMediaData());
    applyCssVariables(screenUnitCssVariables());
    const util = new RouteUtil(store, {
      showToast: (message) => appToasts.show(message),
      translate: tr,
      clearFocus: clearDocumentFocus,
    });
    installNavigator(util);
    setCommonRefUtil(new CommonRefUtil(store));
    GlobalData.setLoadingUtil(new LoadingUtil(store));
    return util;
  });
  const index = useAtomValue(currentIndexProvider);
  const onDrawn = useFirstScreenGate(store);
  // An open dialog or sheet keeps the keyboard and a screen reader off the page under it.
  const covered = usePageCovered();
  // The page under the finger has just changed: the tap that changed it (its closing click, a
  // second tap of a double tap) must not press what the new page has there. Held before the new
  // page is painted, so no click reaches it first.
  const shownIndex = useRef(index);
  useLayoutEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    tapSettle.hold();
  }, [index]);

  useEffect(() => {
    // When the shell took over from the splash, for start-up timing.
    performance.mark?.('main-screen-shown');
    installNavigator(routeUtil);
    const mirror = new RouteBrowserHistory(routeUtil);
    mirror.attach();
    const stopConnectivity = followConnectivity(store);
    const vm = mainScreenHooks.viewModel(store);
    void vm.initState();
    let live = true;
    AppSharedPreferences.getToken().then(
      (token) => {
        if (live) GlobalData.setLoginData(GlobalData.loginData().copyWith({ token }));
      },
      // An unreadable store keeps the token the splash restored.
      (e: unknown) => log.debug('stored token unreadable', e instanceof Error ? e.message : e),
    );
    queueMicrotask(() => {
      if (live) store.set(bottomBarSelectionProvider, initialBarType);
    });
    const frame = requestAnimationFrame(() => vm.afterFirstFrame());
    // The page coming back into view stands in for the app returning to the foreground.
    const onVisibility = () => {
      if (document.visibilityState === 'visible') vm.reconnectWSIfNeeded();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisibility);
      mirror.detach();
      stopConnectivity();
      vm.dispose();
    };
  }, [routeUtil, store, initialBarType]);

  const tab = routeIndexToTabIndex(index);
  const shownTab = tab >= 0 ? tab : lastTabIndex(GlobalData.routeHistory());
  const Page = tab >= 0 ? undefined : pages[index]?.page;
  // A tab page that has never been on show is not painted under the page over it: a new user's
  // home tab under the login page would otherwise draw (and be timed as) what the user waits for.
  // The home tab's own first frame, in which its guard opens the login page, does not count, unless
  // the splash found a stored session: the home tab is then the first screen from its first frame.
  const [seenTabs, setSeenTabs] = useState<ReadonlySet<number>>(() => new Set());
  const tabOnShow = Page === undefined && (isFirstScreenShown() || (isHomeFirstScreen() && shownTab === 0));
  if (tabOnShow && !seenTabs.has(shownTab)) setSeenTabs(new Set(seenTabs).add(shownTab));
  // The tab pages not on show are built right after the first frame, as work the browser may
  // interleave with drawing, so the page on show is painted without waiting for all four.
  const [allTabsBuilt, setAllTabsBuilt] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setAllTabsBuilt(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  const homeSeen = seenTabs.has(0);
  useEffect(() => {
    if (homeSeen) allowHomePictures();
  }, [homeSeen]);

  return (
    <div data-testid="main-screen" className={styles.screen}>
      <OfflineBar />
      {/* Below the offline line, never under it: the line takes its own room at the top. */}
      <div className={styles.stage}>
        {tabRoutes.map((route, i) => {
          const TabPage = pages[route]!.page;
          return (
            <div
              key={route}
              data-testid={`tab-${i}`}
              aria-hidden={i !== shownTab || Page !== undefined}
              // Pages under the current one are out of the tab order and out of reach of the keyboard.
              inert={i !== shownTab || Page !== undefined || covered}
              hidden={i !== shownTab}
              className={seenTabs.has(i) || tabOnShow ? styles.tab : styles.unseenTab}
            >
              <PageOnShow shown={i === shownTab && tabOnShow}>
                <ErrorBoundary retry resetKey={index}>
                  <Suspense fallback={<AppLoadingPage />}>
                    {(allTabsBuilt || i === shownTab) && (
                      <>
                        <TabPage />
                        <PageDrawn index={route} onDrawn={onDrawn} />
                      </>
                    )}
                  </Suspense>
                </ErrorBoundary>
              </PageOnShow>
            </div>
          );
        })}
        {Page && (
          <div key={index} data-testid={`route-${index}`} className={styles.route} inert={covered}>
            <ErrorBoundary retry>
              <Suspense fallback={<AppLoadingPage />}>
                <Page />
                <PageDrawn index={index} onDrawn={onDrawn} />
              </Suspense>
            </ErrorBoundary>
          </div>
        )}
        <OverlayHost />
        <TapShield />
      </div>
    </div>
  );
}
