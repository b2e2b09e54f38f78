/*
 * Assembles the member tab and ties its view model to the component's life: started on mount, told
 * about the first frame and about returns to the foreground, and disposed on unmount. The login
 * type read at render picks the guest or member cards, while the menu appears for both. Pulling
 * down asks the same view model to refresh the verification status.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { GlobalData } from '../../models/session/global_data';
import { currentIndexProvider } from '../../providers/navigation_providers';
import { MemberPageViewModel } from '../../view_models/member/member_page_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { PullToRefresh } from '../../widget/refresh/pull_to_refresh';
import { AccountCard, ProfileHeader, WelcomeCard } from './member_account_cards';
import { MemberMenu } from './member_menu';
import styles from './member_page.module.css';

/** `RouteIndex.member`, the member tab. */
export default function MemberPage() {
  const store = useStore();
  // The initialiser function makes React build the view model once; a plain constructor call would
  // build another on each render.
  const [vm] = useState(() => new MemberPageViewModel(store));
  // The tab is built with the shell; a login or logout always moves the route, which redraws it.
  useAtomValue(currentIndexProvider);
  // Read as a plain value with no subscription of its own, so it depends on the redraw brought by
  // the line above.
  const isGuest = GlobalData.loginData().type === 'guest';

  useEffect(() => {
    vm.start();
    // Deferred to the next animation frame, so start has already been called by then.
    const frame = requestAnimationFrame(() => void vm.afterFirstFrame());
    const onVisibility = () => {
      // The event also fires when the page is hidden, hence the check for 'visible'.
      if (document.visibilityState === 'visible') vm.onResume();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Cancelling the frame first keeps afterFirstFrame from running on a disposed view model when
    // the page leaves at once.
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisibility);
      vm.dispose();
    };
  }, [vm]);

  return (
    <CustomAppbarView
      testId="page-MemberPage"
      title=""
      isShowAppBar={false}
      isShowBottomBar
      body={
        <div className={styles.page}>
          <div className={styles.statusGap} />
          <PullToRefresh onRefresh={() => vm.refreshKycStatus()} testId="member-refresh">
            <div className={styles.column}>
              {isGuest ? (
                <WelcomeCard />
              ) : (
                <>
                  <ProfileHeader />
                  <AccountCard />
                </>
              )}
              <MemberMenu vm={vm} />
            </div>
          </PullToRefresh>
        </div>
      }
    />
  );
}
