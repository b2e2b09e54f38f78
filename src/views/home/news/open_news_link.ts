import { AppConfig } from '../../../constant/app_config';
import { platformServices } from '../../../platform/platform_services';
import { safeWebUrl } from '../../../view_models/home/server_links';
import { openInAppWebView } from '../../../widget/web_view/in_app_web_view';

/**
 * A news link in the in-app web view. A relative address is the news host's; anything that is no
 * web address (an empty one included) does nothing and says nothing.
 */
export function openNewsLink(text: string | undefined): void {
  const url = safeWebUrl(text, AppConfig.newsHost);
  if (!url) return;
  void openInAppWebView(url, (u) => {
    void platformServices()
      .urlLauncher.openExternal(u)
      .catch(() => false);
  });
}
