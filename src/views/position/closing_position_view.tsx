/*
 * Puts up the sheet that closes a position or deletes a pending order, either from a row through
 * showSheet or from a route that takes its data from shared providers. Both ways build the
 * arguments with closeSheetArgs and, after the sheet, put an empty model back into
 * currentOrderInfoProvider. In the sheet, React state holds the lot text and the busy flag, while
 * ClosePositionViewModel supplies the estimate, the lot steps and the confirmation. The asset
 * notifier's rows feed the summaries, so P/L and price move while the sheet is open.
 */
import { useEffect, useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { PositionTabType } from '../../constant/enum/position_enums';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import type { AppStore } from '../../providers/app_store';
import { assetNotifierProvider } from '../../providers/asset_notifier';
import {
  bClosingPositionIsBasisProduct,
  currentFuturesDataInfoProvider,
  currentOrderInfoProvider,
  currentPositionTabTypeProvider,
  currentSpotDataInfoProvider,
} from '../../providers/position_providers';
import { clock } from '../../utils/clock';
import {
  ClosePositionViewModel,
  clampLotText,
  closeSheetArgs,
  liveRow,
  maxVolume,
  type CloseSheetArgs,
} from '../../view_models/positions/close_position_view_model';
import { symbolPrice } from '../../view_models/positions/position_row_texts';
import { NO_FIGURE } from '../../view_models/positions/account_figures';
import { useIntervalClick } from '../../widget/button/interval_click';
import { showModalBottomSheet } from '../../widget/sheet/modal_bottom_sheet';
import { ActionCheckingLine } from '../../widget/action_status';
import { useSymbolDigits } from '../use_symbol_digits';
import { useTr } from '../../widget/use_tr';
import { DecimalStepper } from '../trade/order_form/decimal_stepper';
import { MinusIcon, PlusIcon } from './position_icons';
import { PositionSheetButtons, PositionSheetHeader, PositionSummary } from './sheet_parts';
import { appNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../../view_models/common/toasts';
import { clearDocumentFocus } from '../../utils/focus_node';
import styles from './sheet.module.css';
import form from './sheet_form.module.css';

/** After a close page's sheet has gone, its row is let go this much later. */
const ROUTE_RESET_MS = 300;

/**
 * isBasis makes the sheet list the futures and spot legs instead of the single row; isPending
 * turns it into a delete sheet without lot input, estimate or P/L.
 */
export interface CloseSheetOptions {
  isBasis?: boolean;
  isPending?: boolean;
  futuresData?: PositionsListModel;
  spotData?: PositionsListModel;
}

/**
 * Both openers wait on this promise before they let the shared row go, so it has to settle with
 * the sheet's end and not with its opening.
 */
function openSheet(store: AppStore, args: CloseSheetArgs): Promise<void> {
  return showModalBottomSheet<void>(
    (close) => <ClosePositionSheet store={store} args={args} close={close} />,
    'close-position-sheet',
  ).then(() => undefined);
}

/** The page of its own route only opens the sheet from the shared providers and leaves with it. */
export function ClosingPositionView() {
  const store = useStore();
  useEffect(() => {
    // True while the page is mounted. If the page has already gone when the sheet closes, a pop
    // would take whatever page is then on top.
    let live = true;
    // The providers are read inside the frame, so the sheet gets their values as of the opening.
    // They are read once: later changes to them do not reach the open sheet.
    const frame = requestAnimationFrame(() => {
      const args = closeSheetArgs(store.get(currentOrderInfoProvider), {
        isBasis: store.get(bClosingPositionIsBasisProduct),
        isPending: store.get(currentPositionTabTypeProvider) === PositionTabType.pendingOrders,
        futuresData: store.get(currentFuturesDataInfoProvider),
        spotData: store.get(currentSpotDataInfoProvider),
      });
      void openSheet(store, args).then(() => {
        if (!live) return;
        appNavigator.pop();
        // The cleanup below leaves this timer alone on purpose of order: the pop unmounts the page
        // first, and the row is emptied 300 ms afterwards.
        clock().setTimeout(
          () => store.set(currentOrderInfoProvider, PositionsListModel.empty()),
          ROUTE_RESET_MS,
        );
      });
    });
    // Cancelling the frame keeps a page that unmounts before its first frame from opening a sheet
    // at all.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [store]);
  return <div data-testid="page-ClosingPositionView" />;
}

/** Opens the close sheet for a row; the shared row is let go once the sheet has closed. */
ClosingPositionView.showSheet = (
  store: AppStore,
  data: PositionsListModel,
  o: CloseSheetOptions = {},
): void => {
  // Waits one more frame after the sheet has closed before emptying the row; there is no page to
  // pop on this way in.
  void openSheet(store, closeSheetArgs(data, o)).then(() =>
    requestAnimationFrame(() => store.set(currentOrderInfoProvider, PositionsListModel.empty())),
  );
};

/**
 * Serves both uses: args.isPending picks the title, the confirm colour and whether the lot section
 * is drawn.
 */
function ClosePositionSheet({
  store,
  args,
  close,
}: {
  store: AppStore;
  args: CloseSheetArgs;
  close: () => void;
}) {
  const t = useTr();
  const rows = useAtomValue(assetNotifierProvider, { store }).positions;
  const max = maxVolume(args);
  // Starts at the whole volume: a max of 0.5 gives the text "0.5". It is kept as text because the
  // input, the stepper, the estimate and the confirmation all take the text.
  const [lots, setLots] = useState(() => String(max));
  const [busy, setBusy] = useState(false);
  const [checking, setChecking] = useState<string | undefined>(undefined);
  const tapLock = useIntervalClick();
  // One view model per store and args. It carries its own busy state and the loaded terms, so
  // building it anew on each render would lose both.
  const vm = useMemo(
    () =>
      new ClosePositionViewModel(store, args, {
        toast: (m) => appToasts.show(m),
        onChecking: setChecking,
      }),
    [store, args],
  );

  // The lot checks of the estimate change once the symbol's volume step is known.
  const [, setTermsLoaded] = useState(false);
  // The flag's value is never read; setting it only forces a render, in which vm.estimate runs
  // again with the terms. What loadTerms returns serves as the effect's cleanup.
  useEffect(() => vm.loadTerms(() => setTermsLoaded(true)), [vm]);

  // Asks vm.busy rather than the busy state, because a handler from an earlier render would still
  // see the old state. After a success busy stays set while the sheet closes; only a false result
  // frees the buttons for another try.
  const confirm = async () => {
    if (vm.busy) return;
    setBusy(true);
    const done = await vm.confirm(lots);
    if (done) close();
    else setBusy(false);
  };

  const summary = (row: PositionsListModel) => (
    <CloseSummary key={`${row.symbol}-${row.positionId}`} row={row} rows={rows} pending={args.isPending} />
  );

  // A leg with an empty symbol counts as absent. With only a futures leg, one summary is drawn and
  // no divider, as the divider comes before the second leg.
  const legs = [args.futuresData, args.spotData].filter((l) => l.symbol !== '');
  // Worked out on each render from the current text and live rows. Undefined shows the NO_FIGURE
  // text; otherwise only a value below zero takes the loss colour, so "0.00" is drawn as a gain.
  const estimate = vm.estimate(lots, rows);
  return (
    <div className={styles.sheet} data-testid="close-sheet">
      <PositionSheetHeader title={t(args.isPending ? '刪除掛單' : '平倉')} close={close} />
      <div className={styles.scroll}>
        {args.isBasis
          ? legs.map((l, i) => (
              <div key={l.positionId || i}>
                {i > 0 && <div className={form.thinDivider} />}
                {summary(l)}
              </div>
            ))
          : summary(args.data)}
        {!args.isPending && (
          <div className={form.section}>
            <div className={form.label}>{t('平倉數量')}</div>
            <DecimalStepper
              className={form.inputRow}
              inputClassName={form.input}
              placeholder={t('平倉數量')}
              label={t('平倉數量')}
              testId="lot-input"
              value={lots}
              onText={(text) => setLots(clampLotText(text, max))}
              onRefusedPaste={() => vm.refusePaste()}
              minus={
                <button
                  type="button"
                  className={form.stepButton}
                  aria-label={t('減少')}
                  data-testid="lot-minus"
                  onClick={() => {
                    clearDocumentFocus();
                    // The step starts from the text as it stands in the field, typed or stepped.
                    // Undefined means there is no step to take, and the text stays.
                    const next = vm.stepLots(lots, false);
                    if (next !== undefined) setLots(next);
                  }}
                >
                  <MinusIcon size={16} />
                </button>
              }
              plus={
                <button
                  type="button"
                  className={form.stepButton}
                  aria-label={t('增加')}
                  data-testid="lot-plus"
                  onClick={() => {
                    clearDocumentFocus();
                    const next = vm.stepLots(lots, true);
                    if (next !== undefined) setLots(next);
                  }}
                >
                  <PlusIcon size={16} />
                </button>
              }
            />
            <div className={form.hintLine}>
              {t('預計盈虧')}
              {t('：')}
              {estimate === undefined ? (
                <span data-testid="close-estimate">{NO_FIGURE} USD</span>
              ) : (
                <span className={Number(estimate) < 0 ? form.loss : form.gain} data-testid="close-estimate">
                  {estimate} USD
                </span>
              )}
            </div>
          </div>
        )}
      </div>
      <ActionCheckingLine messageKey={checking} testId="close-checking" />
      <PositionSheetButtons
        close={close}
        busy={busy}
        confirmClass={args.isPending ? styles.confirmDanger : ''}
        testId="close-confirm"
        onConfirm={() => tapLock.intervalClick(0.8, () => void confirm())}
      />
    </div>
  );
}

/** One row's summary: its live P/L and its entry and current price with the symbol's own digits. */
function CloseSummary({
  row,
  rows,
  pending,
}: {
  row: PositionsListModel;
  rows: readonly PositionsListModel[];
  pending: boolean;
}) {
  const digits = useSymbolDigits(row.symbol);
  // Looks the row up among the live ones; when it is not found, the figures the sheet was opened
  // with stay in use.
  const live = liveRow(rows, row);
  const pnl = live?.floatingPnl ?? row.floatingPnl;
  // A live price of 0 counts as no price: a row opened at 1.105 keeps showing 1.105. The P/L above
  // falls back only when missing, so a live P/L of 0 is shown as it is.
  const current = live && live.currentPrice !== 0 ? live.currentPrice : row.currentPrice;
  // A pending order gets no P/L, so undefined is passed instead of a zero.
  return (
    <PositionSummary
      row={row}
      pnl={pending ? undefined : pnl}
      testId="close-summary"
      prices={`${symbolPrice(row.entryPrice, digits)} / ${symbolPrice(current, digits)}`}
    />
  );
}

export default ClosingPositionView;
