/*
 * Shows the account figures, offers the funds actions that suit the current account, and keeps the
 * data beneath them fresh. Rendering only reads atoms and formats them; loading happens in one
 * effect, which fetches the account info a frame after mount and reloads on an account change, a
 * return to the asset tab, a reload request or a restored network. Those reloads go through the
 * store's asset notifier, whose state comes back here as new figures and is also read by the lists
 * below. Taps on the account chip and the funds actions go to a view model that is handed its
 * dialogs as callbacks.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { RouteIndex } from '../../constant/route_index';
import {
  accountChipOf,
  accountListFailedProvider,
  currentAccountProvider,
  mt5AllAccountProvider,
  type AccountsState,
} from '../../providers/account_type_provider';
import { onAccountChange } from '../../providers/account_change';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import { currentIndexProvider, bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { reloadPositionListView } from '../../providers/position_providers';
import { userPLDataProvider } from '../../providers/user_pl_data_provider';
import { AuthGuardMixin } from '../../models/session/auth_guard_mixin';
import { tr } from '../../utils/i18n';
import {
  accountFigures,
  equityText,
  floatingPnlText,
  gridMoneyText,
  marginLevelText,
} from '../../view_models/positions/account_figures';
import { onNetworkReturn } from '../../view_models/network_return';
import { fundsActionsOf, PositionPageViewModel } from '../../view_models/positions/position_page_view_model';
import { isShownLoss } from '../../view_models/positions/position_row_texts';
import { AppBottomNavigationBar } from '../../widget/bottom_navigation/app_bottom_navigation_bar';
import { ConfirmDialog, DialogType } from '../../widget/dialog/confirm_dialog';
import { EyeIcon } from '../../widget/icons';
import { useTr } from '../../widget/use_tr';
import { showMemberSwitchAccountBottomSheet } from '../member/widgets/member_switch_account_bottom_sheet';
import { ChevronIcon, ClockIcon, InfoIcon, WalletInIcon, WalletOutIcon } from './position_icons';
import { PositionIndexStackView } from './position_index_stack_view';
import styles from './position_page.module.css';
import { joinPhrase } from '../../utils/join_phrase';

/** The assets tab: the account card, the funds actions and the position lists. */
export function PositionPage() {
  const store = useStore();
  const t = useTr();
  // Two sources feed the card: this state holds the loaded account info and the flag saying
  // whether it has arrived, while the live P/L data below is combined with it when the figures are
  // worked out.
  const asset = useAtomValue(assetNotifierProvider);
  const live = useAtomValue(userPLDataProvider);
  // The chip and the funds actions follow the current account, the list it is looked up in and
  // whether that list failed to load.
  const accounts: AccountsState = {
    current: useAtomValue(currentAccountProvider),
    list: useAtomValue(mt5AllAccountProvider),
    listFailed: useAtomValue(accountListFailedProvider),
  };
  // Folding the grid only adds a class; its cells stay mounted and go on receiving new figures.
  const [expanded, setExpanded] = useState(true);
  // Passed to the formatters of the equity and of the grid figures. It is not stored anywhere, so
  // a remounted page shows the amounts again.
  const [hidden, setHidden] = useState(false);
  // Built once per store. The callbacks use nothing from the render, neither state nor the hook's
  // translator, so they do not go stale while the model is kept.
  const vm = useMemo(
    () =>
      new PositionPageViewModel(store, {
        resetDone: () => void ConfirmDialog.show('', tr('重置成功')),
        // The model decides when verification is needed and supplies the follow-up step; this
        // callback only asks, and the step runs from the dialog's confirm button.
        verifyFirst: (onConfirm) =>
          void ConfirmDialog.show('', tr('身份驗證'), {
            confirmText: '前往驗證',
            bIsNeedButton: true,
            bIsTwoButton: true,
            dialogType: DialogType.warning,
            confirmFunc: onConfirm,
          }),
        // Nobody awaits the sheet, so a rejection is dropped here; otherwise it would surface as
        // an unhandled promise rejection.
        switchAccount: () => void showMemberSwitchAccountBottomSheet().catch(() => undefined),
      }),
    [store],
  );

  // The subscriptions are made while the effect runs and the frame callback comes later, so they
  // are already in place when the first load begins. The tab view inside this page has queued its
  // own frame earlier, because child effects run before those of the parent.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // This page loads on its own, possibly after the member has moved on from the start screen
      // (whose own guard has sent a visitor to the login page): it guards only while it is shown.
      if (store.get(currentIndexProvider) === RouteIndex.position) AuthGuardMixin.checkLoginOrRedirect();
      // Outside the condition above, so the account info is asked for whether or not the login
      // check was made.
      AssetNotifier.of(store).loadAccountInfo();
    });
    // Each entry is a function that ends its subscription. A new trigger added to this array is
    // cleaned up with the others; one made outside it would need its own stop.
    const stops = [
      onAccountChange(store, 'positions', () => AssetNotifier.of(store).onAccountChanged()),
      store.sub(bottomBarSelectionProvider, () => {
        // The subscription fires for each change of the bottom bar, including the one that leaves
        // this tab, so only a change to the asset tab reloads.
        if (store.get(bottomBarSelectionProvider) === AppNavigationBarType.typeAsset) {
          AssetNotifier.of(store).reloadAll();
        }
      }),
      store.sub(reloadPositionListView, () => AssetNotifier.of(store).reloadCurrentTab()),
      // Lists and figures asked for while the network was gone are asked again.
      onNetworkReturn(store, () => AssetNotifier.of(store).reloadAll()),
    ];
    return () => {
      // Without this, a page left within its first frame would still run the login check and the
      // load.
      cancelAnimationFrame(frame);
      for (const stop of stops) stop();
    };
  }, [store]);

  const loaded = asset.accountInfoLoaded;
  // Worked out on every render, so a change in either source shows at once in the equity, the P/L
  // row and the grid.
  const f = accountFigures(live, asset.accountInfo);
  // Before the info has loaded the row keeps the neutral hint colour. Without that first case a
  // placeholder of 0 would take the gain class, since a figure that is not a shown loss counts as
  // a gain.
  const pnlClass = !loaded ? styles.hint : isShownLoss(f.floatingPnl) ? styles.loss : styles.gain;
  const chip = accountChipOf(accounts);
  // An account without a number shows its label alone, with no trailing space; a label of "Demo"
  // and a number of "123" give "Demo 123".
  const chipText = chip.number === '' ? chip.label : `${chip.label} ${chip.number}`;
  // The first item of each pair is the untranslated key. It is translated only when drawn and also
  // serves as the React key and as part of the test id, so it must be unique, and renaming it
  // renames the test id.
  const grid: [string, string][] = [
    ['可用保證金', gridMoneyText(f.freeMargin, loaded, hidden)],
    ['保證金水平', marginLevelText(f.marginLevel, loaded, hidden)],
    ['已用保證金', gridMoneyText(f.usedMargin, loaded, hidden)],
    ['餘額', gridMoneyText(f.balance, loaded, hidden)],
    ['信用額', gridMoneyText(f.credit, loaded, hidden)],
    ['淨值', gridMoneyText(f.equity, loaded, hidden)],
  ];
  // Chooses between one reset button and the deposit and withdraw pair; any other result draws
  // neither. The records button stands outside the choice and is always there.
  const funds = fundsActionsOf(accounts);

  return (
    <div className={styles.page} data-testid="page-PositionPage">
      <div className={styles.body}>
        <section className={styles.hero}>
          <div className={styles.titleRow}>
            <InfoIcon size={15} />
            <span>{joinPhrase(t('淨值'), '(USD)')}</span>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={t(hidden ? '顯示金額' : '隱藏金額')}
              data-testid="assets-eye"
              onClick={() => setHidden((h) => !h)}
            >
              <EyeIcon size={16} color="currentColor" open={!hidden} />
            </button>
            <button
              type="button"
              className={styles.accountChip}
              data-testid="assets-account-chip"
              onClick={() => vm.openAccountSwitch()}
            >
              {chipText}
              <ChevronIcon size={14} />
            </button>
          </div>
          <div className={styles.equity} data-testid="assets-equity">
            {equityText(f.equity, loaded, hidden)}
          </div>
          <div className={`${styles.pnlRow} ${pnlClass}`}>
            <span className={styles.pnlBar} />
            <span className={styles.hint}>{t('浮動盈虧')}:</span>
            <span className={styles.pnlValue} data-testid="assets-floating-pnl">
              {floatingPnlText(f.floatingPnl, loaded)}
            </span>
          </div>
          <div className={`${styles.grid} ${expanded ? '' : styles.gridHidden}`} data-testid="assets-grid">
            {grid.map(([label, value]) => (
              <div key={label} className={styles.cell}>
                <span className={styles.cellLabel}>{t(label)}</span>
                <span className={styles.cellValue} data-testid={`assets-figure-${label}`}>
                  {value}
                </span>
              </div>
            ))}
          </div>
          <button
            type="button"
            className={styles.toggle}
            aria-label={t(expanded ? '收起' : '展開')}
            data-testid="assets-grid-toggle"
            onClick={() => setExpanded((e) => !e)}
          >
            <span className={`${styles.toggleArrow} ${expanded ? '' : styles.toggleArrowTurned}`}>
              <ChevronIcon size={16} up />
            </span>
          </button>
        </section>
        <nav className={styles.actions}>
          {funds === 'demoReset' && (
            <QuickAction label={t('重置餘額')} testId="assets-reset" onTap={() => void vm.resetBalance()}>
              <WalletInIcon />
            </QuickAction>
          )}
          {funds === 'depositWithdraw' && (
            <>
              <QuickAction
                label={t('入金')}
                testId="assets-deposit"
                onTap={() => vm.openFunds(RouteIndex.assetsDeposit)}
              >
                <WalletInIcon />
              </QuickAction>
              <QuickAction
                label={t('出金')}
                testId="assets-withdraw"
                onTap={() => vm.openFunds(RouteIndex.withdrawalMain)}
              >
                <WalletOutIcon />
              </QuickAction>
            </>
          )}
          <QuickAction label={t('資金明細')} testId="assets-records" onTap={() => vm.openRecords()}>
            <ClockIcon />
          </QuickAction>
        </nav>
        <section className={styles.positionsCard}>
          <PositionIndexStackView accountInfo={asset.accountInfo} />
        </section>
      </div>
      <AppBottomNavigationBar />
    </div>
  );
}

/**
 * Unlike the row actions of the position list, the button here takes the click itself, with no
 * press effect around it.
 */
function QuickAction({
  label,
  testId,
  onTap,
  children,
}: {
  label: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.action} data-testid={testId} onClick={onTap}>
      <span className={styles.actionIcon}>{children}</span>
      {label}
    </button>
  );
}

/**
 * React.lazy takes a component from the default export, so this one lets the page be loaded on
 * demand beside the named export.
 */
export default PositionPage;
