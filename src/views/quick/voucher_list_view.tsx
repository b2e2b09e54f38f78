/*
 * Shows the voucher filter bar above a fixed empty card. Changing the filter reloads the list
 * behind the page through `useBaseList`, but the loader resolves to no rows and the card is
 * rendered without looking at them, so every filter ends in the same picture.
 */
import { assetUrl } from '../../constant/asset_url';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { VoucherToggleButton, VoucherType } from '../../widget/button/voucher_toggle_button';
import { useBaseList, type BaseListViewHost } from '../../widget/list/base_list_view';
import { useTr } from '../../widget/use_tr';
import styles from './quick_pages.module.css';

export const VOUCHER_LIST_CACHE_KEY = 'VoucherListView';

/** No voucher service exists yet: a row is only ever a placeholder text. */
class VoucherRow {
  constructor(readonly text: string) {}
  toJson(): string {
    return this.text;
  }
}

/** The member's vouchers by filter; with no voucher service the list is always empty. */
export function VoucherListView() {
  const t = useTr();
  // Satisfies the list contract with the least possible: no rows to load, and builders that return
  // null because the page draws its own content.
  const host: BaseListViewHost<VoucherRow> = {
    setKey: () => VOUCHER_LIST_CACHE_KEY,
    loadData: () => Promise.resolve([]),
    changeDataFromJson: () => new VoucherRow(''),
    loadingFinish: () => undefined,
    pageSize: 10,
    buildItemBuilder: () => null,
    buildNoData: () => null,
  };
  // Used only for `reloadListView`. The chosen filter type is not handed on, so the loader cannot
  // tell the filters apart.
  const list = useBaseList(host);
  return (
    <CustomAppbarView
      title={t('優惠券')}
      testId="page-VoucherListView"
      body={
        <div className={styles.voucherPage}>
          <div className={styles.filterBar}>
            <VoucherToggleButton
              initialType={VoucherType.available}
              onChanged={() => void list.reloadListView()}
            />
          </div>
          <div className={styles.emptyCard} data-testid="voucher-empty">
            <img src={assetUrl('assets/icon/icon_empty_voucher.png')} alt="" width={120} height={120} />
            <div className={styles.emptyText}>{t('沒有符合的優惠券')}</div>
          </div>
        </div>
      }
    />
  );
}

export default VoucherListView;
