import type { ReactNode } from 'react';
import styles from './fade_indexed_stack.module.css';

/** Keeps every child built and cross-fades to the one at `index`; the others take no taps. */
export function FadeIndexedStack({
  index,
  children,
  duration = 200,
}: {
  index: number;
  children: readonly ReactNode[];
  duration?: number;
}) {
  return (
    <div className={styles.stack}>
      {children.map((child, i) => (
        <div
          key={i}
          aria-hidden={i !== index}
          className={i === index ? `${styles.layer} ${styles.shown}` : styles.layer}
          style={{ transitionDuration: `${duration}ms` }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
