/*
 * Renders a three-tab news reader: two flash lists and a calendar, each driven by its own view
 * model. The page component creates the view models, starts them together in one effect and
 * disposes them in its cleanup; beyond them it holds only the selected tab index. A flash tab
 * reads its rows from the view model's state, feeds scroll positions and pull gestures back to it,
 * and draws the rows through the card component it was given. Both cards test an item's importance
 * against the same threshold and pass its link to openNewsLink.
 */
import '../../../constant/theme/home_colors.css';
import { memo, useEffect, useState, type ReactNode } from 'react';
import type { NewsFlashModel } from '../../../models/parameter/response/news_flash_model';
import { FLASH_IMPORTANT_FROM } from '../../../view_models/home/home_news_section_view_model';
import {
  FlashListTabViewModel,
  NEWS_PAGE_TABS,
  NewsCalendarTabViewModel,
} from '../../../view_models/home/news_page_view_model';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { AppEmptyState } from '../../../widget/app_empty_state';
import { FadeIndexedStack } from '../../../widget/fade_indexed_stack';
import { AppLoadingIndicator, AppLoadingPage } from '../../../widget/loading/app_loading_indicator';
import { useAppColors } from '../../../widget/theme_bridge';
import { useTr } from '../../../widget/use_tr';
import { OpenInNewIcon } from '../home_icons';
import { useChanges } from '../../../widget/use_changes';
import shared from './news.module.css';
import styles from './news_page.module.css';
import { NewsPageCalendarTab } from './news_page_calendar_tab';
import { NewsTabBar } from './news_parts';
import { openNewsLink } from './open_news_link';
import { usePullToRefresh } from './pull_to_refresh';
import { AsWritten } from '../../../constant/as_written_texts';

/** `RouteIndex.newsFull`: the news reader with important flash news, all flash news and the calendar. */
export default function NewsFullPage() {
  const t = useTr();
  const colors = useAppColors();
  // Zero-based index shared by NewsTabBar and FadeIndexedStack. The order of NEWS_PAGE_TABS must
  // therefore match the stack's children: 0 is headlines, 1 the flash list, 2 the calendar.
  const [tab, setTab] = useState(0);
  // Built with the page, so all three start loading at once and keep their place while hidden.
  const [vms] = useState(() => ({
    headlines: new FlashListTabViewModel(true),
    flash: new FlashListTabViewModel(false),
    calendar: new NewsCalendarTabViewModel(),
  }));
  // The vms object comes from a state initialiser and has no setter in use, so its identity stays
  // the same. Switching tabs therefore neither restarts nor disposes a view model; the cleanup
  // belongs to the page's own unmount.
  useEffect(() => {
    void vms.headlines.start();
    void vms.flash.start();
    void vms.calendar.start();
    return () => {
      vms.headlines.dispose();
      vms.flash.dispose();
      vms.calendar.dispose();
    };
  }, [vms]);
  return (
    <CustomAppbarView
      testId="page-NewsFullPage"
      title={t('財經資訊')}
      backgroundColor={colors.pageBackground}
      appBarColor={colors.pageBackground}
      body={
        <div className={styles.body}>
          <NewsTabBar
            labels={NEWS_PAGE_TABS.map((l) => t(l))}
            selected={tab}
            onSelect={setTab}
            testId="news-page-tab"
          />
          <div className={styles.stackArea}>
            <FadeIndexedStack index={tab}>
              {[
                <FlashListTab key="h" vm={vms.headlines} testId="news-headlines" Card={NewsItemCard} />,
                <FlashListTab key="f" vm={vms.flash} testId="news-flash-list" Card={FlashItemCard} />,
                <NewsPageCalendarTab key="c" vm={vms.calendar} />,
              ]}
            </FadeIndexedStack>
          </div>
        </div>
      }
    />
  );
}

/**
 * Serves both flash lists; they differ only in view model, test id and card. Card must keep a
 * stable identity: it is compared by reference with FlashItemCard to pick the list style, and a
 * function created inside render would make React remount the rows each time.
 */
