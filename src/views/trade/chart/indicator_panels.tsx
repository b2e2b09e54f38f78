import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import {
  PANEL_TITLES,
  panelLabels,
  type PanelTitle,
} from '../../../view_models/trade/chart_page/panel_labels';
import type { IndicatorName } from '../../../view_models/trade/kline/kline_chart_state';
import type { KlineViewModel } from '../../../view_models/trade/kline/kline_view_model';
import { useChanges } from '../../../widget/use_changes';
import { IndicatorPanelController, PANEL_SPECS } from './indicator_panel_controller';
import { PanelSyncThrottle } from './panel_sync_throttle';
import type { ChartTheme } from './candle_chart_controller';
import styles from './kline_chart_page.module.css';

const labelClass: Record<string, string | undefined> = {
  orange: styles.cOrange,
  blue: styles.cBlue,
  pink: styles.cPink,
  rise: styles.cRise,
  fall: styles.cFall,
};

/** One oscillator panel, 100 high: its header labels and its own little chart. */
export const IndicatorPanel = memo(function IndicatorPanel({
  name,
  vm,
  theme,
}: {
  name: PanelTitle;
  vm: KlineViewModel;
  theme: ChartTheme;
}) {
  const version = useChanges(vm.changes);
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<IndicatorPanelController | undefined>(undefined);
  useEffect(() => {
    const c = new IndicatorPanelController(host.current!, theme, PANEL_SPECS[name]);
    controller.current = c;
    return () => {
      c.dispose();
      controller.current = undefined;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one chart per panel; the theme follows below
  }, [name]);
  useEffect(() => controller.current?.setTheme(theme), [theme]);
  const throttle = useRef<PanelSyncThrottle | undefined>(undefined);
  useEffect(() => {
    const th = new PanelSyncThrottle();
    throttle.current = th;
    return () => th.dispose();
  }, []);
  useLayoutEffect(() => {
    const c = controller.current;
    if (!c) return;
    const run = () => c.sync(vm.candleDataList, vm.indicators, vm.xZoomFactor);
    if (throttle.current && c.isLiveUpdate(vm.candleDataList)) throttle.current.request(run);
    else {
      throttle.current?.ran();
      run();
    }
  }, [version, vm, name]);
  const labels = panelLabels(name, vm.indicators, vm.macdHeaderValues);
  return (
    <div className={styles.panel} data-testid={`indicator-panel-${name}`}>
      <div className={styles.panelHeader}>
        <span className={styles.panelTitle}>{PANEL_TITLES[name]}</span>
        {labels.map((l) => (
          <span key={l.text.split(':')[0]} className={labelClass[l.color]}>
            {l.text}
          </span>
        ))}
      </div>
      <div ref={host} className={styles.panelChart} />
    </div>
  );
});

const SWITCH_NAMES: readonly IndicatorName[] = ['MA', 'EMA', 'BOLL', 'MACD', 'KDJ', 'RSI', 'WR'];

/** The chips that switch the price overlays and the panels; names as they stand, untranslated. */
export function IndicatorBar({ vm, onToggle }: { vm: KlineViewModel; onToggle: () => void }) {
  return (
    <div className={styles.indicatorBar} data-testid="indicator-bar">
      {SWITCH_NAMES.map((name) => {
        const on = vm.isIndicatorOn(name);
        return (
          <button
            type="button"
            key={name}
            aria-pressed={on}
            data-testid={`indicator-chip-${name}`}
            className={on ? styles.chipOn : styles.chipOff}
            onClick={() => {
              const entry = vm.indicatorSwitches.find((s) => name in s);
              if (entry) entry[name] = !on;
              onToggle();
            }}
          >
            {name}
          </button>
        );
      })}
    </div>
  );
}
