import type { ReactNode } from 'react';

export interface CrossFadeChild {
  /** Names the content; also its test id. */
  readonly key: string;
  readonly node: ReactNode;
}

const FADE_MS = 220;

/**
 * Shows the child at `index` and cross-fades to another over 220 ms (the new one eases out, the old
 * one eases in). Every child stays mounted, so fields keep their place and focus bindings; only the
 * shown child takes part in the layout, the others lie over it without touches or focus and are
 * hidden once their fade has ended.
 */
export function CrossFadeSwitcher({ index, items }: { index: number; items: readonly CrossFadeChild[] }) {
  return (
    <div style={{ position: 'relative' }}>
      {items.map((item, i) => {
        const shown = i === index;
        return (
          <div
            key={item.key}
            data-testid={item.key}
            aria-hidden={!shown}
            inert={!shown}
            style={{
              position: shown ? 'relative' : 'absolute',
              top: 0,
              left: 0,
              right: 0,
              opacity: shown ? 1 : 0,
              visibility: shown ? 'visible' : 'hidden',
              pointerEvents: shown ? 'auto' : 'none',
              transition: shown
                ? `opacity ${FADE_MS}ms ease-out, visibility 0s`
                : `opacity ${FADE_MS}ms ease-in, visibility 0s linear ${FADE_MS}ms`,
            }}
          >
            {item.node}
          </div>
        );
      })}
    </div>
  );
}
