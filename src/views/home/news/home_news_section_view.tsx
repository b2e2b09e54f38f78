/*
 * Draws the home tab's news card, whose body is one of three tabs: articles, flash news or the
 * calendar. One view model, made with the card and disposed with it, holds the lists, the loading
 * flags, the filters and the selected tab; taps call it, and its changes redraw the card. The
 * article and flash lists are cut to the home limit here, at drawing time, and the button at the
 * foot leads to the full news page. Pictures wait until the page is on show, and each follows its
 * own loading state.
 */
import '../../../constant/theme/home_colors.css';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RouteIndex } from '../../../constant/route_index';
import { GlobalData } from '../../../models/session/global_data';
import type { ArticleModel } from '../../../models/parameter/response/article_model';
import type { NewsFlashModel } from '../../../models/parameter/response/news_flash_model';
import { clock } from '../../../utils/clock';
import { DateFormatUtil } from '../../../utils/date_format_util';
import {
  ARTICLE_CATEGORIES,
  FLASH_IMPORTANT_FROM,
  HOME_NEWS_LIMIT,
  HOME_NEWS_TABS,
  HomeNewsSectionViewModel,
} from '../../../view_models/home/home_news_section_view_model';
import { AppEmptyState } from '../../../widget/app_empty_state';
import { AppLoadingPage } from '../../../widget/loading/app_loading_indicator';
import { useTr } from '../../../widget/use_tr';
import {
  BrokenImageIcon,
  ChevronRightIcon,
  ExpandLessIcon,
  ExpandMoreIcon,
  OpenInNewIcon,
} from '../home_icons';
import { useShownOnce } from '../../../widget/page_on_show';
import { useChanges } from '../../../widget/use_changes';
import { HomeNewsCalendarTab } from './home_news_calendar_tab';
import styles from './home_news.module.css';
import shared from './news.module.css';
import { ImportantBadge, MarketChips, NewsSwitch, NewsTabBar } from './news_parts';
import { openNewsLink } from './open_news_link';
import { AsWritten } from '../../../constant/as_written_texts';

/** Flash items longer than this get the read-more toggle. */
const FLASH_FOLD_CHARS = 80;

