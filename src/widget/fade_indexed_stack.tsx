import type { ReactNode } from 'react';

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
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children.map((child, i) => (
        <div
          key={i}
          aria-hidden={i !== index}
          style={{
            position: 'absolute',
            inset: 0,
            opacity: i === index ? 1 : 0,
            pointerEvents: i === index ? 'auto' : 'none',
            transition: `opacity ${duration}ms ease-in-out`,
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
