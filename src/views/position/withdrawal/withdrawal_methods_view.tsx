/*
 * Shows the bound wallet address with its network and a button that leads to changing them. The
 * page renders two atoms of its own, not the withdrawal info directly, and copyBoundAddress brings
 * them up to date from the store shortly after mounting. Until then it shows whatever the atoms
 * held before.
 */
import '../../../constant/theme/funds_colors.css';
import { useEffect } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { RouteIndex } from '../../../constant/route_index';
import { qrChainNetworkProvider, qrWalletAddressProvider } from '../../../providers/withdrawal_providers';
import { copyBoundAddress } from '../../../view_models/funds/withdrawal_methods';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { useTr } from '../../../widget/use_tr';
import { MemberIcon } from '../../member/widgets/member_icons';
import { MemberIconBadge, MemberSurface } from '../../member/widgets/member_tiles';
import { appNavigator } from '../../../models/session/app_navigator';
import styles from './withdrawal.module.css';

/** `RouteIndex.withdrawalMethods`: the bound USDT address and its network, and the way to change them. */
export default function WithdrawalMethodsView() {
  const t = useTr();
  const store = useStore();
  // These atoms outlive the page, so an address from an earlier visit can appear at once. The page
  // tests expect it to stay when the loaded info has no address.
  const network = useAtomValue(qrChainNetworkProvider);
  const address = useAtomValue(qrWalletAddressProvider);

  // The copy writes to atoms this page reads, so it waits for the frame after mounting, and the
  // cleanup drops it if the page goes first. The effect depends on the store alone: a later change
  // in the withdrawal info does not run it again, but opening the page anew does.
  useEffect(() => {
    const frame = requestAnimationFrame(() => copyBoundAddress(store));
    return () => cancelAnimationFrame(frame);
  }, [store]);

  return (
    <CustomAppbarView
      testId="page-WithdrawalMethodsView"
      title={t('管理提款方式')}
      isScroll
      body={
        <div className={styles.body}>
          <MemberSurface testId="withdrawal-methods-card">
            <div className={styles.methodsHead}>
              <MemberIconBadge icon="wallet" />
              <span className={styles.methodsTitle}>{`USDT ${t('錢包地址')}`}</span>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={t('編輯')}
                data-testid="withdrawal-methods-edit"
                onClick={() => appNavigator.push(RouteIndex.qrcodeScanner)}
              >
                <MemberIcon name="edit" size={20} />
              </button>
            </div>
            <div className={styles.divider} role="separator" />
            <div className={styles.pair}>
              <span className={styles.pairLabel}>{t('網路')}</span>
              <span
                className={`${styles.pairValue} ${styles.lines2}`}
                data-testid="withdrawal-methods-network"
              >
                {network}
              </span>
            </div>
            <div className={styles.divider} role="separator" />
            <div className={styles.pair}>
              <span className={styles.pairLabel}>{t('地址')}</span>
              <span
                className={`${styles.pairValue} ${styles.lines4}`}
                data-testid="withdrawal-methods-address"
              >
                {address}
              </span>
            </div>
          </MemberSurface>
        </div>
      }
    />
  );
}
