/*
 * Draws the highlight cards from the store, each with price, change and a small price curve, and
 * opens the symbol page on a tap. The bar owns a view model that starts watching when it is set up
 * and boots one frame later; the cards themselves arrive through the provider, not from the model.
 * Each card takes its tone and change text from `highlightCardView` and passes the tone on to the
 * curve, whose shape comes from `sparklineGeometry`.
 */
import { memo, useEffect, useId } from 'react';
import { useAtomValue, useStore } from 'jotai';
import '../../constant/theme/market_palette.css';
import type { MarketOverviewModel } from '../../models/parameter/response/market_overview_model';
import { marketHighlightsProvider } from '../../providers/market_list_providers';
import { numberFormatUtil } from '../../utils/number_format_util';
import { openSymbolPage } from '../../view_models/home/market_row_tap';
import { CLOSED_KEY, highlightCardView } from '../../view_models/trade/highlight_card';
import { MarketHighlightsBarViewModel } from '../../view_models/trade/market_highlights_bar_view_model';
import { DASH_LENGTH, sparklineGeometry } from '../../view_models/trade/sparkline_geometry';
import { PressScale } from '../../widget/button/press_scale';
import { useOwned } from '../../widget/use_owned';
import { useTr } from '../../widget/use_tr';
import styles from './market_highlights_bar.module.css';

/**
 * Units of the drawing, not pixels: without a fixed aspect ratio the SVG stretches to its box, and
 * the non-scaling strokes keep the lines even. The geometry and the `viewBox` must use the same
 * pair.
 */
const SPARK_W = 112;
const SPARK_H = 30;

/**
 * The highlight cards of the chosen category above the market tab's list; nothing without cards.
 * Memoised: the list's repaints, many a second, never redraw it; its own cards' changes do.
 */
export const MarketHighlightsBar = memo(function MarketHighlightsBar() {
  const store = useStore();
  const { cards } = useAtomValue(marketHighlightsProvider);
  const vm = useOwned(
    () => new MarketHighlightsBarViewModel(store),
    (owned) => owned.watch(),
  );
  // Booting waits for the next frame so that it does not hold up the mount, and is cancelled if
  // the bar goes first. The model is looked up when the frame runs, not when it is asked for.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.current?.boot());
    return () => cancelAnimationFrame(frame);
  }, [vm]);
  // Must stay below the hooks: React needs the same hooks on every render, and the model has to
  // watch and boot even while there are no cards. The conversion to a home market row sits inside
  // the tap handler, so drawing a card does not pay for it.
  if (cards.length === 0) return null;
  return (
    <div className={styles.bar} data-testid="highlights-bar">
      {cards.map((card) => (
        <HighlightCard
          key={card.symbol}
          card={card}
          onTap={() => openSymbolPage(store, card.toHomeMarketModel())}
        />
      ))}
    </div>
  );
});

const HighlightCard = memo(function HighlightCard({
  card,
  onTap,
}: {
  card: MarketOverviewModel;
  onTap: () => void;
}) {
  const t = useTr();
  // A missing change text (null or undefined) is replaced by the closed label, whereas the dot and
  // the dimmed price follow `isTrading`. The curve needs two points or more; with fewer its box
  // stays in the card, empty.
  const view = highlightCardView(card);
  return (
    <PressScale onTap={onTap}>
      <div
        className={`${styles.card} ${styles[view.tone]}`}
        data-testid="highlight-card"
        data-symbol={card.symbol}
        role="button"
        tabIndex={0}
        onKeyDown={(e) => {
          // A div with the role of a button gets no key handling from the browser, so Enter is
          // wired up by hand.
          if (e.key === 'Enter') onTap();
        }}
      >
        <div className={styles.nameLine}>
          <span className={styles.name}>{t(card.symbol)}</span>
          {!card.isTrading && <span className={styles.closedDot} data-testid="closed-dot" />}
        </div>
        <div className={card.isTrading ? styles.price : `${styles.price} ${styles.priceClosed}`}>
          {numberFormatUtil.priceFormat(card.currentPrice, card.digits)}
        </div>
        <div className={styles.change}>{view.changeText ?? t(CLOSED_KEY)}</div>
        <div className={styles.spark}>
          {card.sparkline.length > 1 && (
            <Sparkline points={card.sparkline} reference={card.dayPriceClose} tone={view.tone} />
          )}
        </div>
      </div>
    </PressScale>
  );
});

/** Drawn from the points only, so a tick (which changes price and change text) leaves it alone. */
const Sparkline = memo(function Sparkline({
  points,
  reference,
  tone,
}: {
  /**
   * `memo` compares this list by reference: a new array redraws the curve even if its numbers are
   * equal, and a list changed in place would not be noticed.
   */
  points: readonly number[];
  reference: number;
  tone: string;
}) {
  // `url(#…)` looks the id up in the whole document. With a shared id, the curves would take the
  // first card's gradient, and with it that card's colour.
  const gradient = useId();
  // No geometry means no drawing, and without a `referenceY` only the dashed line is left out. The
  // last dash is cut at the right edge: with a dash length of 4, one starting at 110 would end at
  // 112, not 114.
  const g = sparklineGeometry(points, reference, SPARK_W, SPARK_H);
  if (!g) return null;
  return (
    <svg
      className={`${styles.sparkSvg} ${styles[tone]}`}
      viewBox={`0 0 ${SPARK_W} ${SPARK_H}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="currentColor" stopOpacity={0.22} />
          <stop offset="1" stopColor="currentColor" stopOpacity={0} />
        </linearGradient>
      </defs>
      <path d={g.fill} fill={`url(#${gradient})`} stroke="none" />
      {g.referenceY !== undefined && (
        <g stroke="currentColor" strokeOpacity={0.3} strokeWidth={0.5} vectorEffect="non-scaling-stroke">
          {g.dashStarts.map((x) => (
            <line
              key={x}
              x1={x}
              x2={Math.min(x + DASH_LENGTH, SPARK_W)}
              y1={g.referenceY}
              y2={g.referenceY}
              vectorEffect="non-scaling-stroke"
            />
          ))}
        </g>
      )}
      <path
        d={g.line}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.2}
        strokeLinejoin="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
});
