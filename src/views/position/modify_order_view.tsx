/*
 * Edits the take profit, the stop loss or trailing distance and, for a pending order, the price of
 * one row in a modal bottom sheet. The sheet is reached in two ways: as a route, which takes the
 * row from the shared store and pops itself once the sheet closes, or through showSheet with a row
 * given directly. A ModifyOrderViewModel holds the field texts, checks and submission; the
 * components here pass input to it and draw its state. The P/L in the summary comes from the live
 * positions instead, so it moves while the fields are edited.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import type { AppStore } from '../../providers/app_store';
import { assetNotifierProvider } from '../../providers/asset_notifier';
import { currentOrderInfoProvider } from '../../providers/position_providers';
import { liveRow } from '../../view_models/positions/close_position_view_model';
import { isShownLoss } from '../../view_models/positions/position_row_texts';
import {
  expectedPnlText,
  trailingLine,
  type StopField,
} from '../../view_models/positions/modify_order_rules';
import { ModifyOrderViewModel, type ModifyField } from '../../view_models/positions/modify_order_view_model';
import { DecimalStepper, StepButton } from '../trade/order_form/decimal_stepper';
import { useIntervalClick } from '../../widget/button/interval_click';
import { showModalBottomSheet } from '../../widget/sheet/modal_bottom_sheet';
import { useModel } from '../../widget/use_changes';
import { useTr } from '../../widget/use_tr';
import { MinusIcon, PlusIcon } from './position_icons';
import { ActionCheckingLine } from '../../widget/action_status';
import { PositionSheetButtons, PositionSheetHeader, PositionSummary } from './sheet_parts';
import styles from './sheet.module.css';
import form from './sheet_form.module.css';
import { joinPhrase } from '../../utils/join_phrase';
import { appNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../../view_models/common/toasts';
import { clearDocumentFocus } from '../../utils/focus_node';

function openSheet(store: AppStore, row: PositionsListModel): Promise<void> {
  // The sheet is drawn from a callback, so store and row are captured here and handed over as
  // props. The promise settles when the sheet is closed, and the last step drops the result so
  // that callers learn just that it is over.
  return showModalBottomSheet<void>(
    (close) => <ModifyOrderSheet store={store} row={row} close={close} />,
    'modify-order-sheet',
  ).then(() => undefined);
}

/** The page of its own route opens the sheet for the shared row and leaves when it closes. */
export function ModifyOrderView() {
  const store = useStore();
  useEffect(() => {
    // Tells the late callbacks below whether the page is still mounted. It belongs to one run of
    // the effect, so a remount gets its own flag and cannot revive callbacks of the earlier run.
    let live = true;
    // Opening waits a frame so that a mount undone at once, as in React's development double
    // mount, cancels it instead of leaving two sheets open.
    const frame = requestAnimationFrame(() => {
      void openSheet(store, store.get(currentOrderInfoProvider)).then(() =>
        requestAnimationFrame(() => {
          // The sheet may close after this page has gone. Popping then would take away whichever
          // page is on top by that time.
          if (!live) return;
          // Empties the shared row before leaving, so the edited row does not linger in the store
          // for the next reader of currentOrderInfoProvider.
          store.set(currentOrderInfoProvider, PositionsListModel.empty());
          appNavigator.pop();
        }),
      );
    });
    // Stops a sheet that has not opened yet. One that is already open stays open; just the
    // clearing and the pop that follow its closing are dropped.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [store]);
  // The page has no content of its own; the visible part is the sheet above it.
  return <div data-testid="page-ModifyOrderView" />;
}

/** Opens the modify sheet for a row straight away. */
ModifyOrderView.showSheet = (store: AppStore, row: PositionsListModel): void => {
  // Neither reads nor clears currentOrderInfoProvider and does not pop, so the page underneath
  // stays where it is when the sheet closes.
  void openSheet(store, row);
};

function ModifyOrderSheet({
  store,
  row,
  close,
}: {
  store: AppStore;
  row: PositionsListModel;
  close: () => void;
}) {
  const t = useTr();
  // The store is passed explicitly, so positions are read from the store the sheet was opened
  // with, not from whichever Provider happens to surround it.
  const positions = useAtomValue(assetNotifierProvider, { store }).positions;
  // One sheet per row: the row it opened with stays its row.
  const vm = useModel(
    (changed) => new ModifyOrderViewModel(store, row, changed, { toast: (m) => appToasts.show(m) }),
  );
  // True from the tap on confirm until submit reports failure. On success it stays true, because
  // the sheet closes.
  const [busy, setBusy] = useState(false);
  const tapLock = useIntervalClick();
  useEffect(() => {
    vm.start();
    return () => vm.dispose();
  }, [vm]);

  const live = liveRow(positions, row);
  // When the row is no longer among the live positions, the P/L it opened with is shown. The ??
  // matters for zero: a live P/L of 0 against an opening 12.5 shows 0, where || would fall back to
  // 12.5.
  const pnl = live?.floatingPnl ?? row.floatingPnl;
  const digits = vm.digits;

  const submit = async () => {
    setBusy(true);
    const done = await vm.submit();
    // A falsy result keeps the sheet open with the typed values and makes the buttons usable for
    // another try.
    if (done) close();
    else setBusy(false);
  };

  // Called as a function rather than rendered as a component. A component defined inside this
  // render would be a new type each time, and React would remount the input and lose its focus on
  // every keystroke.
  const inputRow = (field: ModifyField, value: string, placeholder: string) => {
    // Builds either step button; the test id joins field and direction, for example 'tp-plus' or
    // 'sl-minus'.
    const stepButton = (plus: boolean) => (
      <StepButton
        vm={vm}
        field={field}
        plus={plus}
        className={form.stepButton}
        testId={`${field}-${plus ? 'plus' : 'minus'}`}
      >
        {plus ? <PlusIcon size={16} /> : <MinusIcon size={16} />}
      </StepButton>
    );
    // The group names the stop it sets; the field's own name is its placeholder.
    const group =
      field === 'tp' ? t('止盈') : field === 'sl' ? t('止損') : field === 'price' ? t('掛單') : t('移動停損');
    // The fields differ in three ways. Trailing takes whole numbers, while the prices take the
    // symbol's digits: with digits 2, tp accepts two decimals and trailing none. Focusing tp or sl
    // calls seedFromCurrent, which price and trailing do not. Enter submits a price field but does
    // nothing for trailing.
    return (
      <DecimalStepper
        className={form.inputRow}
        inputClassName={form.input}
        placeholder={placeholder}
        groupLabel={group}
        testId={`${field}-input`}
        value={value}
        maxDecimals={field === 'trailing' ? 0 : digits}
        onFocus={field === 'tp' || field === 'sl' ? () => vm.seedFromCurrent(field) : undefined}
        onText={(text) => vm.setField(field, text)}
        onRefusedPaste={() => vm.refusePaste(field)}
        onEnter={field === 'trailing' ? undefined : () => vm.submitField(field)}
        minus={stepButton(false)}
        plus={stepButton(true)}
      />
    );
  };

  const hintLine = (field: StopField) => {
    // A warning takes the place of the estimate, so a value that draws one shows no expected P/L
    // beside it.
    const warning = vm.hintWarning(field);
    if (warning) {
      return (
        <div className={form.warning} data-testid={`${field}-warning`}>
          {t(warning)}
        </div>
      );
    }
    // The estimate is worked out from the typed text and the row as it was opened, not from the
    // live row used for the summary's P/L.
    return (
      <div className={form.hintLine} data-testid={`${field}-hint`}>
        {t('預計盈虧')}
        {t('：')}
        {expectedPnlText(field === 'tp' ? vm.tp : vm.sl, row, vm.detail, vm.pnlEntry)}
      </div>
    );
  };

  // For a pending order the summary gets no P/L, the current price stays uncoloured and the price
  // section appears. The trailing switch decides whether the stop section holds the sl field with
  // its hint or the trailing field with its line. Confirm passes through the tap lock as well as
  // the busy flag, since busy takes effect only with the next render.
  return (
    <div
      className={styles.sheet}
      data-testid="modify-sheet"
      onClick={(e) => {
        // Clicks bubble up from the whole sheet, so one anywhere but in an input drops the focus.
        // Without the closest check, tapping a field would take its focus away again.
        if (!(e.target as HTMLElement).closest('input')) clearDocumentFocus();
      }}
    >
      <PositionSheetHeader title={t('修改止盈止損')} close={close} />
      <div className={styles.scroll}>
        <PositionSummary
          row={row}
          pnl={vm.pending ? undefined : pnl}
          testId="modify-summary"
          prices={
            <>
              {vm.entryPriceText} /{' '}
              <span className={vm.pending ? undefined : isShownLoss(pnl) ? form.loss : form.gain}>
                {vm.currentPriceText}
              </span>
            </>
          }
        />
        <div className={form.section}>
          <div className={form.label}>{t('止盈')}</div>
          {inputRow('tp', vm.tp, t('觸發價格'))}
          {hintLine('tp')}
        </div>
        <div className={form.dashed} />
        <div className={form.section}>
          <div className={form.labelRow}>
            <span className={form.label}>{t('止損')}</span>
            <div className={form.toggle} role="radiogroup">
              {([false, true] as const).map((trailing) => (
                <button
                  key={String(trailing)}
                  type="button"
                  role="radio"
                  aria-checked={vm.trailing === trailing}
                  data-testid={trailing ? 'mode-trailing' : 'mode-fixed'}
                  className={`${form.segment} ${vm.trailing === trailing ? form.segmentSelected : ''}`}
                  onClick={() => vm.setTrailing(trailing)}
                >
                  {t(trailing ? '移動停損' : '固定止損')}
                </button>
              ))}
            </div>
          </div>
          {!vm.trailing ? (
            <>
              {inputRow('sl', vm.sl, t('觸發價格'))}
              {hintLine('sl')}
            </>
          ) : (
            <>
              {inputRow('trailing', vm.trailingPoints, joinPhrase(t('追蹤距離'), `(${t('點')})`))}
              <div className={form.hintLine} data-testid="trailing-line">
                {trailingLine(vm.trailingPoints, row, vm.detail, t('約'))}
              </div>
            </>
          )}
        </div>
        {vm.pending && (
          <>
            <div className={form.dashed} />
            <div className={form.section}>
              <div className={form.label}>{t('掛單')}</div>
              {inputRow('price', vm.price, t('掛單價格'))}
            </div>
          </>
        )}
      </div>
      <ActionCheckingLine messageKey={vm.checkingKey} testId="modify-checking" />
      <PositionSheetButtons
        close={close}
        busy={busy}
        confirmClass={styles.confirmPrimary}
        testId="modify-confirm"
        onConfirm={() => tapLock.intervalClick(0.8, () => void submit())}
      />
    </div>
  );
}

export default ModifyOrderView;