/** The home tab's news card: headlines, flash news and the calendar, with "查看更多" to the news page. */
export function HomeNewsSectionView() {
  // The parts of the body are tried in a fixed order: loading, then empty, then the list. A list
  // that is empty because it is still being fetched therefore shows the loader and not the "no
  // news" text.
  const t = useTr();
  // The initialiser function runs for the first render only, so the card keeps one view model for
  // its whole life; a plain call here would build a new one on every render.
  const [vm] = useState(() => new HomeNewsSectionViewModel());
  // Subscribes the card to the view model; the state is read on the next line in each render, so
  // it is the current one.
  useChanges(vm.view);
  const s = vm.view.state;
  // Keeps the tab of the first render, since the initial value of useState is ignored later. It is
  // the mark against which a change of tab is noticed.
  const [firstTab] = useState(s.selectedTab);
  const [switched, setSwitched] = useState(false);
  // Set while rendering, not in an effect: React renders again before it commits, so the new tab's
  // body mounts with the fade class already on it. The flag never goes back, so returning to the
  // first tab fades as well, and the check stops the render from repeating.
  if (!switched && s.selectedTab !== firstTab) setSwitched(true);
  useEffect(() => {
    // Loading starts after the first commit, and the cleanup disposes the view model. Strict mode
    // in development runs effect, cleanup and effect again on the same view model, so loadAllNews
    // has to work after a dispose.
    vm.loadAllNews();
    return () => vm.dispose();
  }, [vm]);

  // The index is the position in HOME_NEWS_TABS, so a change of order there needs the same change
  // in these branches. For articles, the first one gets the large card and the rest get rows.
  let body;
  if (s.selectedTab === 0) {
    body = (
      <>
        <div className={styles.categoryBar} data-testid="news-categories">
          {ARTICLE_CATEGORIES.map((c, i) => (
            <button
              key={c.label}
              type="button"
              className={i === s.selectedCategory ? styles.categorySelected : styles.category}
              aria-pressed={i === s.selectedCategory}
              onClick={() => vm.selectCategory(i)}
            >
              {t(c.label)}
            </button>
          ))}
        </div>
        {s.isArticlesLoading ? (
          <div className={styles.listLoading} data-testid="news-articles-loading">
            <AppLoadingPage />
          </div>
        ) : s.articles.length === 0 ? (
          <div className={shared.box160}>
            <AppEmptyState text={t('暫無要聞')} />
          </div>
        ) : (
          <div className={styles.body} data-testid="news-articles">
            {s.articles
              .slice(0, HOME_NEWS_LIMIT)
              .map((a, i) =>
                i === 0 ? (
                  <BigArticleCard key={a.uri || i} article={a} />
                ) : (
                  <ArticleRow key={a.uri || i} article={a} />
                ),
              )}
          </div>
        )}
      </>
    );
  } else if (s.selectedTab === 1) {
    // The date in the header is today's by the shared clock; it is not taken from the flash items.
    body = s.isFlashLoading ? (
      <div className={shared.box160}>
        <AppLoadingPage />
      </div>
    ) : s.flashList.length === 0 ? (
      <div className={shared.box160}>
        <AppEmptyState text={t('暫無快訊')} />
      </div>
    ) : (
      <>
        <div className={styles.flashHeader} data-testid="flash-header">
          <span className={shared.dayTitle}>{t('今天')}</span>
          <span className={shared.dayDate}>
            {DateFormatUtil.formatLocal(new Date(clock().now()), 'MM/dd')}
          </span>
          <span className={shared.spacer} />
          <NewsSwitch
            label={t('只看重要')}
            value={s.flashImportantOnly}
            onChanged={(on) => vm.setFlashImportantOnly(on)}
            testId="flash-important-switch"
          />
        </div>
        <div className={styles.flashList} data-testid="news-flash">
          {s.flashList.slice(0, HOME_NEWS_LIMIT).map((f, i) => (
            <FlashNewsItemCard key={`${f.publishTime}-${i}`} item={f} />
          ))}
        </div>
      </>
    );
  } else {
    // The calendar gets the view model and the state as props, so it needs no subscription of its
    // own and its chosen day outlasts a change of tab.
    body = <HomeNewsCalendarTab vm={vm} state={s} />;
  }

  // The body is keyed by the selected tab, so each change mounts it anew. That restarts the fade,
  // and it also drops what lives inside the body, such as an opened flash item; what has to
  // survive belongs in the view model.
  return (
    <div className={styles.card} data-testid="home-news-section">
      <NewsTabBar
        labels={HOME_NEWS_TABS.map((l) => t(l))}
        selected={s.selectedTab}
        onSelect={(i) => vm.selectTab(i)}
        testId="home-news-tab"
      />
      {/* The first tab is there at once; a change of tab fades the new one in. */}
      <div key={s.selectedTab} className={switched ? shared.fade : undefined}>
        {body}
      </div>
      <button
        type="button"
        className={styles.more}
        data-testid="home-news-more"
        onClick={() => GlobalData.routeUtil()?.customPush(RouteIndex.newsFull)}
      >
        {t('查看更多')}
        <ChevronRightIcon size={16} />
      </button>
    </div>
  );
}

/**
 * An article's picture over its muted box. It is asked for only once its page is on show (a new
 * user's home tab lies under the login page until the login); the first card's picture, the
 * largest thing on the home tab, is asked for at once then, the others as they come into view.
 */
function NewsPicture({ src, first = false }: { src: string | undefined; first?: boolean }) {
  // Starts as loading and ends in one of three ways: shown after a normal load, cached when the
  // picture was ready before the first paint, broken after an error.
  const [state, setState] = useState<'loading' | 'shown' | 'cached' | 'broken'>('loading');
  const onShow = useShownOnce();
  const img = useRef<HTMLImageElement>(null);
  // A picture already in the image cache is there at once, as the cache gives it: no fade-in.
  useLayoutEffect(() => {
    // The element exists only once the page is on show, which is why onShow is among the
    // dependencies: the check has to run again when the image is first mounted.
    const el = img.current;
    // A failed image also counts as complete, but its natural width is 0, so the second test keeps
    // it out. The load event may still come after this, and the onLoad handler leaves a cached
    // state alone so that no fade starts late.
    if (el?.complete && el.naturalWidth > 0) setState((s) => (s === 'loading' ? 'cached' : s));
  }, [src, onShow]);
  // Placed after the hooks, which have to run in the same order in every render. Until the page is
  // on show no img element exists, so the browser requests nothing.
  if (src === undefined || src === '' || !onShow) return null;
  // While loading or broken there is no extra class; a broken picture gets its icon drawn over the
  // box as well.
  const shownClass =
    state === 'cached' ? styles.pictureCached : state === 'shown' ? styles.pictureShown : undefined;
  return (
    <>
      <img
        ref={img}
        className={shownClass ? `${styles.picture} ${shownClass}` : styles.picture}
        src={src}
        alt=""
        loading={first ? 'eager' : 'lazy'}
        fetchPriority={first ? 'high' : 'auto'}
        decoding="async"
        onLoad={() => setState((s) => (s === 'cached' ? s : 'shown'))}
        onError={() => setState('broken')}
      />
      {state === 'broken' && (
        <span className={styles.brokenPicture}>
          <BrokenImageIcon />
        </span>
      )}
    </>
  );
}

