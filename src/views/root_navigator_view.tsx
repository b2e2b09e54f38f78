/*
 * Draws what `rootNavigator` holds, in a centred column at most 480 px wide: the home at the
 * bottom, then routes, then overlay entries. The navigator owns the state and this component just
 * redraws on its notices; a route closes by calling back with its own id.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { rootNavigator } from '../widget/dialog/root_navigator';
import { AppNavigationBarType } from '../constant/app_navigation_bar_type';
import { InRootNavigator, SplashView } from './splash_screen';
import { MainScreen } from './main_screen';

/**
 * The Traditional Chinese faces stand before their Simplified counterparts, because the browser
 * takes the first listed font that has a character and the two draw some shared characters
 * differently.
 */
const appFontFamily =
  '-apple-system, BlinkMacSystemFont, "PingFang TC", "PingFang SC", "Noto Sans CJK TC", "Noto Sans CJK SC", "Microsoft JhengHei", "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * The root navigator: its home (the splash, then a main screen, a new one after each language
 * change) and the translucent routes and overlay entries over it.
 */
export function RootNavigatorView() {
  // The returned snapshot is unused; the call is here for the subscription. The fields are read
  // from the navigator below, so a change must yield a different snapshot or nothing is redrawn.
  // Both functions are passed unbound and must work without `this`.
  useSyncExternalStore(rootNavigator.subscribe, rootNavigator.getSnapshot);
  useEffect(() => rootNavigator.mount(), []);
  // `mainGeneration` is the main screen's key: going from 1 to 2 makes React discard the old
  // screen with its state and build a new one.
  const { home, mainGeneration, routes, entries } = rootNavigator;
  return (
    <InRootNavigator.Provider value={true}>
      <div
        data-testid="app-root"
        style={{
          position: 'absolute',
          inset: 0,
          maxWidth: 480,
          margin: '0 auto',
          overflow: 'hidden',
          fontFamily: appFontFamily,
          WebkitFontSmoothing: 'antialiased',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {home === 'splash' ? (
          <SplashView />
        ) : (
          <MainScreen key={mainGeneration} initialBarType={AppNavigationBarType.typeHome} />
        )}
        {routes.map((r) => (
          <div key={r.id} style={{ position: 'absolute', inset: 0, zIndex: 1000 }}>
            {r.render({ pop: () => rootNavigator.popRoute(r.id), closing: r.closing })}
          </div>
        ))}
        {entries.map((e) => (
          <div key={e.id}>{e.render()}</div>
        ))}
      </div>
    </InRootNavigator.Provider>
  );
}
