import type { CSSProperties, ReactNode } from 'react';
import { GlobalData } from '../../constant/global_data';
import { AppBottomNavigationBar } from '../bottom_navigation/app_bottom_navigation_bar';
import { BackArrowIcon } from '../icons';
import { clearDocumentFocus } from '../../utils/route_util';
import { fontSize, px, useAppColors } from '../theme_bridge';
import { useTr } from '../use_tr';

export interface CustomAppbarViewProps {
  /** Shown as given (callers translate). */
  title: string;
  /** The back arrow's action; by default one step back along the route history. */
  onBack?: () => void;
  body: ReactNode;
  action?: ReactNode;
  isPadding?: boolean;
  isShowBottomBar?: boolean;
  isShowAppBar?: boolean;
  isScroll?: boolean;
  backgroundColor?: string;
  appBarColor?: string;
  testId?: string;
}

/** The page frame: title bar with a back arrow, the body, and on tab pages the bottom bar. */
export function CustomAppbarView({
  title,
  onBack,
  body,
  action,
  isPadding = false,
  isShowBottomBar = false,
  isShowAppBar = true,
  isScroll = false,
  backgroundColor,
  appBarColor,
  testId,
}: CustomAppbarViewProps) {
  const colors = useAppColors();
  const t = useTr();
  const back = onBack ?? (() => void GlobalData.routeUtil?.customPop());
  const bodyStyle: CSSProperties = {
    flex: 1,
    minHeight: 0,
    boxSizing: 'border-box',
    padding: isPadding ? px(16) : 0,
    overflowY: isScroll ? 'auto' : 'hidden',
    display: 'flex',
    flexDirection: 'column',
    WebkitOverflowScrolling: 'touch',
  };
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: backgroundColor ?? colors.scaffoldBackground,
        color: colors.textPrimary,
      }}
    >
      {isShowAppBar && (
        <header
          style={{
            flexShrink: 0,
            paddingTop: 'env(safe-area-inset-top, 0px)',
            background: appBarColor ?? colors.scaffoldBackground,
          }}
        >
          <div style={{ height: 48, display: 'flex', alignItems: 'center', position: 'relative' }}>
            <button
              type="button"
              aria-label={t('返回')}
              data-testid="appbar-back"
              onClick={back}
              className="cfx-pressable"
              style={{
                width: 48,
                height: 48,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: 'none',
                background: 'transparent',
                padding: 0,
                zIndex: 1,
              }}
            >
              <BackArrowIcon size={20} color={colors.textPrimary} />
            </button>
            <h1
              style={{
                position: 'absolute',
                left: 56,
                right: 56,
                margin: 0,
                textAlign: 'center',
                fontSize: fontSize(16),
                fontWeight: 600,
                color: colors.textPrimary,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {title}
            </h1>
            <div
              style={{
                marginLeft: 'auto',
                paddingRight: 8,
                display: 'flex',
                alignItems: 'center',
                zIndex: 1,
              }}
            >
              {action}
            </div>
          </div>
        </header>
      )}
      <main
        style={bodyStyle}
        onClick={(e) => {
          // A tap beside a field closes the keyboard; taps on the field itself keep it.
          const target = e.target as HTMLElement;
          if (!target.closest('input, textarea, [contenteditable="true"]')) clearDocumentFocus();
        }}
      >
        {body}
      </main>
      {isShowBottomBar && <AppBottomNavigationBar />}
    </div>
  );
}
