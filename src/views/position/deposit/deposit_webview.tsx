/*
 * Shows a deposit's payment page, whose address it finds in returnURLProvider. openablePayPage
 * judges the address once, at mount: undefined draws a refusal text, while a URL goes into an
 * iframe with a button that opens the same address in the browser. The close icon leads on to the
 * member page.
 */
import '../../../constant/theme/funds_colors.css';
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { AppConfig } from '../../../constant/app_config';
import { AppNavigationBarType } from '../../../constant/enum/app_navigation_bar_type';
import { RouteIndex } from '../../../constant/route_index';
import { returnURLProvider } from '../../../providers/deposit_providers';
import { bottomBarSelectionProvider } from '../../../providers/navigation_providers';
import { PAY_PAGE_SANDBOX, openablePayPage } from '../../../view_models/funds/deposit_rules';
import { sandboxOriginOf } from '../../../view_models/funds/deposit_view_model';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { CloseIcon } from '../../../widget/icons';
import { useTr } from '../../../widget/use_tr';
import { appNavigator } from '../../../models/session/app_navigator';
import { launchInBrowser } from '../../../view_models/common/outside_links';
import styles from './deposit.module.css';

/**
 * `RouteIndex.depositWebview`: the deposit's payment page in a sandboxed frame. Nothing the page posts is
 * read; the member leaves by the back arrow or the close icon. A page that refuses framing opens outside.
 */
export default function DepositWebview() {
  const t = useTr();
  const store = useStore();
  // Followed live, but only for the title; the frame keeps the url fixed below, so a later change
  // to the provider does not reload a payment in progress.
  const returnUrl = useAtomValue(returnURLProvider);
  // Loaded once when the page starts, as the address stood then.
  const [url] = useState(() => openablePayPage(returnUrl, sandboxOriginOf(AppConfig.apiHost)));
  // Goes forward to the member page instead of popping, and selects the profile tab so that the
  // bottom bar agrees with the page shown.
  const close = () => {
    appNavigator.push(RouteIndex.member);
    store.set(bottomBarSelectionProvider, AppNavigationBarType.typeProfile);
  };
  // The referrer policy keeps the app's own address out of the frame's page request. The button
  // under the frame uses the checked url, not the raw provider text, and a failed launch is
  // ignored.
  return (
    <CustomAppbarView
      testId="page-DepositWebview"
      title={returnUrl}
      action={
        <button
          type="button"
          className={styles.closeButton}
          aria-label={t('關閉')}
          data-testid="deposit-web-close"
          onClick={close}
        >
          <CloseIcon size={22} color="var(--c-funds-close)" />
        </button>
      }
      body={
        url === undefined ? (
          <div className={styles.webRefused} data-testid="deposit-web-refused">
            {t('無法開啟此連結')}
          </div>
        ) : (
          <div className={styles.web}>
            <iframe
              className={styles.frame}
              title={url.host}
              src={url.href}
              sandbox={PAY_PAGE_SANDBOX}
              referrerPolicy="no-referrer"
              data-testid="deposit-web-frame"
            />
            <button
              type="button"
              className={styles.external}
              data-testid="deposit-web-external"
              onClick={() => void launchInBrowser(url.href).catch(() => undefined)}
            >
              {t('在瀏覽器中開啟')}
            </button>
          </div>
        )
      }
    />
  );
}
