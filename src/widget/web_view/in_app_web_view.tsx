import '../../constant/theme/home_colors.css';
import { useEffect } from 'react';
import { SystemBack } from '../../utils/system_back';
import { overlayNavigator } from '../dialog/overlay_navigator';
import { CloseIcon } from '../icons';
import { useAppColors } from '../theme_bridge';
import { useTr } from '../use_tr';
import styles from './in_app_web_view.module.css';

/**
 * How a page is framed. A page of another site may run its scripts but can never reach this app
 * (no same-origin) nor navigate the app's window (no top navigation). A page of our own origin is
 * given its origin back but runs no scripts, since scripts plus its own origin could lift the frame's
 * limits.
 */
export function frameSandboxOf(url: URL, appOrigin: string): string {
  return url.origin === appOrigin
    ? 'allow-same-origin allow-popups allow-popups-to-escape-sandbox'
    : 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
}

function currentOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

/**
 * Opens a web page in the in-app web view: an overlay with a sandboxed frame, a close button and
 * an "open in browser" button for sites that refuse to be framed. `openExternal` opens the same
 * address outside the app.
 */
export function openInAppWebView(url: URL, openExternal: (url: URL) => void): Promise<void> {
  return overlayNavigator.push((ctx) => (
    <InAppWebView url={url} onClose={() => ctx.pop()} onExternal={() => openExternal(url)} />
  ));
}

function InAppWebView({
  url,
  onClose,
  onExternal,
}: {
  url: URL;
  onClose: () => void;
  onExternal: () => void;
}) {
  const t = useTr();
  const colors = useAppColors();
  // The phone's back closes the reader, as its close button does.
  useEffect(
    () =>
      SystemBack.intercept(() => {
        onClose();
        return true;
      }),
    [onClose],
  );
  return (
    <div className={styles.page} data-testid="in-app-web-view">
      <div className={styles.bar}>
        <div className={styles.barRow}>
          <button
            type="button"
            className={styles.button}
            aria-label={t('關閉')}
            data-testid="web-view-close"
            onClick={onClose}
          >
            <CloseIcon size={20} color={colors.textPrimary} />
          </button>
          <div className={styles.title}>{url.host}</div>
          <button
            type="button"
            className={styles.external}
            data-testid="web-view-external"
            onClick={onExternal}
          >
            {t('在瀏覽器中開啟')}
          </button>
        </div>
      </div>
      <iframe
        className={styles.frame}
        title={url.host}
        src={url.href}
        sandbox={frameSandboxOf(url, currentOrigin())}
        referrerPolicy="no-referrer"
        data-testid="web-view-frame"
      />
    </div>
  );
}
