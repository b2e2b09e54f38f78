import type { ReactNode } from 'react';
import { AppBottomNavigationBar } from '../bottom_navigation/app_bottom_navigation_bar';
import { BackArrowIcon } from '../icons';
import { clearDocumentFocus } from '../../utils/focus_node';
import { useTr } from '../use_tr';
import { appNavigator } from '../../models/session/app_navigator';
import styles from './custom_appbar_view.module.css';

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
  const t = useTr();
  const back = onBack ?? (() => appNavigator.pop());
  const bodyClass = [styles.body, isPadding && styles.padded, isScroll && styles.scroll]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      data-testid={testId}
      className={styles.page}
      style={backgroundColor === undefined ? undefined : { background: backgroundColor }}
    >
      {isShowAppBar && (
        <header
          className={styles.header}
          style={appBarColor === undefined ? undefined : { background: appBarColor }}
        >
          <div className={styles.bar}>
            <button
              type="button"
              aria-label={t('返回')}
              data-testid="appbar-back"
              onClick={back}
              className={`cfx-pressable ${styles.back}`}
            >
              <BackArrowIcon size={20} color="currentColor" />
            </button>
            <h1 className={styles.title}>{title}</h1>
            <div className={styles.action}>{action}</div>
          </div>
        </header>
      )}
      <main
        className={bodyClass}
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
