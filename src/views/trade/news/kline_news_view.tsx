/*
 * Loads flash news for the symbol that is current when the view mounts and lists it, one button
 * per item. The model holds the loading flag and the items and reports its changes, which redraw
 * the view. A loading page comes first, then either the empty state or the rows. Pressing a row
 * opens its link outside the app.
 */
import { memo, useEffect } from 'react';
import { useStore } from 'jotai';
import type { NewsFlashModel } from '../../../models/parameter/response/news_flash_model';
import { platformServices } from '../../../platform/platform_services';
import { currentKLineDataProvider } from '../../../providers/symbol_page_providers';
import { openableNewsUrl, SymbolNewsModel } from '../../../view_models/trade/symbol_page/symbol_news';
import { AppEmptyState } from '../../../widget/app_empty_state';
import { AppLoadingPage } from '../../../widget/loading/app_loading_indicator';
import { useModel } from '../../../widget/use_changes';
import { useTr } from '../../../widget/use_tr';
import styles from './kline_news_view.module.css';
import { AsWritten } from '../../../constant/as_written_texts';

const NewsItem = memo(function NewsItem({ item }: { item: NewsFlashModel }) {
  // An importance of 2 or more brings the badge and the important styles for dot and text; an item
  // at 1 keeps the plain look.
  const important = item.importance >= 2;
  const open = () => {
    const url = openableNewsUrl(item.url);
    // An item without an openable url still renders as a button, but pressing it does nothing.
    if (url) void platformServices().urlLauncher.openExternal(url);
  };
  return (
    <button type="button" className={styles.item} onClick={open} data-testid="kline-news-item">
      <span className={styles.time}>
        {item.formattedTime}
        {important && <span className={styles.badge}>{AsWritten.importantBadge.text}</span>}
      </span>
      <span className={styles.mark}>
        <span className={important ? styles.dotImportant : styles.dot} />
        <span className={styles.line} />
      </span>
      <span className={styles.text}>
        <span className={important ? styles.contentImportant : styles.content}>{item.content}</span>
        {item.relatedMarkets.length > 0 && (
          <span className={styles.chips}>
            {item.relatedMarkets.slice(0, 3).map((m, i) => (
              <span
                key={`${m.name}-${i}`}
                className={m.change.startsWith('-') ? styles.chipDown : styles.chipUp}
              >
                {m.name} {m.change}
              </span>
            ))}
          </span>
        )}
      </span>
    </button>
  );
});

/** The info tab: flash news found by the shown symbol's market keyword, loaded once per page. */
export function KlineNewsView() {
  const t = useTr();
  const store = useStore();
  const model = useModel((changed) => new SymbolNewsModel(changed));
  useEffect(() => {
    // The name is read once from the store, not subscribed to, so price updates of the symbol
    // neither redraw the list nor fetch it again.
    void model.fetch(store.get(currentKLineDataProvider).name);
    return () => model.dispose();
  }, [model, store]);
  // Loading is tested before emptiness, otherwise the empty text would show while the first fetch
  // is still running.
  if (model.loading) return <AppLoadingPage />;
  if (model.items.length === 0) return <AppEmptyState text={t('暫無相關資訊')} />;
  return (
    <div className={styles.list} data-testid="kline-news">
      {model.items.map((item, i) => (
        <NewsItem key={`${item.publishTime}-${i}`} item={item} />
      ))}
    </div>
  );
}
