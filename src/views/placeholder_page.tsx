import { useEffect } from 'react';
import { GlobalData } from '../constant/global_data';
import { RouteIndex } from '../constant/route_index';
import { LoginResponseModel } from '../models/parameter/response/login_response_model';
import { CustomAppbarView } from '../widget/appbar/custom_appbar_view';
import { AppEmptyState } from '../widget/app_empty_state';
import { useTr } from '../widget/use_tr';

export interface PlaceholderOptions {
  /** A tab page: shows the bottom bar. */
  tab?: boolean;
  /** Sends a visitor without a session to the login page after the first frame. */
  guarded?: boolean;
}

/** Without a token: opens the login page, empties the session record and answers false. */
export function checkLoginOrRedirect(): boolean {
  if (GlobalData.loginData.token !== '') return true;
  void GlobalData.routeUtil?.customPush(RouteIndex.login);
  GlobalData.loginData = LoginResponseModel.empty();
  return false;
}

/**
 * A page of the table whose feature is not in the app yet: its name as the title, a back bar, and
 * the bottom bar on tab pages.
 */
export function placeholderPage(name: string, options: PlaceholderOptions = {}) {
  function PlaceholderPage() {
    const t = useTr();
    useEffect(() => {
      if (!options.guarded) return;
      const frame = requestAnimationFrame(() => checkLoginOrRedirect());
      return () => cancelAnimationFrame(frame);
    }, []);
    return (
      <CustomAppbarView
        testId={`page-${name}`}
        title={name}
        isShowBottomBar={options.tab ?? false}
        body={<AppEmptyState text={t('此頁面即將推出')} />}
      />
    );
  }
  PlaceholderPage.displayName = name;
  return PlaceholderPage;
}

/** An entry of the table that no code opens: nothing at all. */
export function EmptyPage() {
  return null;
}
