/*
 * Runs the connection checks and shows an overall verdict, a row for each check and the routes
 * that can be chosen. DiagnosticsViewModel holds the items, the running flag and the integrity
 * text, and useChanges redraws the page when it reports a change. A first run starts one frame
 * after mount, and later runs come from the button. Holding the verdict pressed starts a separate
 * integrity check, whose text then appears in a card of its own.
 */
import { useEffect, useRef, useState } from 'react';
import {
  latencyText,
  routeRows,
  rowResult,
  verdictOf,
  type DiagItem,
} from '../../view_models/member/diagnostics_rules';
import {
  browserDiagnosticsDeps,
  DiagnosticsViewModel,
} from '../../view_models/member/diagnostics_view_model';
import { clock } from '../../utils/clock';
import { NetworkAccelerator } from '../../utils/network_accelerator';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../widget/button/main_button';
import { useTr } from '../../widget/use_tr';
import { MemberIcon } from './widgets/member_icons';
import { MemberSurface } from './widgets/member_tiles';
import styles from './network_diagnostics_view.module.css';
import { useChanges } from '../../widget/use_changes';
import { appToasts } from '../../view_models/common/toasts';

/**
 * How long the verdict must be held, in milliseconds: releasing after 400 cancels, holding for 600
 * starts the integrity check.
 */
const LONG_PRESS_MS = 600;

/**
 * Has one branch for each status and no default, so a status added to DiagItem needs an icon here.
 */
function StatusIcon({ item }: { item: DiagItem }) {
  switch (item.status) {
    case 'pending':
      return <span className={styles.dot} />;
    case 'running':
      return <span className={`${styles.spinner} ${styles.muted}`} />;
    case 'ok':
      return <MemberIcon name="checkCircle" size={18} className={styles.ok} />;
    case 'slow':
      return <MemberIcon name="alertCircle" size={18} className={styles.slow} />;
    case 'fail':
      return <MemberIcon name="crossCircle" size={18} className={styles.fail} />;
  }
}

/**
 * Picks the colour of a result by testing in order. Failure comes first because a failed item
 * keeps its colour even with no samples, and unfinished items are muted before any samples are
 * looked at.
 */
function resultClass(item: DiagItem): string {
  if (item.status === 'fail') return styles.fail!;
  if (item.status === 'pending' || item.status === 'running') return styles.muted!;
  // A finished check that measured no times gets no colour: 'ok' with samples [] stays plain,
  // while 'ok' with [42] takes the ok class.
  if (item.samplesMs.length === 0) return '';
  return item.status === 'ok' ? styles.ok! : styles.slow!;
}

