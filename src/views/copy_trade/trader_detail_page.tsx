/*
 * Draws one trader's page as an overlay route and lets the member copy that trader or change an
 * existing copy. The trader's details and the member's own subscriptions load separately: the
 * details fill the header and the grid, while the subscriptions decide which button stands at the
 * bottom and what a tap on it opens. The page owns the selected tab and hands it down to the tabs
 * component, which loads its own data by the same signal id. The bar's back button and the system
 * back both leave through the close function given by the overlay route.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import { SignalResponse } from '../../models/copy_trade/signal_response';
import { mySubscriptionsProvider, signalDetailProvider } from '../../providers/copy_trade_provider';
import { initialSettingsOf } from '../../view_models/copy_trade/copy_settings';
import {
  followersText,
  followsAnyone,
  liveSubscriptionTo,
} from '../../view_models/copy_trade/copy_trade_texts';
import { FavouriteToggle } from '../../view_models/copy_trade/favourite_toggle';
import { ConfirmDialog, DialogType } from '../../widget/dialog/confirm_dialog';
import { overlayNavigator } from '../../widget/dialog/overlay_navigator';
import { AppLoadingPage } from '../../widget/loading/app_loading_indicator';
import { useIntervalClick } from '../../widget/button/interval_click';
import { tr } from '../../utils/i18n';
import { SystemBack } from '../../utils/system_back';
import { useModel } from '../../widget/use_changes';
import { useTr } from '../../widget/use_tr';
import { showCopySettingSheet } from './copy_setting_bottom_sheet';
import { BackButton, TraderAvatar } from './copy_trade_widgets';
import { TraderDetailTabs } from './trader_detail_tabs';
import { useKeptLoadable } from './use_kept_loadable';
import styles from './copy_trade.module.css';
import d from './trader_detail.module.css';
import { percentText, fixed2 } from '../../utils/number_format_util';

/** The dialog shown when the member already copies a trader and tries to copy another. */
export function showAlreadyFollowingDialog(): void {
  // The dialog's promise is dropped on purpose with void, since no caller needs to know how the
  // notice was closed.
  void ConfirmDialog.show(
    tr('copyTrade.lobby.alreadyFollowingMsg'),
    tr('copyTrade.lobby.alreadyFollowingTitle'),
    {
      bIsNeedButton: true,
      dialogType: DialogType.warning,
      confirmText: 'copyTrade.lobby.iKnow',
    },
  );
}

/** Pushes a trader's page over the app (the route history stays as it is). */
export function pushTraderDetail(signalId: number, name: string): Promise<void> {
  // Popping through the route's own ctx ties close to this page's route, and the promise from push
  // is handed to the caller unchanged.
  return overlayNavigator.push((ctx) => (
    <TraderDetailPage signalId={signalId} name={name} close={() => ctx.pop()} />
  ));
}

/**
 * The name is only a fallback for a failed detail load; once details arrive, the header and the
 * copy sheet use the name in them.
 */
