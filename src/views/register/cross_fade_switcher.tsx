import type { ReactNode } from 'react';
import styles from './cross_fade_switcher.module.css';

export interface CrossFadeChild {
  /** Names the content; also its test id. */
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Shows the child at `index` and cross-fades to another over 220 ms (the new one eases out, the old
 * one eases in). Every child stays mounted, so fields keep their place and focus bindings; only the
 * shown child takes part in the layout, the others lie over it without touches or focus and are
 * hidden once their fade has ended.
 */
export function CrossFadeSwitcher({ index, items }: { index: number; items: readonly CrossFadeChild[] }) {
  return (
    <div className={styles.switcher}>
      {items.map((item, i) => {
        const shown = i === index;
        return (
          <div
            key={item.key}
            data-testid={item.key}
            aria-hidden={!shown}
            inert={!shown}
            className={shown ? `${styles.child} ${styles.shown}` : styles.child}
          >
            {item.node}
          </div>
        );
      })}
    </div>
  );
}
