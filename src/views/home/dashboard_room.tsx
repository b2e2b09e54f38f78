import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { GlobalData } from '../../models/session/global_data';
import { accountForCalls, currentAccountTypeProvider } from '../../providers/account_type_provider';
import { assetNotifierProvider } from '../../providers/asset_notifier';
import { clock } from '../../utils/clock';
import { viewerOf } from '../../view_models/home/home_page_view_model';
import styles from './home_position_dashboard.module.css';

/** How long a member's dashboard keeps its room while the account's first figures are on their way. */
export const DASHBOARD_ROOM_MS = 5_000;

/**
 * Whether the home page keeps the dashboard's room: a member's card is sure to show once the
 * account's figures come, so its space is held from the first frame instead of pushing the page
 * down when they land. A visitor's card stays collapsed, and so does a member's whose figures
 * have not come within DASHBOARD_ROOM_MS (a failed summary leaves no empty card behind).
 */
export function useDashboardRoom(): boolean {
  const { accountInfoLoaded } = useAtomValue(assetNotifierProvider);
  const account = accountForCalls(useAtomValue(currentAccountTypeProvider));
  const login = GlobalData.loginData();
  const waiting = viewerOf(login) === 'member' && !accountInfoLoaded;
  // The wait is counted per session and account: a login or a switch waits afresh.
  const key = `${login.token}|${account}`;
  const [gaveUpOn, setGaveUpOn] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!waiting) return;
    const timer = clock().setTimeout(() => setGaveUpOn(key), DASHBOARD_ROOM_MS);
    return () => clock().clearTimeout(timer);
  }, [waiting, key]);
  return waiting && gaveUpOn !== key;
}

/** The dashboard's room in its final height: an empty card where the figures will show. */
export function DashboardRoom() {
  return (
    <div className={`${styles.reveal} ${styles.open}`} data-testid="dashboard-room" aria-hidden="true">
      <div className={styles.clip}>
        <div className={`${styles.card} ${styles.roomCard}`}>
          <div className={styles.left}>
            <span className={styles.roomBar} />
            <span className={styles.roomBarWide} />
            <span className={styles.roomBar} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The dashboard's place before its code is in: its room for a member who awaits figures, else the
 * collapsed card as the dashboard itself draws it.
 */
export function DashboardFallback() {
  if (useDashboardRoom()) return <DashboardRoom />;
  return (
    <div className={styles.reveal} aria-hidden="true">
      <div className={styles.clip} />
    </div>
  );
}