function TraderDetailPage({ signalId, name, close }: { signalId: number; name: string; close: () => void }) {
  const t = useTr();
  const store = useStore();
  // One lock serves the whole page, so the copy and the modify button share it.
  const lock = useIntervalClick();
  const [tab, setTab] = useState(0);
  // The model receives a callback for redrawing, so a change inside it shows up here without any
  // state of the page's own.
  const favourite = useModel((changed) => new FavouriteToggle(store, signalId, changed));
  const [bioExpanded, setBioExpanded] = useState(false);
  // Both the favourite model and the back interception live as long as this effect. A new close
  // function reruns it, which disposes the model and attaches it again, so attach has to work
  // after dispose.
  useEffect(() => {
    favourite.attach();
    const release = SystemBack.intercept(() => {
      close();
      return true;
    });
    // Without the release, the interceptor would outlive the page and a later system back would
    // still call this page's close.
    return () => {
      favourite.dispose();
      release();
    };
  }, [close, favourite]);
  const detail = useKeptLoadable(signalDetailProvider(signalId));
  const subsState = useKeptLoadable(mySubscriptionsProvider);
  // This is undefined while the subscriptions load and also after they fail, so the helpers that
  // take it must accept undefined.
  const subs = subsState.state === 'hasData' ? subsState.data : undefined;
  // Only the details hold the page back; the subscriptions may still be loading when it is drawn.
  // The hooks all stand above this return, because React needs the same hook calls on each render.
  if (detail.state === 'loading')
    return (
      <div className={styles.page} data-testid="page-TraderDetail">
        <AppLoadingPage />
      </div>
    );
  // A failed load still gives a usable page, built from the id and name the opener passed in.
  const trader = detail.state === 'hasData' ? detail.data : new SignalResponse({ id: signalId, name });
  // The loaded flag is passed in on each render and again on the tap, so the model works from the
  // newest details instead of a copy taken at the start.
  const favourited = favourite.favourited(trader.isFavorited);
  const followed = liveSubscriptionTo(subs, signalId);

  // The || operator also skips empty strings, which ?? would keep. A bio of two spaces trims to ''
  // and gives way to a description such as ' Grid ', shown as 'Grid'; if both are blank, the
  // translated default appears.
  const bio = trader.bio?.trim() || trader.description.trim() || t('copyTrade.detail.traderBio');
  // A missing list and an empty one are treated alike, and both show the two default tags.
  const tags =
    trader.tags && trader.tags.length > 0
      ? trader.tags
      : [t('copyTrade.detail.tagIndex'), t('copyTrade.detail.tagGrid')];
  const copy = () =>
    lock.intervalClick(0.8, () => {
      // The order matters: a member who copies this trader must reach the settings of that
      // subscription before the check for any subscription at all. With a copy of trader 7, page 7
      // opens the sheet with the subscription's id and settings, page 9 shows the dialog, and a
      // member who copies nobody gets a sheet without a subscription.
      if (followed)
        showCopySettingSheet({
          signalId,
          name: trader.name,
          subscriptionId: followed.id,
          initialSettings: initialSettingsOf(followed),
        });
      else if (followsAnyone(subs)) showAlreadyFollowingDialog();
      else showCopySettingSheet({ signalId, name: trader.name });
    });
  // In the grid, the profit share and the minimum amount are tested against undefined, so a
  // missing value reads '-' while a real 0 is still formatted as a number.
  return (
    <div className={styles.page} data-testid="page-TraderDetail">
      <div className={d.bar}>
        <BackButton testId="detail-back" onBack={close} />
      </div>
      <div className={d.body}>
        <div className={d.header}>
          <div className={d.nameRow}>
            <span className={d.name} data-testid="detail-name">
              {trader.name}
            </span>
            <button
              type="button"
              className={d.fav}
              data-testid="detail-favourite"
              aria-pressed={favourited}
              onClick={() => void favourite.toggle(trader.isFavorited)}
            >
              <span className={favourited ? d.heartOn : d.heartOff}>{favourited ? '♥' : '♡'}</span>{' '}
              {trader.followersCount}
            </button>
          </div>
          <div className={d.bioRow}>
            <button
              type="button"
              className={d.bioBlock}
              data-testid="detail-bio"
              aria-expanded={bioExpanded}
              onClick={() => setBioExpanded((v) => !v)}
            >
              <span className={bioExpanded ? d.bio : `${d.bio} ${d.bioClamped}`}>{bio}</span>
              {bioExpanded ? (
                <span className={d.collapse}>{t('copyTrade.detail.collapse')}</span>
              ) : (
                <span className={d.expand}>...{t('copyTrade.detail.expand')}</span>
              )}
            </button>
            <TraderAvatar path={trader.avatarUrl} />
          </div>
          <div className={d.tags}>
            {tags.map((tag, i) => (
              <span key={i} className={d.tag}>
                {tag}
              </span>
            ))}
          </div>
          <div className={d.grid}>
            <Info
              label={t('copyTrade.common.followers')}
              value={followersText(trader)}
              testId="detail-followers"
            />
            <Info right label={t('copyTrade.detail.aumDaily')} value={fixed2(trader.aum)} />
            <Info label={t('copyTrade.detail.tradingDays')} value={String(trader.tradingDays)} />
            <Info right label={t('copyTrade.detail.traderEquity')} value={fixed2(trader.equity)} />
            <Info
              label={t('copyTrade.detail.profitShareRatio')}
              value={trader.profitShareRatio === undefined ? '-' : percentText(trader.profitShareRatio, 2)}
            />
            <Info
              right
              label={t('copyTrade.detail.minCopyAmount')}
              value={trader.minCopyAmount === undefined ? '-' : fixed2(trader.minCopyAmount)}
            />
          </div>
        </div>
        <div className={d.band} />
        <TraderDetailTabs signalId={signalId} selected={tab} onSelect={setTab} />
      </div>
      <div className={d.copyBar}>
        {followed ? (
          <button type="button" className={d.modify} data-testid="detail-modify" onClick={copy}>
            {t('copyTrade.lobby.modifyCopySettings')}
          </button>
        ) : (
          <button type="button" className={d.copy} data-testid="detail-copy" onClick={copy}>
            {t('copyTrade.lobby.copy')}
          </button>
        )}
      </div>
    </div>
  );
}

function Info({
  label,
  value,
  right,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Set for the cells of the grid's second column, which take the extra right style.
   */
  right?: boolean;
  testId?: string;
}) {
  return (
    <div className={`${styles.cell} ${right ? styles.right : ''}`}>
      <span className={d.infoValue} data-testid={testId}>
        {value}
      </span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}
