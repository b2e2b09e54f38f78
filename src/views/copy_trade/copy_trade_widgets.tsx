import type { ReactNode } from 'react';
import { AppEmptyState as AppEmptyStateLazy } from '../../widget/app_empty_state';
import { ServiceSettings } from '../../constant/service_settings';
import { avatarAddress } from '../../view_models/member/avatar_change';
import type { Figure } from '../../view_models/copy_trade/copy_trade_texts';
import { BackArrowIcon } from '../../widget/icons';
import { useTr } from '../../widget/use_tr';
import styles from './copy_trade.module.css';

export function toneClass(tone: Figure['tone']): string {
  return styles[tone] ?? '';
}

export function FigureCell({
  label,
  figure,
  right,
  big,
  testId,
}: {
  label: string;
  figure: Figure;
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

/** The back arrow and the lobby / my-copy-trades pill shared by both copy-trade pages. */
export function CopyTradeTopRow({
  onBack,
  lobbyOn,
  onLobby,
  onMine,
}: {
  onBack: () => void;
  lobbyOn: boolean;
  onLobby: () => void;
  onMine: () => void;
}) {
  const t = useTr();
  return (
    <div className={styles.topRow}>
      <button
        type="button"
        aria-label={t('返回')}
        data-testid="copy-back"
        className={styles.iconButton}
        onClick={onBack}
      >
        <BackArrowIcon size={20} color="currentColor" />
      </button>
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

export function TabBar({
  titles,
  selected,
  onSelect,
  trailing,
  testId,
}: {
  titles: readonly string[];
  selected: number;
  onSelect: (i: number) => void;
  trailing?: ReactNode;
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
            if (i !== selected) onSelect(i);
          }}
        >
          {title}
        </button>
      ))}
      {trailing}
    </div>
  );
}

export function RetryState({ onRetry }: { onRetry: () => void }) {
  const t = useTr();
  return (
    <AppEmptyStateLazy
      text={t('載入失敗')}
      action={
        <button type="button" data-testid="copy-retry" className={styles.retry} onClick={onRetry}>
          {t('重試')}
        </button>
      }
    />
  );
}
