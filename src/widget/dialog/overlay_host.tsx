import { useEffect, useRef, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { ErrorBoundary } from '../error_boundary';
import { overlayNavigator } from './overlay_navigator';
import styles from './overlay_host.module.css';

/**
 * One route's layer, which takes only clicks of presses that began on it. A finger's tap ends with
 * a click the browser sends after the finger has lifted; when that lift opened this route (a
 * button that acts on release), the click lands on the new route's barrier (closing it at once) or
 * on whatever button of it lies under the finger. Such a click has no press of its own here and is
 * dropped. Clicks without a pointer (the keyboard's) always pass.
 */
function OwnTapsOnly({ children }: { children: ReactNode }) {
  const pressed = useRef(false);
  const onClickCapture = (event: MouseEvent) => {
    if (event.detail === 0 || pressed.current) return;
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      className={styles.route}
      onPointerDownCapture={() => {
        pressed.current = true;
      }}
      onClickCapture={onClickCapture}
    >
      {children}
    </div>
  );
}

/** Draws the routes and entries of the overlay navigator over the screen that hosts it. */
export function OverlayHost() {
  useSyncExternalStore(overlayNavigator.subscribe, overlayNavigator.getSnapshot);
  useEffect(() => overlayNavigator.mount(), []);
  const { routes, entries } = overlayNavigator;
  return (
    <>
      {routes.map((r) => (
        <OwnTapsOnly key={r.id}>
          {/* A failing dialog or sheet shows its error in its own place and can still be closed. */}
          <ErrorBoundary retry onClose={() => overlayNavigator.popRoute(r.id)}>
            {r.render({ pop: () => overlayNavigator.popRoute(r.id), closing: r.closing })}
          </ErrorBoundary>
        </OwnTapsOnly>
      ))}
      {entries.map((e) => (
        <div key={e.id}>
          <ErrorBoundary>{e.render()}</ErrorBoundary>
        </div>
      ))}
    </>
  );
}