/**
 * The first article of the list. It asks for the picture at 800, twice what the rows ask for, and
 * marks it as first so that it is loaded eagerly and with high priority.
 */
const BigArticleCard = memo(function BigArticleCard({ article }: { article: ArticleModel }) {
  return (
    <div
      className={styles.bigCard}
      role="link"
      data-testid="news-article"
      onClick={() => openNewsLink(article.uri)}
    >
      <NewsPicture src={article.thumbUri(800)} first />
      <div className={styles.shade} />
      <div className={styles.bigText}>
        <div className={styles.bigTitle}>{article.title}</div>
        <MarketChips markets={article.relatedMarkets} onPhoto />
      </div>
    </div>
  );
});

const ArticleRow = memo(function ArticleRow({ article }: { article: ArticleModel }) {
  // Worked out once and used for both the check and the picture. Without a picture the whole box
  // is left out, so the row shows no empty frame.
  const thumb = article.thumbUri(400);
  return (
    <div
      className={styles.row}
      role="link"
      data-testid="news-article"
      onClick={() => openNewsLink(article.uri)}
    >
      <div className={styles.rowText}>
        <div className={styles.rowTitle}>{article.title}</div>
        <div className={styles.meta}>
          {article.categories[0] !== undefined && (
            <span className={styles.categoryChip}>{article.categories[0]}</span>
          )}
          <span className={styles.metaSource}>{article.source || article.authorName}</span>
          <span className={styles.metaTime}>{article.formattedTime}</span>
        </div>
        <MarketChips markets={article.relatedMarkets} />
      </div>
      {thumb !== undefined && thumb !== '' && (
        <div className={styles.thumb}>
          <NewsPicture src={thumb} />
        </div>
      )}
    </div>
  );
});

/** One flash item of the home card, on its time line. */
export const FlashNewsItemCard = memo(function FlashNewsItemCard({ item }: { item: NewsFlashModel }) {
  const t = useTr();
  // Each card folds by itself. The list keys cards by publish time and position, so an item that
  // moves to another position is mounted anew and comes back folded.
  const [expanded, setExpanded] = useState(false);
  // One flag drives the dot, the time's style, the badge and the data attribute, so they cannot
  // disagree.
  const important = item.importance >= FLASH_IMPORTANT_FROM;
  // The comparison is strict: 80 characters get no toggle, 81 do. The length counts UTF-16 units,
  // so an emoji may count as two or more.
  const long = item.content.length > FLASH_FOLD_CHARS;
  return (
    <div className={styles.flashItem} data-testid="flash-item" data-important={important}>
      <div className={styles.timeline}>
        <span className={important ? styles.dotImportant : styles.dot} />
        <span className={styles.line} />
      </div>
      <div className={styles.flashContent}>
        <div className={shared.flashHead}>
          <span className={important ? styles.flashTimeImportant : styles.flashTime}>
            {item.formattedTime}
          </span>
          {important && <ImportantBadge />}
          <span className={shared.spacer} />
          {item.url !== undefined && (
            <button
              type="button"
              className={shared.iconButton}
              aria-label={t('開啟連結')}
              data-testid="flash-open"
              onClick={() => openNewsLink(item.url)}
            >
              <OpenInNewIcon size={16} />
            </button>
          )}
        </div>
        <div className={styles.flashBody}>
          <div className={expanded ? undefined : styles.clamp4}>{item.content}</div>
          {long && (
            <button
              type="button"
              className={styles.toggle}
              data-testid="flash-toggle"
              onClick={() => setExpanded(!expanded)}
            >
              {expanded ? AsWritten.flashToggle.text.less : AsWritten.flashToggle.text.more}
              {expanded ? <ExpandLessIcon size={16} /> : <ExpandMoreIcon size={16} />}
            </button>
          )}
        </div>
        <MarketChips markets={item.relatedMarkets} />
      </div>
    </div>
  );
});
