import { ActionKey } from '../../../models/http/idempotency';
import type { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import type { AppStore } from '../../../providers/app_store';
import { symbolDetailProvider, symbolDetailStatusProvider } from '../../../providers/symbol_page_providers';
import { ChangeSignal } from '../../../utils/change_signal';
import { tr } from '../../../utils/i18n';
import { runAction, UnconfirmedMessages, type ActionResult } from '../../common/action_outcome';
import { onNetworkReturn } from '../../network_return';
import type { BookSnapshot } from '../../positions/outcome_probes';
import { needsIdentityVerification } from '../chart_page/trade_bar_rules';
import {
  FIELD_MESSAGES,
  fieldNumber,
  lotDecimals,
  plainLots,
  stepAmount,
  stepLots,
} from '../order/order_sheet_rules';
import { StepRepeater } from '../order/step_repeater';
import { onVolumeStep } from '../position_size';
import { detailBelongsToChart } from '../symbol_page/symbol_page_view_model';
import { symbolDetailFailed } from '../symbol_page/symbol_detail_loader';

/** What every order form does to the screen; the view installs it. */
export interface OrderFormPorts {
  toast(message: string): void;
  verifyDialog(): void;
  close(): void;
}

/** What every order form needs of the app besides its own order service. */
export interface OrderFormDeps {
  reloadPositions(store: AppStore): void;
  /** The book before an order goes out, to tell what the order opened from what was there. */
  bookBefore(store: AppStore): Promise<BookSnapshot | undefined>;
  /** Asks the symbol's terms again after they failed to load. */
  retryDetail(store: AppStore): void;
}

/** One order as the form sends it: the request, its sending, and the look for it in the book. */
export interface OrderSending<R, T> {
  readonly request: { toJson(): unknown };
  send(idempotencyKey: string): Promise<R>;
  /** Reloads the book and gives what the order opened, when it is there now. */
  find(before: BookSnapshot | undefined): Promise<T | undefined>;
}

/**
 * What the order sheet, the full ticket and the basket screen share: the wait for the symbol's own
 * terms (and the retry once they failed), the lots field and its stepper, the identity gate, the
 * one order in flight with the check of an answer that never came, and the reload of what failed
 * while the network was gone. It tells the screen of each change (`changes`) while it runs; a
 * dispose stops it, and a start after that (React's development double mount) runs it again.
 */
export abstract class OrderFormViewModel<
  F extends string,
  P extends OrderFormPorts = OrderFormPorts,
  D extends OrderFormDeps = OrderFormDeps,
> {
  protected readonly store: AppStore;

  lotsText = '0.01';
  submitting = false;
  /** While an order without an answer is being checked: the message that says so. */
  checkingKey: string | undefined;
  readonly changes = new ChangeSignal();
  /** False once the screen has gone: nothing is drawn, and a fill is reported without closing it. */
  protected open = true;
  protected fieldsReady = false;
  private running = false;
  private unwatchDetail: (() => void) | undefined;
  private readonly stops: (() => void)[] = [];
  private readonly repeater = new StepRepeater();
  /** One order is one action: a retry of the same order after a lost answer reuses its key. */
  private readonly actionKey = new ActionKey();

  constructor(
    store: AppStore,
    /** The symbol whose terms the form waits for (a basket's pair). */
    private readonly termsSymbol: string,
    protected readonly ports: P,
    protected readonly deps: D,
  ) {
    this.store = store;
  }

  // --- life -----------------------------------------------------------------------------------

  /** Starts the form's feeds; the fields fill once the symbol's own terms are there. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.open = true;
    this.startParts();
    this.fillFieldsWhenReady();
    if (!this.fieldsReady) {
      this.unwatchDetail = this.store.sub(symbolDetailProvider, () => this.fillFieldsWhenReady());
    }
    this.stops.push(
      // A load of the terms that fails (or is tried again) changes what the waiting form shows.
      this.store.sub(symbolDetailStatusProvider, () => this.changed()),
      // What failed while the network was gone is asked again (the symbol page reloads the terms
      // the form waits for).
      onNetworkReturn(this.store, () => this.reloadOnReturn()),
    );
    this.afterStart();
  }

  /** The screen has gone: timers and feeds stop; an order in flight still finishes and reports. */
  dispose(): void {
    this.open = false;
    this.running = false;
    this.repeater.cancel();
    this.unwatchDetail?.();
    this.unwatchDetail = undefined;
    for (const stop of this.stops.splice(0)) stop();
    this.stopParts();
  }

  /** The form's own feeds, started before the fields fill. */
  protected abstract startParts(): void;
  /** What the form loads once it runs. */
  protected afterStart(): void {}
  /** Stops what the form's own start began; may run again. */
  protected abstract stopParts(): void;
  /** The network is back: what failed while it was gone is asked again. */
  protected abstract reloadOnReturn(): void;

  /** The same number until something the form shows changed. */
  get version(): number {
    return this.changes.version;
  }

  protected changed(): void {
    if (this.open) this.changes.notify();
  }

  protected tr(key: string): string {
    return tr(key);
  }

  // --- terms ----------------------------------------------------------------------------------

  get detail(): SymbolDetailModel {
    return this.store.get(symbolDetailProvider);
  }

  /** True until the symbol's own terms have arrived: the form waits for them. */
  get waitingForDetail(): boolean {
    return !detailBelongsToChart(this.store) || this.detail.symbol !== this.termsSymbol;
  }

  /** The symbol's terms failed to load: the form says so and offers a retry instead of waiting. */
  get detailFailed(): boolean {
    return this.waitingForDetail && symbolDetailFailed(this.store, this.termsSymbol);
  }

  retryDetail(): void {
    this.deps.retryDetail(this.store);
    this.changed();
  }

  /** The fields' start values from the terms, once they are there: the lots at the minimum volume. */
  private fillFieldsWhenReady(): void {
    if (this.fieldsReady || this.waitingForDetail) return;
    this.fieldsReady = true;
    this.unwatchDetail?.();
    this.unwatchDetail = undefined;
    const min = this.detail.volumeMin;
    this.lotsText = min === 0 ? '0.01' : String(min);
    this.changed();
    this.termsArrived();
  }

  /** The terms are there and the lots filled: the form's other fields follow. */
  protected termsArrived(): void {}

  // --- lots -----------------------------------------------------------------------------------

  /** How many decimals a lot count of this symbol has. */
  protected get lotDigits(): number {
    return lotDecimals(this.detail.volumeMin, this.detail.volumeStep);
  }

  /** Lots as the form shows them; "--" when there are none to show. */
  protected shownLots(lots: number | undefined): string {
    return lots === undefined ? '--' : plainLots(lots, this.lotDigits);
  }

  /**
   * The typed lots when they can be sent; otherwise the member is told and it is undefined. Lots
   * off the symbol's volume step would only come back refused by the trading server.
   */
  protected sendableLots(): number | undefined {
    const lots = fieldNumber(this.lotsText);
    if (lots === undefined || !(lots > 0) || !onVolumeStep(lots, this.detail.volumeStep)) {
      this.ports.toast(this.tr(FIELD_MESSAGES.lots));
      return undefined;
    }
    return lots;
  }

  /** One step of the lots by the minimum volume within the symbol's limits; false when it did nothing. */
  protected stepLotsField(plus: boolean): boolean {
    const d = this.detail;
    const next = stepLots(this.lotsText, plus, d.volumeMin, d.volumeMax, d.volumeStep);
    if (next === undefined) return false;
    this.lotsText = next;
    return true;
  }

  /**
   * One step of an amount in USD by one minimum lot's value, up to the maximum volume's value;
   * undefined when it cannot step (a lot not valued yet, or at a limit).
   */
  protected steppedAmount(text: string, plus: boolean, perLotUsd: number | undefined): string | undefined {
    if (perLotUsd === undefined) return undefined;
    const d = this.detail;
    const unit = perLotUsd * (d.volumeMin > 0 ? d.volumeMin : 0.01);
    return stepAmount(text, plus, unit, d.volumeMax > 0 ? perLotUsd * d.volumeMax : undefined);
  }

  /** One step of a stepper button; returns false when it did nothing. */
  abstract step(field: F, plus: boolean): boolean;

  /**
   * A stepper button goes down: held, it steps every 50 ms from the hold on until released or the
   * form goes; released before the hold, it steps once.
   */
  pressStep(field: F, plus: boolean): void {
    this.repeater.press(
      () => this.step(field, plus),
      () => this.open,
    );
  }

  /** The finger lifts from the stepper button. */
  releaseStep(): void {
    this.repeater.release();
  }

  /** The press ends without a step of its own (the finger slid off the button). */
  cancelStep(): void {
    this.repeater.cancel();
  }

  // --- sending --------------------------------------------------------------------------------

  /** False (and the verification dialog up) while the member must verify their identity first. */
  protected passesIdentityCheck(): boolean {
    if (!needsIdentityVerification(this.store)) return true;
    this.ports.verifyDialog();
    return false;
  }

  /**
   * Sends one order and sees it to an end the member can trust (`runAction`): the form shows it is
   * under way, and a missing answer is looked for in the book before the form lets go. Gives the
   * result and, when the look found it, what the order opened.
   */
  protected async sendOrder<R, T>(
    order: OrderSending<R, T>,
  ): Promise<{ result: ActionResult<R>; found: T | undefined }> {
    this.submitting = true;
    this.changed();
    let before: BookSnapshot | undefined;
    try {
      before = await this.deps.bookBefore(this.store);
    } catch {
      before = undefined;
    }
    let found: T | undefined;
    const result = await runAction({
      key: this.actionKey,
      request: order.request.toJson(),
      send: (key) => order.send(key),
      check: async () => {
        found = await order.find(before);
        return found !== undefined;
      },
      onChecking: (key) => {
        this.checkingKey = key;
        this.changed();
      },
      toast: (text) => this.ports.toast(text),
      unconfirmedKey: UnconfirmedMessages.positions,
      reloadAfterFailure: () => this.deps.reloadPositions(this.store),
    });
    this.submitting = false;
    this.checkingKey = undefined;
    return { result, found };
  }

  /** An order went through: the form closes, unless the member has left it already. */
  protected closeAfterFill(): void {
    if (this.open) this.ports.close();
  }
}
