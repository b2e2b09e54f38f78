/*
 * Holds the small display pieces that the copy-trade pages share: figure cells, the avatar, the
 * top row, the tab bar and two drawings. None of them keeps state; what is selected or highlighted
 * comes in through props, and taps go back out through callbacks, so the page stays the owner.
 * Figures arrive with their text already formatted and a tone, which toneClass turns into a style.
 */
import type { ReactNode } from 'react';
import { ServiceSettings } from '../../constant/service_settings';
import { avatarAddress } from '../../view_models/member/avatar_change';
import type { Figure } from '../../view_models/copy_trade/copy_trade_texts';
import { BackArrowIcon } from '../../widget/icons';
import { useTr } from '../../widget/use_tr';
import styles from './copy_trade.module.css';
import m from './my_copy_trades.module.css';

/**
 * The tone doubles as the class name in the stylesheet. A tone with no class gives an empty
 * string, so the word "undefined" never lands in a className.
 */
export function toneClass(tone: Figure['tone']): string {
  return styles[tone] ?? '';
}

/**
 * Puts a label above a ready-made figure. The figure's tone only adds a class beside the size
 * class, so colour and size vary independently.
 */
export function FigureCell({
  label,
  figure,
  right,
  big,
  testId,
}: {
  label: string;
  figure: Figure;
  /**
   * Adds the class for a cell at the right end of its row; left out, the cell keeps the default
   * alignment.
   */
  right?: boolean;
  big?: boolean;
  testId?: string;
}) {
  return (
    <div className={`${styles.cell} ${right ? styles.right : ''}`}>
      <span className={styles.label}>{label}</span>
      <span
        data-testid={testId}
        className={`${big ? styles.bigValue : styles.value} ${toneClass(figure.tone)}`}
      >
        {figure.text}
      </span>
    </div>
  );
}

/**
 * A missing path is passed on as an empty one, so avatarAddress is the single place that decides
 * the address. After a failed load the src is removed from the element directly, and React sets it
 * again only when the computed address changes, so a re-render does not repeat the failed request.
 */
export function TraderAvatar({ path }: { path: string | undefined }) {
  return (
    <img
      alt=""
      className={styles.avatar}
      src={avatarAddress(ServiceSettings.imageHost, '', path ?? '')}
      onError={(e) => {
        // A picture that cannot load leaves the plain circle.
        e.currentTarget.removeAttribute('src');
      }}
    />
  );
}

/** The back arrow of the copy-trade pages. */
export function BackButton({ testId, onBack }: { testId: string; onBack: () => void }) {
  const t = useTr();
  return (
    <button
      type="button"
      aria-label={t('返回')}
      data-testid={testId}
      className={styles.iconButton}
      onClick={onBack}
    >
      <BackArrowIcon size={20} color="currentColor" />
    </button>
  );
}

/** The back arrow and the lobby / my-copy-trades pill shared by both copy-trade pages. */
export function CopyTradeTopRow({
  onBack,
  lobbyOn,
  onLobby,
  onMine,
}: {
  onBack: () => void;
  /**
   * Decides only which half is highlighted. Both halves stay clickable, so a page passes an empty
   * handler for the half it already shows.
   */
  lobbyOn: boolean;
  onLobby: () => void;
  onMine: () => void;
}) {
  const t = useTr();
  return (
    <div className={styles.topRow}>
      <BackButton testId="copy-back" onBack={onBack} />
      <div className={styles.segment}>
        <div className={styles.pill}>
          <button
            type="button"
            data-testid="segment-lobby"
            className={`${styles.half} ${lobbyOn ? styles.halfOn : ''}`}
            onClick={onLobby}
          >
            {t('copyTrade.my.lobby')}
          </button>
          <button
            type="button"
            data-testid="segment-mine"
            className={`${styles.half} ${lobbyOn ? '' : styles.halfOn}`}
            onClick={onMine}
          >
            {t('copyTrade.my.myCopyTrades')}
          </button>
        </div>
      </div>
      <div className={styles.iconButton} />
    </div>
  );
}

/**
 * Reports taps by index and leaves it to the caller to change selected. Buttons are keyed by
 * index, so a title that contains a changing count updates its button in place instead of
 * replacing it.
 */
export function TabBar({
  titles,
  selected,
  onSelect,
  trailing,
  reselect,
  testId,
}: {
  titles: readonly string[];
  selected: number;
  onSelect: (i: number) => void;
  trailing?: ReactNode;
  /** A tap on the selected tab counts too (it reloads that tab). */
  reselect?: boolean;
  /**
   * Also the prefix for the tabs: "my-tab" gives "my-tab-0" and "my-tab-1".
   */
  testId: string;
}) {
  return (
    <div className={styles.tabs} role="tablist" data-testid={testId}>
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          data-testid={`${testId}-${i}`}
          className={`${styles.tab} ${i === selected ? styles.tabOn : ''}`}
          onClick={() => {
            // With selected at 1, a tap on tab 0 calls onSelect(0), while a tap on tab 1 does
            // nothing unless reselect is set.
            if (reselect || i !== selected) onSelect(i);
          }}
        >
          {title}
        </button>
      ))}
      {trailing}
    </div>
  );
}

/** The banner's trophy, drawn in the accent colour. */
export function TrophyArt() {
  // Drawn on a 24-unit grid and scaled to 56 pixels; the fill follows the text colour of its
  // class.
  return (
    <svg width={56} height={56} viewBox="0 0 24 24" aria-hidden="true" className={styles.trophy}>
      <path
        fill="currentColor"
        d="M7 3h10v2h3v3c0 2.2-1.6 4-3.7 4.4A5 5 0 0 1 13 15.9V18h3v2H8v-2h3v-2.1a5 5 0 0 1-3.3-3.5C5.6 12 4 10.2 4 8V5h3V3zm0 4H6v1c0 1 .5 1.8 1.2 2.2A6 6 0 0 1 7 9V7zm10 0v2c0 .4 0 .8-.2 1.2.7-.4 1.2-1.2 1.2-2.2V7h-1z"
      />
    </svg>
  );
}

/**
 * The records mark at the end of my copy trades' tab bar. It leads nowhere yet: there is no
 * history of copied trades to open, so it is drawn, not offered as a button.
 */
export function RecordsIcon() {
  // Takes its class from the my-copy-trades stylesheet, unlike the other pieces here.
  return (
    <span className={m.records} data-testid="my-records" aria-hidden="true">
      <svg width={18} height={18} viewBox="0 0 24 24">
        <path
          fill="currentColor"
          d="M6 2h9l5 5v13a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm8 1.5V8h4.5L14 3.5zM7 11v2h10v-2H7zm0 4v2h7v-2H7z"
        />
      </svg>
    </span>
  );
}

export { PersonIcon, EyeIcon } from '../../widget/icons';
