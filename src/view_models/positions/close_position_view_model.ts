import { ClosePositionModel } from '../../models/parameter/request/close_position_model';
import {
  CloseCombinationsModel,
  PositionModel,
} from '../../models/parameter/request/close_combinations_model';
import { DeletePositionModel } from '../../models/parameter/request/delete_position_model';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { accountNumberToSend, currentAccountOf } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import { historyTotalProvider, reloadPositionListView } from '../../providers/position_providers';
import { decimalInputValue } from '../../utils/decimal_input';
import { decimalsOf, onVolumeStep } from '../trade/position_size';
import { loadSymbolDetail } from './symbol_terms';
import { log } from '../../platform/log/log';
import { tr } from '../../utils/i18n';
import { PositionTabType } from '../../constant/enum/position_enums';
import { ActionKey } from '../../models/http/idempotency';
import type { AssetState } from '../../providers/asset_state';
import { runAction, UnconfirmedMessages } from '../common/action_outcome';
import { checkBook, orderGone, positionClosed, reloadBook, type BookReload } from './outcome_probes';
import { positionActionsFor, type PositionActions } from './position_actions';
import { isBuy } from './position_row_texts';
import { fixed2, fixedText, roundTo } from '../../utils/number_format_util';

/** What the close sheet acts on; a missing leg is the empty row. */
export interface CloseSheetArgs {
  readonly data: PositionsListModel;
  readonly isBasis: boolean;
  readonly isPending: boolean;
  readonly futuresData: PositionsListModel;
  readonly spotData: PositionsListModel;
}

export function closeSheetArgs(
  data: PositionsListModel,
  o: {
    isBasis?: boolean;
    isPending?: boolean;
    futuresData?: PositionsListModel;
    spotData?: PositionsListModel;
  } = {},
): CloseSheetArgs {
  return {
    data,
    isBasis: o.isBasis ?? false,
    isPending: o.isPending ?? false,
    futuresData: o.futuresData ?? PositionsListModel.empty(),
    spotData: o.spotData ?? PositionsListModel.empty(),
  };
}

/** The most that can be closed: the largest volume of the row and its legs. */
export function maxVolume(a: CloseSheetArgs): number {
  return Math.max(a.data.volume, a.futuresData.volume, a.spotData.volume);
}

/** The field's number (the shared rule of typed amounts: "0,4" is 0.4), 0 when it holds none. */
export function lotsOf(text: string): number {
  return decimalInputValue(text) ?? 0;
}

/**
 * What the field shows after an edit: more than the maximum as the maximum, anything else as typed
 * (a comma too: "0,4" reads 0.4 when sent, and a text that reads two ways is refused there).
 */
export function clampLotText(text: string, max: number): string {
  return lotsOf(text) > max ? String(max) : text;
}

/** The lots one "－" or "＋" press moves: the symbol's volume step once known, else 0.01. */
export function lotStepOf(volumeStep: number): number {
  return volumeStep > 0 ? volumeStep : DEFAULT_MIN_LOTS;
}

/**
 * A "－"/"＋" step by `step` lots (negative for "－"): the next text, or none when the step would
 * leave 0…maximum. Lots typed off the step are first brought onto it in the direction of the press,
 * so a press always lands on a volume the server takes. Written with two decimals, or as many as
 * the step has when it has more.
 */
export function stepLotText(text: string, step: number, max: number): string | undefined {
  const size = Math.abs(step);
  if (!(size > 0)) return undefined;
  const steps = lotsOf(text) / size;
  // Forgiving the binary rounding of the division: 0.3 / 0.1 is 2.9999999999999996.
  const onGrid = step > 0 ? Math.floor(steps + 1e-9) : Math.ceil(steps - 1e-9);
  const decimals = Math.max(2, decimalsOf(size));
  const next = roundTo((onGrid + Math.sign(step)) * size, decimals);
  if (next < 0 || next > max + 0.001) return undefined;
  return fixedText(next, decimals);
}

/** A row's live copy in the positions state, by position id. */
export function liveRow(
  rows: readonly PositionsListModel[],
  row: PositionsListModel,
): PositionsListModel | undefined {
  if (row.positionId === '') return undefined;
  return rows.find((p) => p.positionId === row.positionId);
}

/**
 * The P/L of closing `lotsText` lots, in proportion to the row's live P/L. A basket closes that many
 * lots of each leg, so its estimate is what the legs close added up: one leg's alone would show a
 * loss or a gain the other leg cancels.
 */
