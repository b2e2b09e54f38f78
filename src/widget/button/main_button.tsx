import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppLoadingIndicator } from '../loading/app_loading_indicator';
import '../widget_animations.css';
import styles from './main_button.module.css';
import { FORM_SUBMIT_ATTRIBUTE } from '../form/form_scope';
import { TOAST_KEEP_CLEAR_ATTRIBUTE } from '../toast/toast_clearance';
import { clock, type TimerId } from '../../utils/clock';

export interface MainButtonProps {
  /** Shown as given (callers translate). */
  text: string;
  onPressed: () => void;
  isEnable?: boolean;
  height?: number;
  radius?: number;
  margin?: CSSProperties['margin'];
  /** Only a look: taps still count (callers clear `isEnable` while they work). */
  isLoading?: boolean;
  isOutline?: boolean;
  color?: string;
  /** Taps stay ignored this long after an accepted one. */
  lockDuration?: number;
  testId?: string;
  /** The button that sends its `FormScope`: Enter in the form's last field presses it. */
  submitsForm?: boolean;
}

/** The full-width primary button of forms and sheets; a repeated tap within 800 ms is ignored. */
export function MainButton({
  text,
  onPressed,
  isEnable = true,
  height,
  radius,
  margin,
  isLoading = false,
  isOutline = false,
  color,
  lockDuration = 800,
  testId,
  submitsForm = false,
}: MainButtonProps) {
  const [isLocked, setLocked] = useState(false);
  const lockTimer = useRef<TimerId | undefined>(undefined);
  useEffect(() => () => clock().clearTimeout(lockTimer.current), []);

  const accepts = isEnable && !isLocked;
  const onClick = () => {
    if (!accepts) return;
    setLocked(true);
    onPressed();
    clock().clearTimeout(lockTimer.current);
    lockTimer.current = clock().setTimeout(() => setLocked(false), lockDuration);
  };

  const look = isOutline ? 'outline' : accepts ? 'filled' : 'disabled';
  const className = ['cfx-pressable', styles.button, styles[look], accepts && styles.accepts]
    .filter(Boolean)
    .join(' ');
  // Only what a caller chose is set here; the rest comes from the style sheet.
  const custom: CSSProperties = { height, borderRadius: radius, margin };
  if (look === 'filled' && color !== undefined) custom.background = color;

  return (
    <button
      type="button"
      data-testid={testId}
      data-look={look}
      {...(submitsForm ? { [FORM_SUBMIT_ATTRIBUTE]: '' } : {})}
      {...{ [TOAST_KEEP_CLEAR_ATTRIBUTE]: '' }}
      aria-disabled={!accepts}
      onClick={accepts ? onClick : undefined}
      className={className}
      style={custom}
    >
      {isLoading && <AppLoadingIndicator size={6} tone="light" />}
      <span className={styles.label}>{text}</span>
    </button>
  );
}
