import { memo, useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import '../../constant/theme/market_palette.css';
import { css } from '../../constant/theme/color';
import {
  gaugeTrackLight,
  gaugeZoneColors,
  riskHigh,
  riskLow,
  riskMedium,
} from '../../constant/theme/market_palette';
import { accountNumberToSend, currentAccountProvider } from '../../providers/account_type_provider';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import {
  arcPath,
  dashboardFigures,
  equityText,
  gaugeGeometry,
  HIDDEN_MARGIN,
  marginLevelText,
  pnlText,
  riskLabelKeys,
  type RiskLevel,
} from '../../view_models/home/position_dashboard';
import { EyeIcon } from '../../widget/icons';
import { useAppColors, useIsDarkMode } from '../../widget/theme_bridge';
import { useTr } from '../../widget/use_tr';
import styles from './home_position_dashboard.module.css';
import { DashboardRoom } from './dashboard_room';
import { GlobalData } from '../../models/session/global_data';
import { clock } from '../../utils/clock';
import { viewerOf } from '../../view_models/home/home_page_view_model';

const riskColors: Readonly<Record<RiskLevel, number>> = {
  none: riskLow,
  high: riskHigh,
  medium: riskMedium,
  low: riskLow,
};

const GAUGE_W = 80;
const GAUGE_H = 38;

/**
 * The member's account at a glance on the home page: equity, floating P/L, the risk label and a
 * gauge of the margin level. It follows the account summary held for the positions tab, which the
 * user stream keeps live; it collapses while every figure is zero, except that a member's card
 * keeps its room while the account's first figures are on their way.
 */
export function HomePositionDashboard() {
  const store = useStore();
  const t = useTr();
  const { accountInfo } = useAtomValue(assetNotifierProvider);
  // Watched so the card redraws at once when the member switches account.
  useAtomValue(currentAccountProvider);
  const [hidden, setHidden] = useState(false);
  const keepRoom = useDashboardRoom();

  useEffect(() => {
    const frame = requestAnimationFrame(() => AssetNotifier.of(store).loadAccountInfo());
    return () => cancelAnimationFrame(frame);
  }, [store]);

  const f = dashboardFigures(accountInfo);
  const riskColor = css(riskColors[f.risk]);
  if (!f.visible && keepRoom) return <DashboardRoom />;
  return (
    <div
      className={f.visible ? `${styles.reveal} ${styles.open}` : styles.reveal}
      data-testid={f.visible ? 'dashboard' : 'dashboard-empty'}
    >
      <div className={styles.clip}>
        {f.visible && (
          <div className={styles.card}>
            <div className={styles.left}>
              <div className={styles.header}>
                <span>
                  {t('淨值')}
                  (USD)
                </span>
                <button
                  type="button"
                  className={styles.eye}
                  aria-label={t(hidden ? '顯示金額' : '隱藏金額')}
                  aria-pressed={hidden}
                  data-testid="dashboard-eye"
                  onClick={() => setHidden(!hidden)}
                >
                  <EyeIcon size={16} color="currentColor" open={!hidden} />
                </button>
              </div>
              <div className={styles.equity} data-testid="dashboard-equity">
                {equityText(f, hidden)}
              </div>
              <div className={`${styles.pnl} ${styles[f.pnlTone]}`} data-testid="dashboard-pnl">
                <span
                  className={f.pnlTone === 'gain' ? styles.arrowUp : styles.arrowDown}
                  aria-hidden="true"
                />
                {pnlText(f, hidden)}
              </div>
            </div>
            <div className={styles.right}>
              <span
                className={styles.risk}
                data-testid="dashboard-risk"
                style={{ color: riskColor, background: `color-mix(in srgb, ${riskColor} 10%, transparent)` }}
              >
                {t(riskLabelKeys[f.risk])}
              </span>
              <Gauge value={f.hasMarginLevel ? f.marginLevel : 0} activeColor={riskColor} />
              <span className={styles.margin} data-testid="dashboard-margin">
                {hidden ? HIDDEN_MARGIN : `${t('保證金率')} ${marginLevelText(f)}`}
              </span>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/** Redraws only when the value or its colours change. */
const Gauge = memo(function Gauge({ value, activeColor }: { value: number; activeColor: string }) {
  const colors = useAppColors();
  const dark = useIsDarkMode();
  const track = dark ? colors.border : css(gaugeTrackLight);
  const g = gaugeGeometry(value, GAUGE_W, GAUGE_H);
  const needle = g.active ? activeColor : track;
  return (
    <svg
      className={styles.gauge}
      width={GAUGE_W}
      height={GAUGE_H}
      viewBox={`0 0 ${GAUGE_W} ${GAUGE_H}`}
      data-testid="dashboard-gauge"
      data-zone={g.arcs.find((a) => a.active)?.zone ?? 'none'}
      aria-hidden="true"
    >
      {g.arcs.map((arc) => (
        <path
          key={arc.zone}
          d={arcPath(g.cx, g.cy, g.r, arc.startAngle, arc.endAngle)}
          fill="none"
          stroke={arc.active ? css(gaugeZoneColors[arc.zone]!) : track}
          strokeWidth={6}
          strokeLinecap="round"
        />
      ))}
      <line
        x1={g.cx}
        y1={g.cy}
        x2={g.needleEnd.x}
        y2={g.needleEnd.y}
        stroke={needle}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <circle cx={g.cx} cy={g.cy} r={3.5} fill={needle} />
      <circle cx={g.cx} cy={g.cy} r={1.5} fill={colors.cardBackground} />
    </svg>
  );
});

/** How long a member's dashboard keeps its room while the account's first figures are on their way. */
export const DASHBOARD_ROOM_MS = 5_000;

/**
 * Whether the home page keeps the dashboard's room: a member's card is sure to show once the
 * account's figures come, so its space is held from the first frame instead of pushing the page
 * down when they land. A visitor's card stays collapsed, and so does a member's whose figures
 * have not come within DASHBOARD_ROOM_MS (a failed summary leaves no empty card behind).
 */
function useDashboardRoom(): boolean {
  const { accountInfoLoaded } = useAtomValue(assetNotifierProvider);
  const account = accountNumberToSend(useAtomValue(currentAccountProvider));
  const login = GlobalData.loginData();
  const waiting = viewerOf(login) === 'member' && !accountInfoLoaded;
  // The wait is counted per session and account: a login or a switch waits afresh.
  const key = `${login.token}|${account}`;
  const [gaveUpOn, setGaveUpOn] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!waiting) return;
    const timer = clock().setTimeout(() => setGaveUpOn(key), DASHBOARD_ROOM_MS);
    return () => clock().clearTimeout(timer);
  }, [waiting, key]);
  return waiting && gaveUpOn !== key;
}
