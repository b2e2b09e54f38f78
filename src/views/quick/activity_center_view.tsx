/*
 * Lists the home banners as promotion cards. The page supplies a host object to `useBaseList`,
 * whose loader copies the banners out of the shared store, choosing the list by the country part
 * of the app's locale. The rows are then drawn here from `list.dataList`, not by the host's item
 * builder. Each `BannerCard` tracks the loading of its own picture and opens its link in the
 * browser.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import { BannerModel } from '../../models/parameter/response/banner_model';
import { carouselCNBannerListProvider, carouselENBannerListProvider } from '../../providers/home_providers';
import { LanguageUtil } from '../../utils/language_util';
import { bannerImageUrl } from '../../view_models/home/banner_links';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { useBaseList, type BaseListViewHost } from '../../widget/list/base_list_view';
import { AppLoadingIndicator } from '../../widget/loading/app_loading_indicator';
import { useTr } from '../../widget/use_tr';
import { launchInBrowser } from '../../view_models/common/outside_links';
import styles from './activity_center_view.module.css';

export const ACTIVITY_CENTER_CACHE_KEY = 'ActivityCenterView';

/** The banner list of the app's language: the Chinese one for Simplified Chinese only. */
export function activityBannerProvider(localeCountry: string) {
  // 'CN' selects the Chinese list; 'TW', 'US' and an empty country all fall through to the English
  // one.
  return localeCountry.toLowerCase().includes('cn')
    ? carouselCNBannerListProvider
    : carouselENBannerListProvider;
}

/** The broker's promotions: the home banners, each with a details strip that opens its page. */
export function ActivityCenterView() {
  const store = useStore();
  const t = useTr();
  const host: BaseListViewHost<BannerModel> = {
    setKey: () => ACTIVITY_CENTER_CACHE_KEY,
    loadData: (page) => {
      // The first page already returns the whole list, whatever `pageSize` says. Without this
      // stop, loading more on scroll would add the same banners again.
      if (page > 1) return Promise.resolve([]);
      // 'zh_CN' yields 'CN'. A locale without an underscore yields '', which selects the English
      // banners.
      const country = LanguageUtil.getAppLocale().split('_')[1] ?? '';
      // Reads the store once without subscribing, so later banner changes do not reach the page
      // until it loads again. The copy keeps edits to the list's rows away from the array held by
      // the provider.
      return Promise.resolve(store.get(activityBannerProvider(country)).slice());
    },
    // Accepts any JSON value: a non-object counts as an empty row, and a field that is not a
    // string becomes ''.
    changeDataFromJson: (json) => {
      const row = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
      return new BannerModel({
        imgUrl: typeof row.imgUrl === 'string' ? row.imgUrl : '',
        linkUrl: typeof row.linkUrl === 'string' ? row.linkUrl : '',
      });
    },
    loadingFinish: () => undefined,
    pageSize: 10,
    loadMoreOnScroll: true,
    buildItemBuilder: () => null,
    buildNoData: () => null,
  };
  const list = useBaseList(host);
  // The card key below joins index and image, so two banners with the same picture stay distinct,
  // and a new picture at the same index starts again from 'loading'.
  const rows = list.dataList;
  return (
    <CustomAppbarView
      title={t('活動中心')}
      testId="page-ActivityCenterView"
      isScroll
      body={
        <div className={styles.body}>
          {rows.length === 0 ? (
            <div className={styles.noData} data-testid="activity-empty" />
          ) : (
            rows.map((banner, i) => <BannerCard key={`${i}:${banner.imgUrl}`} banner={banner} />)
          )}
        </div>
      }
    />
  );
}

function BannerCard({ banner }: { banner: BannerModel }) {
  const t = useTr();
  // The `img` stays mounted in all three states and is merely hidden by class, because its own
  // load and error events drive this state. Rendering it only once 'loaded' would mean it never
  // loads.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className={styles.card} data-testid="activity-card">
      <div className={styles.picture}>
        {state === 'loading' && (
          <div className={styles.placeholder}>
            <AppLoadingIndicator size={6} />
          </div>
        )}
        {state === 'failed' && (
          <div className={styles.placeholder} data-testid="activity-image-error">
            <span className={styles.errorIcon} aria-label={t('圖片載入失敗')} />
          </div>
        )}
        <img
          className={state === 'loaded' ? styles.image : `${styles.image} ${styles.imageHidden}`}
          src={bannerImageUrl(banner.imgUrl)}
          alt=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      </div>
      <button
        type="button"
        className={styles.details}
        data-testid="activity-details"
        onClick={() => void launchInBrowser(banner.linkUrl).catch(() => undefined)}
      >
        <span>{t('詳情')}</span>
        <span className={styles.forward} aria-hidden="true" />
      </button>
    </div>
  );
}

export default ActivityCenterView;
