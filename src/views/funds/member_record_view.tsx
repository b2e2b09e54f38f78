/*
 * Shows the account's funds records as a paged list under two filters. The page owns one
 * MemberRecordViewModel, which keeps the filter type, the list and the loading state, and redraws
 * when that model reports a change. BaseListView does the list work and calls back through a host
 * object that forwards keys, page loads and JSON conversion to the model. The filters open bottom
 * sheets, whose choices go back to the model as callbacks, not as sheet results.
 */
import '../../constant/theme/payee_colors.css';
import { memo, useEffect, useState } from 'react';
import { useStore } from 'jotai';
import type { WalletRecordModel } from '../../models/parameter/response/wallet_record_model';
import { bIsShowShortCutProvider } from '../../providers/funds_record_providers';
import {
  orderTextByType,
  recordAmountText,
  recordTitle,
  recordTypeLabel,
  textByStatus,
} from '../../view_models/funds/member_record_texts';
import { MemberRecordViewModel } from '../../view_models/funds/member_record_view_model';
import { AppEmptyState } from '../../widget/app_empty_state';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { BaseListView, type BaseListViewHost } from '../../widget/list/base_list_view';
import { AppLoadingPage } from '../../widget/loading/app_loading_indicator';
import { showModalBottomSheet } from '../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../widget/use_tr';
import { useViewModelChanges } from '../login/use_controller_changes';
import { MemberSurface } from '../member/widgets/member_tiles';
import { FundsIcon } from './funds_icons';
import { MemberRecordTimeBottomSheet } from './member_record_time_bottom_sheet';
import { MemberRecordTypeBottomSheet } from './member_record_type_bottom_sheet';
import styles from './funds_records.module.css';
import { DateFormatUtil } from '../../utils/date_format_util';

/**
 * The label is a translation key, while the value is shown as given, so callers translate it
 * beforehand.
 */
function InfoRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  const t = useTr();
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{`${t(label)}${t('：')}`}</span>
      <span className={styles.infoValue} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/** One funds record: title and time, the amount, the method and the state. */
export const MemberRecordItemView = memo(function MemberRecordItemView({
  record,
}: {
  record: WalletRecordModel;
}) {
  const t = useTr();
  // Title, method and status can each come back as an empty string; such a value is shown blank
  // and not passed to the translator as a key.
  const title = recordTitle(record);
  const status = textByStatus(record, true);
  const method = orderTextByType(record);
  return (
    <MemberSurface className={styles.card} testId="record-card">
      <div className={styles.cardHead}>
        <span className={styles.titleChip} data-testid="record-title">
          {title === '' ? '' : t(title)}
        </span>
        <span className={styles.time} data-testid="record-time">
          {DateFormatUtil.formatMt5Time(record.createdAt)}
        </span>
      </div>
      <div className={styles.amount} data-testid="record-amount">
        {recordAmountText(record.amount)}
      </div>
      <InfoRow label="付款方式" value={method === '' ? '' : t(method)} testId="record-method" />
      <InfoRow label="目前狀況" value={status === '' ? '' : t(status)} testId="record-status" />
    </MemberSurface>
  );
});

function DropdownFilter({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.chip} onClick={onTap} data-testid={testId}>
      <span className={styles.chipText}>{label}</span>
      <FundsIcon name="chevronDown" size={16} />
    </button>
  );
}

/** `RouteIndex.memberRecord`: the current account's deposits and withdrawals, by type and date range. */
export default function MemberRecordView() {
  const store = useStore();
  const t = useTr();
  // Created in a lazy initialiser so that redraws keep the same model, along with its loaded pages
  // and filter.
  const [vm] = useState(() => new MemberRecordViewModel(store));
  useViewModelChanges(vm);
  useEffect(() => {
    // Loading starts after mounting, and leaving the page disposes of the model.
    vm.open();
    return () => vm.dispose();
  }, [vm]);

  const showTypeSheet = () => {
    // The sheet yields no value, hence the never type; the choice arrives through onChosen and the
    // returned promise is deliberately not awaited.
    void showModalBottomSheet<never>(
      (close) => <MemberRecordTypeBottomSheet onChosen={(type) => void vm.chooseType(type)} close={close} />,
      'record-type-sheet-route',
    );
  };
  const showDateSheet = () => {
    // The date sheet reads this flag while rendering, so it is set before the sheet opens; from
    // this page the row of quick ranges is therefore hidden.
    store.set(bIsShowShortCutProvider, false);
    // Two separate signals reach the model: applyDateRange when the member confirms, and
    // dateSheetClosed once the sheet's promise resolves. The second hangs on the promise and not
    // on the confirm button.
    void showModalBottomSheet<never>(
      (close) => <MemberRecordTimeBottomSheet onConfirm={() => void vm.applyDateRange()} close={close} />,
      'record-date-sheet-route',
    ).then(() => vm.dateSheetClosed());
  };

  // Shared by the list's top view and its empty state, so the filters stay within reach when a
  // choice finds no records and the member can pick another.
  const filterBar = (
    <MemberSurface className={styles.filterBar} testId="record-filter-bar">
      <DropdownFilter label={t('日期')} onTap={showDateSheet} testId="record-filter-date" />
      <DropdownFilter label={t(recordTypeLabel(vm.type))} onTap={showTypeSheet} testId="record-filter-type" />
    </MemberSurface>
  );
  // The members are arrow functions so that the model's methods keep their `this` when the list
  // calls them.
  const host: BaseListViewHost<WalletRecordModel> = {
    setKey: () => vm.setKey(),
    loadData: (page) => vm.loadData(page),
    changeDataFromJson: (json) => vm.changeDataFromJson(json),
    loadingFinish: () => undefined,
    buildItemBuilder: (record) => <MemberRecordItemView record={record} />,
    buildNoData: () => (
      <div className={styles.noData}>
        {filterBar}
        <AppEmptyState />
      </div>
    ),
    buildTopView: () => filterBar,
    // Several records with an empty order id would share one React key, so those fall back to
    // their position: the third row becomes row-2.
    rowKey: (record, i) => (record.orderId === '' ? `row-${i}` : record.orderId),
  };

  return (
    <CustomAppbarView
      testId="page-MemberRecordView"
      title={t('資金紀錄')}
      body={
        vm.pageLoading ? (
          <AppLoadingPage />
        ) : (
          <div className={styles.page}>
            <BaseListView list={vm.list} host={host} shrinkWrap={false} />
          </div>
        )
      }
    />
  );
}
