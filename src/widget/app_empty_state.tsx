import type { ReactNode } from 'react';
import { useTr } from './use_tr';
import { FolderOpenIcon } from './icons';
import { px, useAppColors } from './theme_bridge';
import './widget_animations.css';

export interface AppEmptyStateProps {
  /** Shown as given (callers translate); without one, "暫無數據". */
  text?: string;
  /** Shown under the text, such as a retry button. */
  action?: ReactNode;
}

const accent = '#2962FF';

/** The placeholder of an empty list, with its floating icon. */
export function AppEmptyState({ text, action }: AppEmptyStateProps) {
  const t = useTr();
  const colors = useAppColors();
  return (
    <div
      data-testid="app-empty-state"
      style={{
        flex: 1,
        width: '100%',
        minHeight: '40vh',
        boxSizing: 'border-box',
        padding: `${px(20)}px ${px(40)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: 80,
          height: 68,
          animation: 'cfx-float 2400ms ease-in-out infinite alternate',
        }}
      >
        <span style={circle(50, 0.05, { left: 15, top: 9 })} />
        <span style={circle(8, 0.12, { left: 6, top: 10 })} />
        <span style={circle(6, 0.08, { right: 8, bottom: 8 })} />
        <div
          style={{
            position: 'absolute',
            left: 20,
            top: 14,
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: `linear-gradient(135deg, rgba(41,98,255,0.12), rgba(41,98,255,0.04))`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FolderOpenIcon size={20} color={accent} style={{ opacity: 0.4 }} />
        </div>
      </div>
      <div
        style={{
          marginTop: px(14),
          textAlign: 'center',
          fontSize: 13,
          fontWeight: 500,
          letterSpacing: 0.3,
          color: colors.textSecondary,
          opacity: 0.8,
        }}
      >
        {text ?? t('暫無數據')}
      </div>
      {action !== undefined && <div style={{ marginTop: px(14) }}>{action}</div>}
    </div>
  );
}

function circle(size: number, opacity: number, at: Record<string, number>) {
  return {
    position: 'absolute' as const,
    width: size,
    height: size,
    borderRadius: '50%',
    background: accent,
    opacity,
    ...at,
  };
}