export function estimatedPnl(
  lotsText: string,
  a: CloseSheetArgs,
  rows: readonly PositionsListModel[],
): string {
  const max = maxVolume(a);
  const lots = lotsOf(lotsText);
  if (max === 0 || lots === 0) return '0.00';
  const base = (row: PositionsListModel) => liveRow(rows, row)?.floatingPnl ?? row.floatingPnl;
  if (a.isBasis) {
    const legs = [a.futuresData, a.spotData].filter((leg) => leg.symbol !== '' && leg.volume > 0);
    if (legs.length > 0)
      return fixed2(
        legs.reduce((sum, leg) => sum + (base(leg) * Math.min(lots, leg.volume)) / leg.volume, 0),
      );
  }
  let pnl: number;
  if (a.data.volume > 0) pnl = base(a.data);
  else pnl = base(a.futuresData.volume > 0 ? a.futuresData : a.spotData);
  return fixed2((pnl * lots) / max);
}

/** Smallest lot a close may send when the symbol's own minimum is not known. */
export const DEFAULT_MIN_LOTS = 0.01;

/**
 * Why a lot text cannot be sent: nothing to read, nothing to close, less than the symbol's smallest
 * lot, or a part off the symbol's volume step, which the trading server would refuse (a whole close
 * of the remainder is always allowed). None when it can go.
 */
export function lotRefusal(text: string, max: number, minLots: number, volumeStep = 0): string | undefined {
  const lots = decimalInputValue(text);
  if (lots === undefined || !(lots > 0)) return tr('請輸入正確的手數');
  const whole = Math.abs(lots - max) <= 1e-9;
  const min = minLots > 0 ? minLots : DEFAULT_MIN_LOTS;
  if (lots < min - 1e-9 && !whole) return `${tr('平倉數量不可小於最小手數')} ${min}`;
  if (!whole && !onVolumeStep(lots, volumeStep)) return tr('請輸入正確的手數');
  return undefined;
}

export interface CloseSheetDeps {
  toast(message: string): void;
  actions?: PositionActions;
  /** While a request without an answer is checked: the message saying so; undefined when it ends. */
  onChecking?(messageKey: string | undefined): void;
  /** Reloads these lists and gives the state; the app's notifier by default. */
  reloadNow?: BookReload;
  /** The symbol's terms; the symbol-detail service by default. */
  loadTerms?(symbol: string): Promise<{ readonly volumeMin: number; readonly volumeStep: number }>;
}

/**
 * The close sheet's request: closes a position (all or part), deletes a pending order or closes both
 * legs of a basket. One request at a time; the success work goes through the store of the screen
 * that opened the sheet, also after the sheet has gone.
 */
export class ClosePositionViewModel {
  private running = false;
  /** The symbol's smallest lot once known. */
  minLots = 0;
  /** The symbol's volume step once known; 0 until then. */
  volumeStep = 0;
  /** One confirmation is one action: a retry of the same close after a lost answer reuses its key. */
  private readonly actionKey = new ActionKey();