function FlashListTab({
  vm,
  testId,
  Card,
}: {
  vm: FlashListTabViewModel;
  testId: string;
  Card: (p: { item: NewsFlashModel }) => ReactNode;
}) {
  // State is read straight from vm.view during render, so this hook is what brings a change to the
  // screen.
  useChanges(vm.view);
  const s = vm.view.state;
  const { refreshing, handlers } = usePullToRefresh(() => vm.refresh());
  // The full-page loader is for a list without rows. Once there are rows they stay visible during
  // loading, and progress shows in the pull indicator or the footer instead.
  if (s.items.length === 0) {
    return (
      <div className={styles.center} data-testid={testId}>
        {s.isLoading ? <AppLoadingPage /> : <AppEmptyState />}
      </div>
    );
  }
  // Row keys join the publish time with the index, because several items may carry the same time
  // and the time alone would not be unique.
  return (
    <div
      className={styles.list}
      data-testid={testId}
      {...handlers}
      onScroll={(e) => {
        // The second argument is the largest possible scrollTop. With a scrollHeight of 2000 and a
        // clientHeight of 600 it is 1400, so a scrollTop of 1300 means 100 px are left before the
        // end.
        const el = e.currentTarget;
        vm.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      <div className={refreshing ? styles.pullShown : styles.pull}>
        <AppLoadingIndicator size={6} />
      </div>
      <div className={Card === FlashItemCard ? styles.flashList : undefined}>
        {s.items.map((item, i) => (
          <Card key={`${item.publishTime}-${i}`} item={item} />
        ))}
      </div>
      {s.hasMore && (
        <div className={styles.footer} data-testid="news-list-footer">
          <AppLoadingIndicator size={6} />
        </div>
      )}
    </div>
  );
}

/**
 * Both cards call this without checking first, so an empty list has to render nothing here. The
 * index serves as key because tag texts may repeat.
 */
function Tags({ tags }: { tags: readonly string[] }) {
  if (tags.length === 0) return null;
  return (
    <div className={styles.tags}>
      {tags.map((tag, i) => (
        <span key={i} className={styles.tagChip}>
          {tag}
        </span>
      ))}
    </div>
  );
}

/**
 * The whole card is the click target, even for an item without a link: openNewsLink accepts
 * undefined and returns without doing anything. The icon is drawn only when a url is present.
 * Because of memo, a card is skipped while its item stays the same object, so items should be
 * replaced and not changed in place.
 */
const NewsItemCard = memo(function NewsItemCard({ item }: { item: NewsFlashModel }) {
  return (
    <div
      className={styles.newsCard}
      role="link"
      data-testid="news-item"
      onClick={() => openNewsLink(item.url)}
    >
      <div className={styles.newsContent}>{item.content}</div>
      <div className={styles.meta}>
        <span>{item.source}</span>
        <span>{item.formattedTime}</span>
        {item.importance >= FLASH_IMPORTANT_FROM && (
          <span className={styles.smallBadge}>{AsWritten.importantBadge.text}</span>
        )}
        <span className={shared.spacer} />
        {item.url !== undefined && (
          <span className={styles.openIcon}>
            <OpenInNewIcon size={14} />
          </span>
        )}
      </div>
      <Tags tags={item.tags} />
    </div>
  );
});

/**
 * Here only the button opens the link, unlike NewsItemCard where the whole card does, so the
 * button is left out when there is no url.
 */
const FlashItemCard = memo(function FlashItemCard({ item }: { item: NewsFlashModel }) {
  const t = useTr();
  // The threshold itself counts as important. This one flag drives the dot, the time style and the
  // badge, which keeps the three in step.
  const important = item.importance >= FLASH_IMPORTANT_FROM;
  return (
    <div className={styles.flashItem} data-testid="news-flash-item">
      <div className={styles.timeline}>
        <span className={important ? styles.dotImportant : styles.dot} />
        <span className={styles.line} />
      </div>
      <div className={styles.flashMain}>
        <div className={shared.flashHead}>
          <span className={important ? styles.flashTimeImportant : styles.flashTime}>
            {item.formattedTime}
          </span>
          {important && <span className={styles.flashBadge}>{AsWritten.importantBadge.text}</span>}
          <span className={shared.spacer} />
          {item.url !== undefined && (
            <button
              type="button"
              className={shared.iconButton}
              aria-label={t('開啟連結')}
              onClick={() => openNewsLink(item.url)}
            >
              <OpenInNewIcon size={16} />
            </button>
          )}
        </div>
        <div className={styles.flashText}>{item.content}</div>
        <Tags tags={item.tags} />
      </div>
    </div>
  );
});
