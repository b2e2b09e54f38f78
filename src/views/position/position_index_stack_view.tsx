/*
 * Lets the user switch between the position lists by tab or by swipe, and starts closing all
 * positions after a confirmation. The selected tab and the counts are read from shared atoms, and
 * both taps and swipes go through one tabs view model, so this component never sets the tab
 * itself. Closing everything belongs to a second view model, which reports its progress back
 * through the busy state. The tabs model is started one frame after mount, told when the asset tab
 * is selected again, and disposed on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { PositionTabType } from '../../constant/enum/position_enums';
import { RouteIndex } from '../../constant/route_index';
import type { PositionsInfoModel } from '../../models/parameter/response/positions_info_model';
import { assetNotifierProvider } from '../../providers/asset_notifier';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { currentPositionTabTypeProvider } from '../../providers/position_providers';
import { tr } from '../../utils/i18n';
import { CloseAllViewModel } from '../../view_models/positions/close_all_view_model';
import {
  PositionTabsViewModel,
  positionBarTabs,
  tabCount,
  tabLabelKey,
} from '../../view_models/positions/position_tabs_view_model';
import { ConfirmDialog, DialogType } from '../../widget/dialog/confirm_dialog';
import { FadeIndexedStack } from '../../widget/fade_indexed_stack';
import { useModel } from '../../widget/use_changes';
import { useOwned } from '../../widget/use_owned';
import { useTr } from '../../widget/use_tr';
import { HistoryIcon } from './position_icons';
import { PositionMainListView } from './position_main_list_view';
import styles from './position_tabs.module.css';
import { joinPhrase } from '../../utils/join_phrase';
import { appNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../../view_models/common/toasts';

/** A horizontal swipe: far enough and more across than down. */
const SWIPE_MIN_PX = 40;

/** The tab bar with counts, close-all and history, over the open positions and pending orders. */
export function PositionIndexStackView({ accountInfo }: { accountInfo: PositionsInfoModel }) {
  const store = useStore();
  const t = useTr();
  const selectedTab = useAtomValue(currentPositionTabTypeProvider);
  const assets = useAtomValue(assetNotifierProvider);
  const counts = assets.tabCounts;
  // Written by the close-all model through the setter it is given below; while true, the button is
  // disabled and shows a busy mark instead of its label.
  const [busy, setBusy] = useState(false);
  // Keeps the floating P/L of the first render, or 0 when there is none. A ref ignores its
  // argument on later renders, so newer account figures do not reach the start call through it.
  const seed = useRef(accountInfo.floatingPnl ?? 0);
  const vm = useModel((changed) => new PositionTabsViewModel(store, changed));
  // Made by the mount, so the development double mount's second mount has one of its own.
  const closeAll = useOwned(() => new CloseAllViewModel(store, { toast: (m) => appToasts.show(m) }, setBusy));

  // The cleanup cancels the frame before disposing the model, so an unmount within that first
  // frame cannot start a model that has already been disposed.
  useEffect(() => {
    const frame = requestAnimationFrame(() => vm.start(seed.current));
    // A store subscription reports changes and does not fire on subscribing, so the first showing
    // is covered by the start call and this handles later returns to the asset tab.
    const stop = store.sub(bottomBarSelectionProvider, () => {
      if (store.get(bottomBarSelectionProvider) === AppNavigationBarType.typeAsset) vm.onShown();
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
      vm.dispose();
    };
  }, [store, vm]);

  // A missing count is taken as 0, which keeps close-all disabled until the number of positions is
  // known.
  const positionsCount = counts[PositionTabType.positions] ?? 0;
  // A selected tab that is not in the bar gives -1 from indexOf, which is raised to 0: the first
  // list is then shown while no button is marked as selected.
  const selectedIndex = Math.max(0, positionBarTabs.indexOf(selectedTab));

  // Asks the model for the count at the moment of the tap instead of using the rendered one,
  // because the dialog states that number. With no model or nothing to close it ends without a
  // dialog.
  const confirmCloseAll = () => {
    const closer = closeAll.current;
    const count = closer?.positionsCount() ?? 0;
    if (!closer || count <= 0) return;
    void ConfirmDialog.show(
      `${tr('將以市價平掉全部持倉，此操作無法復原。')}\n${tr('持倉筆數')}${tr('：')}${count}`,
      tr('一鍵全平'),
      {
        bIsNeedImage: false,
        bIsNeedButton: true,
        bIsTwoButton: true,
        cancelText: '取消',
        confirmText: '確認全平',
        dialogType: DialogType.warning,
        // Runs on the model captured when the dialog was opened, the same one that gave the count
        // shown in the text.
        confirmFunc: () => void closer.closeAll(),
      },
    );
  };

  // A ref and not state, since following a pointer needs no redraw. It is undefined whenever no
  // press is in progress.
  const drag = useRef<{ x: number; y: number; t: number } | undefined>(undefined);

  return (
    <div className={styles.root}>
      <div className={styles.bar}>
        <div className={styles.tabList} role="tablist">
          {positionBarTabs.map((tab, i) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={tab === selectedTab}
              data-testid={`position-tab-${i}`}
              className={`${styles.tab} ${tab === selectedTab ? styles.tabSelected : ''}`}
              onClick={() => vm.selectTab(i)}
            >
              {tabLabelText(t(tabLabelKey(tab)), tabCount(assets, tab))}
            </button>
          ))}
        </div>
        <span className={styles.spacer} />
        {selectedTab === PositionTabType.positions && (
          <button
            type="button"
            className={styles.closeAll}
            data-testid="close-all"
            disabled={positionsCount < 1 || busy}
            onClick={confirmCloseAll}
          >
            {busy ? <span className={styles.busyMark} aria-label={t('處理中')} /> : t('一鍵全平')}
          </button>
        )}
        <button
          type="button"
          className={styles.historyButton}
          aria-label={t('歷史')}
          data-testid="open-history"
          onClick={() => appNavigator.push(RouteIndex.history)}
        >
          <HistoryIcon size={20} />
        </button>
      </div>
      <div
        className={styles.lists}
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
        }}
        onPointerUp={(e) => {
          const start = drag.current;
          // Cleared before the checks below, so no early return can leave an old starting point
          // behind for the next pointer-up.
          drag.current = undefined;
          if (!start) return;
          const dx = e.clientX - start.x;
          const dy = e.clientY - start.y;
          // A move of 60 across and 20 down passes; 39 across is too short, and 60 across with 60
          // down counts as vertical because a tie is refused.
          if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return;
          // Hands over a signed speed in pixels per millisecond, not a distance: 120 pixels to the
          // left in 200 ms gives -0.6. The floor of 1 ms avoids dividing by zero when both events
          // carry the same time.
          vm.swipe(dx / Math.max(1, e.timeStamp - start.t));
        }}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the touch over for scrolling; dropping
          // the start keeps that scroll from ending as a swipe.
          drag.current = undefined;
        }}
      >
        <FadeIndexedStack index={selectedIndex} duration={200}>
          {positionBarTabs.map((tab) => (
            <PositionMainListView key={tab} tab={tab} onRetryAccounts={() => void vm.retryAccountList()} />
          ))}
        </FadeIndexedStack>
      </div>
    </div>
  );
}

/** "持倉(3)"; the bare label while the count is not known. */
function tabLabelText(label: string, count: number | undefined): string {
  // Zero is a known count and is shown as (0); only undefined leaves the brackets out.
  return count === undefined ? label : joinPhrase(label, `(${count})`);
}