  constructor(
    private readonly store: AppStore,
    readonly args: CloseSheetArgs,
    private readonly deps: CloseSheetDeps,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /** A paste the lots field turned away (no lot count): the member is told what it takes. */
  refusePaste(): void {
    this.deps.toast(tr('請輸入正確的手數'));
  }

  /**
   * Loads the symbol's smallest lot and volume step, which the steppers and the checks of a partial
   * close need. Nothing to load for a pending order. A failure leaves the defaults (0.01). Gives
   * the cancel: a reply after it is dropped.
   */
  loadTerms(onLoaded?: () => void): () => void {
    const symbol = this.args.data.symbol;
    let alive = true;
    if (this.args.isPending || symbol === '') return () => undefined;
    const load = this.deps.loadTerms ? this.deps.loadTerms(symbol) : loadSymbolDetail(this.store, symbol);
    load.then(
      (d) => {
        if (!alive) return;
        this.minLots = d.volumeMin;
        this.volumeStep = d.volumeStep;
        onLoaded?.();
      },
      (e: unknown) => log.debug('symbol terms not loaded', e instanceof Error ? e.message : e),
    );
    return () => {
      alive = false;
    };
  }

  /** The field's text after one "－" (plus false) or "＋" press; none when the press changes nothing. */
  stepLots(text: string, plus: boolean): string | undefined {
    const step = lotStepOf(this.volumeStep);
    return stepLotText(text, plus ? step : -step, maxVolume(this.args));
  }

  /**
   * The estimate of closing `lotText` lots, or none for lots the close would refuse: a figure for
   * them would promise a result the member cannot get.
   */
  estimate(lotText: string, rows: readonly PositionsListModel[]): string | undefined {
    if (lotRefusal(lotText, maxVolume(this.args), this.minLots, this.volumeStep)) return undefined;
    return estimatedPnl(lotText, this.args, rows);
  }

  /** Sends the request; true when it went through (the sheet then closes). */
  async confirm(lotText: string): Promise<boolean> {
    if (this.running) return false;
    const a = this.args;
    if (!a.isPending) {
      const refusal = lotRefusal(lotText, maxVolume(a), this.minLots, this.volumeStep);
      if (refusal) {
        this.deps.toast(refusal);
        return false;
      }
    }
    this.running = true;
    const account = accountNumberToSend(currentAccountOf(this.store));
    const actions = this.deps.actions ?? positionActionsFor(this.store, (k) => this.deps.toast(tr(k)));
    const lots = lotsOf(lotText);
    const send = this.requestFor(account, lots);
    const result = await runAction({
      key: this.actionKey,
      request: send.request.toJson(),
      send: (key) => send.run(actions, key),
      check: checkBook(this.deps.reloadNow ?? reloadBook(this.store), send.tabs, send.wentThrough),
      onChecking: (key) => this.deps.onChecking?.(key),
      toast: (text) => this.deps.toast(text),
      unconfirmedKey: UnconfirmedMessages.positions,
      reloadAfterFailure: () => AssetNotifier.of(this.store).reloadAll(),
    });
    this.deps.onChecking?.(undefined);
    if (result.kind !== 'done' && result.kind !== 'confirmed') {
      this.running = false;
      return false;
    }
    this.onSuccess(a.isPending ? '已成功刪除所選掛單' : '平倉成功');
    return true;
  }

  /** The request of the sheet's mode, how it is sent, and how a reload shows that it went through. */
  private requestFor(
    account: string,
    lots: number,
  ): {
    request: { toJson(): unknown };
    run(actions: PositionActions, key: string): Promise<void>;
    tabs: readonly PositionTabType[];
    wentThrough: (state: AssetState) => boolean;
  } {
    const a = this.args;
    if (a.isPending) {
      const request = new DeletePositionModel({ orderId: a.data.orderId, symbol: a.data.symbol, account });
      return {
        request,
        run: (actions, key) => actions.deletePendingOrder(request, key),
        tabs: [PositionTabType.pendingOrders],
        wentThrough: (state) => orderGone(state, a.data.orderId),
      };
    }
    if (a.isBasis) {
      const kept = [a.futuresData, a.spotData].filter((l) => l.symbol !== '');
      const request = new CloseCombinationsModel({
        positions: kept.map(
          (l) =>
            new PositionModel({
              positionId: l.positionId,
              symbol: l.symbol,
              side: isBuy(l.direction) ? 'sell' : 'buy',
            }),
        ),
        account,
        lotAmount: lots,
        comment: a.futuresData.comment !== '' ? a.futuresData.comment : a.spotData.comment,
      });
      return {
        request,
        run: (actions, key) => actions.closeCombination(request, key),
        tabs: [PositionTabType.positions, PositionTabType.combinations],
        wentThrough: (state) => kept.every((l) => positionClosed(state, l.positionId, l.volume)),
      };
    }
    const request = new ClosePositionModel({
      positionId: a.data.positionId,
      symbol: a.data.symbol,
      side: a.data.direction.toLowerCase(),
      account,
      lotAmount: lots,
    });
    return {
      request,
      run: (actions, key) => actions.closePosition(request, key),
      tabs: [PositionTabType.positions],
      wentThrough: (state) => positionClosed(state, a.data.positionId, a.data.volume),
    };
  }

  private onSuccess(messageKey: string): void {
    const s = this.store;
    s.set(reloadPositionListView, !s.get(reloadPositionListView));
    const notifier = AssetNotifier.of(s);
    if (this.args.isPending) notifier.removePendingOrderOptimistically(this.args.data.orderId);
    else notifier.removePositionOptimistically(this.args.data.positionId);
    s.set(historyTotalProvider, s.get(historyTotalProvider) + 1);
    this.deps.toast(tr(messageKey));
  }

  /** The live rows the summary and the estimate read. */
  liveRows(): readonly PositionsListModel[] {
    return this.store.get(assetNotifierProvider).positions;
  }
}