/** `RouteIndex.networkDiagnostics`: the connection check. */
export default function NetworkDiagnosticsView() {
  const t = useTr();
  const [vm] = useState(
    () =>
      new DiagnosticsViewModel({
        ...browserDiagnosticsDeps(),
        // Placed after the spread so that it replaces any toast the browser dependencies may
        // bring.
        toast: (text) => appToasts.show(text),
      }),
  );
  // The view model changes its own fields in place, so React would not notice a new result without
  // this subscription.
  useChanges(vm.changes);
  // Kept in a ref because the timer handle must survive redraws between press and release, and
  // setting it should not cause one.
  const press = useRef<unknown>(undefined);
  // The view model is opened before the first run is scheduled. On leaving, the pending frame is
  // cancelled before close, so a page left at once does not begin a run on a closed view model.
  useEffect(() => {
    vm.open();
    const frame = requestAnimationFrame(() => void vm.runAll());
    return () => {
      cancelAnimationFrame(frame);
      vm.close();
    };
  }, [vm]);

  // Its fields are read directly while rendering, so a new route or latency becomes visible with
  // the next redraw of this page.
  const accel = NetworkAccelerator.instance;
  const verdict = verdictOf(vm.items, vm.running);
  // Indexed by the verdict, so the object needs an entry for each value verdictOf can return. The
  // three finished verdicts are also used as CSS class names, which must keep the same spelling.
  const verdictText = {
    running: t('檢測中...'),
    fail: t('部分線路無法連線'),
    slow: t('線路不穩定'),
    ok: t('線路正常'),
  }[verdict];
  // Only schedules the check; it runs if the pointer is still down on the verdict when the time is
  // up.
  const startPress = () => {
    press.current = clock().setTimeout(() => void vm.runIntegrityCheck(), LONG_PRESS_MS);
  };
  // Called on pointer up and on pointer leave, so sliding off the verdict cancels the press as
  // well as releasing it.
  const endPress = () => clock().clearTimeout(press.current);

  // The context menu is suppressed on the verdict because a long touch would otherwise open it
  // during the press. Both buttons are disabled while a run is in progress, so a report cannot be
  // copied from this page halfway through one.
  return (
    <CustomAppbarView
      testId="page-NetworkDiagnosticsView"
      title={t('線路檢測')}
      isScroll
      body={
        <div className={styles.body}>
          <MemberSurface>
            <div
              className={`${styles.verdict} ${verdict === 'running' ? styles.muted : styles[verdict]}`}
              data-testid="diag-verdict"
              data-verdict={verdict}
              onPointerDown={startPress}
              onPointerUp={endPress}
              onPointerLeave={endPress}
              onContextMenu={(e) => e.preventDefault()}
            >
              {verdict === 'running' ? (
                <span className={`${styles.spinner} ${styles.big}`} />
              ) : (
                <MemberIcon
                  name={verdict === 'ok' ? 'checkCircle' : verdict === 'slow' ? 'warning' : 'alertCircle'}
                  size={24}
                />
              )}
              {verdictText}
            </div>
          </MemberSurface>
          <MemberSurface testId="diag-items">
            {vm.items.map((item) => (
              <div
                key={item.key}
                className={styles.row}
                data-testid={`diag-${item.key}`}
                data-status={item.status}
              >
                <StatusIcon item={item} />
                <span className={styles.label}>{t(item.label)}</span>
                <span
                  className={`${styles.result} ${resultClass(item)}`}
                  data-testid={`diag-${item.key}-result`}
                >
                  {rowResult(item, t('失敗'))}
                </span>
              </div>
            ))}
          </MemberSurface>
          <MemberSurface testId="diag-routes">
            <div className={styles.cardTitle}>{t('線路選擇')}</div>
            {routeRows(accel.accelRegions).map((row) => {
              // An undefined value stands for the automatic route, so that row is selected when no
              // manual route is set. It has no value to build a key from and uses 'auto' instead.
              const selected = row.value === accel.manualRoute;
              // Latency is shown only for a named route, as two figures: the API host first, then
              // the market host.
              return (
                <button
                  key={row.value ?? 'auto'}
                  type="button"
                  className={`${styles.route} ${selected ? styles.selected : ''}`}
                  data-testid={`diag-route-${row.value ?? 'auto'}`}
                  data-selected={selected}
                  onClick={() => void vm.chooseRoute(row.value)}
                >
                  <span className={styles.radio} />
                  <span className={styles.routeTitle}>{t(row.title)}</span>
                  {row.value !== undefined && (
                    <span className={styles.latency} data-testid={`diag-route-${row.value}-latency`}>
                      {`${latencyText(accel.latencies, accel.nodeTable, accel.apiHost, row.value)} · ${latencyText(accel.latencies, accel.nodeTable, accel.marketHost, row.value)}`}
                    </span>
                  )}
                </button>
              );
            })}
          </MemberSurface>
          {vm.integrityText !== '' && (
            <MemberSurface testId="diag-integrity">
              <div className={styles.cardTitle}>{t('行情資料完整性')}</div>
              <pre className={styles.integrity}>{vm.integrityText}</pre>
            </MemberSurface>
          )}
          <div className={styles.buttons}>
            <MainButton
              text={t('重新檢測')}
              testId="diag-rerun"
              isEnable={!vm.running}
              onPressed={() => void vm.runAll()}
            />
            <MainButton
              text={t('複製檢測報告')}
              testId="diag-copy"
              isEnable={!vm.running}
              onPressed={() => void vm.copyReport()}
            />
          </div>
        </div>
      }
    />
  );
}
