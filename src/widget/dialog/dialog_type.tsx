/*
 * Draws the round picture of a message dialog as inline SVG: a faint halo, a gradient disc and a
 * mark chosen by the type. The type's string is also used as the class name, the test id suffix,
 * the accessible label and part of the gradient id, so changing a value affects the style sheet
 * and the tests too.
 */
import styles from './dialog_type.module.css';
// The picture at the top of a message dialog.
export const DialogType = {
  success: 'success',
  warning: 'warning',
  fail: 'fail',
} as const;
/**
 * Derived from the object above, so a new entry there widens the type without a second edit.
 */
export type DialogType = (typeof DialogType)[keyof typeof DialogType];

/** The picture of a dialog type, `size` wide. */
export function DialogTypeImage({ type, size }: { type: DialogType; size: number }) {
  // The disc's fill looks the gradient up by this id across the document. Including the type, as
  // in cfx-dlg-fail, keeps pictures of different types from taking each other's gradient.
  const id = `cfx-dlg-${type}`;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      role="img"
      aria-label={type}
      data-testid={`dialog-image-${type}`}
      className={styles[type]}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" className={styles.stopTo} />
          <stop offset="1" className={styles.stopFrom} />
        </linearGradient>
      </defs>
      <circle cx="32" cy="32" r="30" className={styles.halo} opacity="0.14" />
      <circle cx="32" cy="32" r="22" fill={`url(#${id})`} />
      {type === 'success' && (
        <path
          d="M22.5 32.5l6.5 6.5 12.5-13"
          fill="none"
          className={styles.mark}
          strokeWidth="4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
      {type === 'warning' && (
        <g className={styles.markFill}>
          <rect x="29.5" y="19" width="5" height="17" rx="2.5" />
          <circle cx="32" cy="43" r="3" />
        </g>
      )}
      {type === 'fail' && (
        <path
          d="M24.5 24.5l15 15m0-15l-15 15"
          fill="none"
          className={styles.mark}
          strokeWidth="4"
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}
