import { useEffect, useSyncExternalStore } from 'react';
import { ErrorBoundary } from '../error_boundary';
import { overlayNavigator } from './overlay_navigator';
import styles from './overlay_host.module.css';

/** Draws the routes and entries of the overlay navigator over the screen that hosts it. */
export function OverlayHost() {
  useSyncExternalStore(overlayNavigator.subscribe, overlayNavigator.getSnapshot);
  useEffect(() => overlayNavigator.mount(), []);
  const { routes, entries } = overlayNavigator;
  return (
    <>
      {routes.map((r) => (
        <div key={r.id} className={styles.route}>
          {/* A failing dialog or sheet shows its error in its own place and can still be closed. */}
          <ErrorBoundary retry onClose={() => overlayNavigator.popRoute(r.id)}>
            {r.render({ pop: () => overlayNavigator.popRoute(r.id), closing: r.closing })}
          </ErrorBoundary>
        </div>
      ))}
      {entries.map((e) => (
        <div key={e.id}>
          <ErrorBoundary>{e.render()}</ErrorBoundary>
        </div>
      ))}
    </>
  );
}
