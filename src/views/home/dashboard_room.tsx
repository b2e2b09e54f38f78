// The dashboard's room, drawn by the home page itself while the card's code is on its way: it
// stays light (no account state), so the page's own chunk does not grow by the card's.
import { GlobalData } from '../../models/session/global_data';
import { viewerOf } from '../../view_models/home/home_page_view_model';
import styles from './home_position_dashboard.module.css';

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
 * The dashboard's place before its code is in: a member's card is about to show, so its room is
 * kept; a visitor's or a guest's is the collapsed card as the dashboard itself draws it.
 */
export function DashboardFallback() {
  if (viewerOf(GlobalData.loginData()) === 'member') return <DashboardRoom />;
  return (
    <div className={styles.reveal} aria-hidden="true">
      <div className={styles.clip} />
    </div>
  );
}
