/*
 * Shows the member's notifications under a system and a personal tab, with a button that marks
 * them all read. The host object tells the shared list how to load, restore and draw rows, and the
 * view model does the loading and the read marking. The selected tab is held twice: as state for
 * drawing, and as a ref that the loader and the tap handler read. Unread counts come from a shared
 * atom.
 */
import '../../constant/theme/home_colors.css';
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { NotificationModel } from '../../models/parameter/response/notification_model';
import { unreadCountProvider } from '../../providers/home_providers';
import { HomeNotifyViewModel, notificationsCacheKey } from '../../view_models/home/home_notify_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { BaseListView, useBaseList, type BaseListViewHost } from '../../widget/list/base_list_view';
import { useTr } from '../../widget/use_tr';
import styles from './home_notify.module.css';
import { DateFormatUtil } from '../../utils/date_format_util';

/** `RouteIndex.homeNotify`: the member's system and personal notifications. */
export default function HomeNotifyView() {
  const t = useTr();
  const store = useStore();
  const [vm] = useState(() => new HomeNotifyViewModel(store));
  const [systemTab, setSystemTab] = useState(true);
  const counts = useAtomValue(unreadCountProvider);
  // The tab the list loads: switched with the tab, before the page re-renders, as its reload
  // starts at once.
  const systemRef = useRef(systemTab);

  const host: BaseListViewHost<NotificationModel> = {
    setKey: () => notificationsCacheKey(),
    loadData: (page) => vm.loadPage(systemRef.current, page),
    // The result must be a real NotificationModel, since the item builder calls methods such as
    // getLocalizedTitle on it, which plain JSON does not have.
    changeDataFromJson: (json) => vm.rowFromJson(json),
    loadingFinish: () => undefined,
    memberSpecific: true,
    loadMoreOnScroll: true,
    rowKey: (row) => row.id,
    buildTopView: () => <div className={styles.top} />,
    buildNoData: () => (
      <div className={styles.empty} data-testid="notify-empty">
        <img className={styles.emptyImage} src="/assets/icon/icon_empty_notify.png" alt="" />
        {t('無通知訊息')}
      </div>
    ),
    // The click handler uses list, which is declared further down; that works because a tap can
    // come only after the render has assigned it. The view model receives rowsChanged as a
    // callback, so it can have the list redrawn after altering the row.
    buildItemBuilder: (row) => (
      <div
        className={row.isRead ? styles.card : styles.unread}
        role="button"
        data-testid="notify-card"
        data-read={row.isRead}
        onClick={() => void vm.tapNotification(row, systemRef.current, () => list.rowsChanged())}
      >
        <div className={styles.title}>{row.getLocalizedTitle()}</div>
        <div className={styles.content}>{row.getLocalizedContent()}</div>
        <div className={styles.time}>{DateFormatUtil.formatMt5Time(row.createdAt)}</div>
      </div>
    ),
  };
  const list = useBaseList(host);

  useEffect(() => {
    void vm.start();
    return () => vm.dispose();
  }, [vm]);

  // A tap on the tab already selected does nothing, so it costs no reload. Otherwise the ref is
  // set before reloadListView: set afterwards, the first page could be requested for the tab just
  // left. For a switch from system to personal, the ref is false by the time loadPage reads it.
  const switchTab = (system: boolean) => {
    if (system === systemTab) return;
    systemRef.current = system;
    setSystemTab(system);
    void list.reloadListView({ keepOldDataWhileLoading: true });
  };

  // This is a plain function called during render, not a component, so it can use the current
  // state directly. The mark shows that something is unread, not how many: 1 and 20 look the same,
  // and 0 hides it.
  const tab = (system: boolean, label: string, unread: number) => (
    <button
      type="button"
      role="tab"
      aria-selected={systemTab === system}
      className={systemTab === system ? styles.tabSelected : styles.tab}
      data-testid={system ? 'notify-tab-system' : 'notify-tab-personal'}
      onClick={() => switchTab(system)}
    >
      <span className={styles.tabLabel}>
        {label}
        {unread > 0 && (
          <img
            className={styles.mark}
            src="/assets/icon/icon_mark_01.png"
            alt=""
            data-testid="notify-unread-mark"
          />
        )}
      </span>
      <span className={styles.tabLine} />
    </button>
  );

  // The read-all action hands the reload to the view model as a callback, which leaves the moment
  // of reloading to it. Unlike a tab switch, this reload does not ask for the old rows to be kept.
  return (
    <CustomAppbarView
      testId="page-HomeNotifyView"
      title={t('通知')}
      action={
        <button
          type="button"
          className={styles.action}
          data-testid="notify-read-all"
          onClick={() => void vm.readAll(() => list.reloadListView())}
        >
          {t('全部已讀')}
        </button>
      }
      body={
        <div className={styles.body}>
          <div className={styles.tabs} role="tablist">
            {tab(true, t('系統'), counts.systemUnreadCount)}
            {tab(false, t('個人'), counts.personalUnreadCount)}
          </div>
          <BaseListView list={list} host={host} padding="0 5% 40px" shrinkWrap={false} />
        </div>
      }
    />
  );
}
