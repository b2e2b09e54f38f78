import { useEffect } from 'react';
import { AuthGuardMixin } from '../models/session/auth_guard_mixin';
import { CustomAppbarView } from '../widget/appbar/custom_appbar_view';
import { AppEmptyState } from '../widget/app_empty_state';
import { useTr } from '../widget/use_tr';

export interface PlaceholderOptions {
  /** A tab page: shows the bottom bar. */
  tab?: boolean;
  /** Sends a visitor without a session to the login page after the first frame. */
  guarded?: boolean;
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
      const frame = requestAnimationFrame(() => AuthGuardMixin.checkLoginOrRedirect());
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
