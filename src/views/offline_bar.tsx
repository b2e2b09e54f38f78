import { useAtomValue } from 'jotai';
import { networkOnlineProvider } from '../providers/network_providers';
import { useTr } from '../widget/use_tr';
import styles from './offline_bar.module.css';

/** While the device has no network, a line at the top of every screen says so; it takes no taps. */
export function OfflineBar() {
  const t = useTr();
  const online = useAtomValue(networkOnlineProvider);
  if (online) return null;
  return (
    <div className={styles.bar} role="status" data-testid="offline-bar">
      {t('noInternet')}
    </div>
  );
}
