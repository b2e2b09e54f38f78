import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppLoadingIndicator } from '../loading/app_loading_indicator';
import { AppColors, px, textStyle, useAppColors, useIsDarkMode } from '../theme_bridge';
import '../widget_animations.css';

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
}

/** The full-width primary button of forms and sheets; a repeated tap within 800 ms is ignored. */
export function MainButton({
  text,
  onPressed,
  isEnable = true,
  height,
  radius = 8,
  margin,
  isLoading = false,
  isOutline = false,
  color,
  lockDuration = 800,
  testId,
}: MainButtonProps) {
  const colors = useAppColors();
  const dark = useIsDarkMode();
  const [isLocked, setLocked] = useState(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(lockTimer.current), []);

  const accepts = isEnable && !isLocked;
  const onClick = () => {
    if (!accepts) return;
    setLocked(true);
    onPressed();
    clearTimeout(lockTimer.current);
    lockTimer.current = setTimeout(() => setLocked(false), lockDuration);
  };

  let look: CSSProperties;
  if (isOutline) {
    look = {
      background: colors.cardBackground,
      border: `1px solid ${colors.border}`,
      color: colors.textPrimary,
    };
  } else if (accepts) {
    look = {
      background: color ?? AppColors.primaryButtonFill,
      border: '1px solid transparent',
      color: '#FFFFFF',
    };
  } else {
    look = {
      background: dark ? '#242424' : '#EDEDED',
      border: `1px solid ${AppColors.grey400}`,
      color: '#999999',
    };
  }

  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={!accepts}
      onClick={accepts ? onClick : undefined}
      className="cfx-pressable"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: '100%',
        maxWidth: '100%',
        boxSizing: 'border-box',
        height: height ?? px(48),
        borderRadius: radius,
        margin,
        padding: '0 12px',
        fontFamily: 'inherit',
        cursor: accepts ? 'pointer' : 'default',
        transition: 'background-color 150ms ease',
        ...look,
      }}
    >
      {isLoading && <AppLoadingIndicator size={6} color="#FFFFFF" />}
      <span
        style={{
          ...textStyle(16, 500, look.color as string),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
        }}
      >
        {text}
      </span>
    </button>
  );
}
