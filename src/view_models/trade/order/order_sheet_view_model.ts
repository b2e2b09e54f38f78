import type { MarginPreviewModel } from '../../../models/parameter/response/margin_preview_model';
import { accountNumberToSend, currentAccountOf } from '../../../providers/account_type_provider';
import type { AppStore } from '../../../providers/app_store';
import { selectedPositionSizeProvider } from '../../../providers/position_size_provider';
import { currentKLineDataProvider } from '../../../providers/symbol_page_providers';
import { lotsForPositionRatio, ratioFraction } from '../position_size';
import { MarginPreviewLoader } from './margin_preview_loader';
import { defaultOrderSheetDeps, type OrderSheetDeps, type OrderSheetPorts } from './order_sheet_deps';
import {
  fieldNumber,
  isMarginInsufficient,
  marginPerLot,
  OrderType,
  plainLots,
  sliderLots,
  tpSlSideMessage,
  type StepField,
} from './order_sheet_rules';

/** The slider's stops above 0 %. */
const SLIDER_SHARES = [0.25, 0.5, 0.75, 1] as const;
import { SymbolOrderForm } from './symbol_order_form';

/**
 * The order sheet: the order of the charted symbol with a side button each, the slider over the
 * free margin, the chart's position-size choice, and the server's margin preview (debounced, newest
 * reply wins), without which the member is asked before the order goes out.
 */
export class OrderSheetViewModel extends SymbolOrderForm<OrderSheetPorts> {
  slider = 0;
  /** The account's free margin; undefined until the account summary gives it. */
  availableMargin: number | undefined;
  private positionSizeApplied = false;
  private readonly previewLoader: MarginPreviewLoader;

  constructor(
    store: AppStore,
    isBuy: boolean,
    ports: OrderSheetPorts,
    deps: OrderSheetDeps = defaultOrderSheetDeps(),
  ) {
    super(store, isBuy, ports, deps);
    this.previewLoader = new MarginPreviewLoader(
      () => this.previewCall(),
      () => this.open,
      () => this.changed(),
    );
  }

  protected override afterStart(): void {
    super.afterStart();
    void this.loadAccountInfo();
  }

  protected override stopParts(): void {
    this.previewLoader.cancel();
    super.stopParts();
  }

  protected override reloadOnReturn(): void {
    void this.loadAccountInfo();
    super.reloadOnReturn();
  }

  protected override termsArrived(): void {
    super.termsArrived();
    this.applySelectedPositionSize();
  }

  /** |ask − bid| of the market row; 0 while either is missing. */
  get spread(): number {
    const row = this.store.get(currentKLineDataProvider);
    return row.ask > 0 && row.bid > 0 ? Math.abs(row.ask - row.bid) : 0;
  }

  get accountCurrency(): string {
    return this.detail.perLot?.currency || 'USD';
  }

  get profitCurrency(): string {
    return this.detail.currencyProfit || this.accountCurrency;
  }

  /** The close icon. */
  closeSheet(): void {
    this.ports.close();
  }

  onSliderChanged(value: number): void {
    this.slider = value;
    const d = this.detail;
    const price = this.nowPrice;
    if (price > 0) {
      const lots = sliderLots(
        value,
        this.availableMargin ?? 0,
        this.marginPerLotAt(price),
        d.volumeMin,
        d.volumeMax,
        d.volumeStep,
      );
      if (lots !== undefined) this.lotsText = plainLots(lots, this.lotDigits);
    }
    this.changed();
    this.refreshMarginPreview();
  }

  override typeField(field: StepField, text: string): void {
    super.typeField(field, text);
    if (field === 'lots') this.sliderFollowsLots();
  }

  override step(field: StepField, plus: boolean): boolean {
    const stepped = super.step(field, plus);
    if (stepped && field === 'lots') this.sliderFollowsLots();
    return stepped;
  }

  /**
   * Lots typed or stepped: the slider shows the largest of its shares that the lots reach, so it
   * never claims more of the free margin than the lots spend (0 % without a free margin known).
   */
  private sliderFollowsLots(): void {
    const d = this.detail;
    const price = this.nowPrice;
    const perLot = price > 0 ? this.marginPerLotAt(price) : undefined;
    const lots = this.lots;
    let at = 0;
    for (const share of SLIDER_SHARES) {
      const reach = sliderLots(
        share,
        this.availableMargin ?? 0,
        perLot,
        d.volumeMin,
        d.volumeMax,
        d.volumeStep,
      );
      if (reach !== undefined && reach <= lots + 1e-9) at = share;
    }
    this.slider = at;
  }

  /**
   * The warning under a TP or SL field, naming the side it holds for: the sheet has a button for
   * each side, and stops wrong for a buy may be right for a sell ("Buy: Take profit must be above
   * the current price"). The side pressed is checked again when it is pressed.
   */
  stopWarning(takeProfit: boolean): string | undefined {
    const value = fieldNumber(takeProfit ? this.takeProfitText : this.stopLossText);
    if (value === undefined) return undefined;
    const key = tpSlSideMessage(takeProfit, this.isBuy, value, this.refPrice);
    return key && `${this.tr(this.isBuy ? '買' : '賣')}${this.tr('：')}${this.tr(key)}`;
  }

  // --- account and preset ---------------------------------------------------------------------

  async loadAccountInfo(): Promise<void> {
    try {
      const info = await this.deps
        .service(this.store)
        .getPositionsInfo(accountNumberToSend(currentAccountOf(this.store)));
      if (!this.open) return;
      // A summary without the figure leaves it unknown, as a failure does: the sheet shows "--".
      this.availableMargin = info.availableMargin;
      this.changed();
      this.applySelectedPositionSize();
    } catch {
      // No free margin known: the slider and the preset leave the lots alone.
    }
  }

  /** The chart's position-size choice fills the lots once, when the terms and the free margin are known. */
  private applySelectedPositionSize(): void {
    const ratio = this.store.get(selectedPositionSizeProvider);
    if (
      this.positionSizeApplied ||
      ratio === undefined ||
      !this.fieldsReady ||
      this.availableMargin === undefined ||
      !(this.availableMargin > 0)
    )
      return;
    const d = this.detail;
    const perLot = d.perLot?.perLot(this.isBuy);
    const lots = lotsForPositionRatio(
      this.availableMargin,
      perLot,
      ratio,
      d.volumeMax,
      d.volumeMin,
      d.volumeStep,
    );
    if (lots === undefined) return;
    this.positionSizeApplied = true;
    this.lotsText = plainLots(lots, this.lotDigits);
    this.slider = ratioFraction(ratio);
    this.changed();
    this.refreshMarginPreview(true);
  }

  // --- margin preview -------------------------------------------------------------------------

  refreshMarginPreview(immediate = false): void {
    this.previewLoader.refresh(immediate);
  }

  protected override marginInputsChanged(immediate = false): void {
    this.refreshMarginPreview(immediate);
  }

  get preview(): MarginPreviewModel | undefined {
    return this.previewLoader.preview;
  }

  get previewLoading(): boolean {
    return this.previewLoader.loading;
  }

  get previewFailed(): boolean {
    return this.previewLoader.failed;
  }

  /** The preview of the order as it stands; none while the terms are missing or there are no lots. */
  private previewCall(): (() => Promise<MarginPreviewModel>) | undefined {
    const lots = this.lots;
    if (this.waitingForDetail || !(lots > 0)) return undefined;
    const price = this.orderType === OrderType.limit ? fieldNumber(this.priceText) : undefined;
    const account = accountNumberToSend(currentAccountOf(this.store));
    const side = this.isBuy ? 'buy' : 'sell';
    return () =>
      this.deps.service(this.store).getMarginPreview(account, lots, this.orderType, price, side, this.symbol);
  }

  private marginPerLotAt(price: number): number | undefined {
    const leverage = currentAccountOf(this.store).leverage;
    return marginPerLot(this.detail, this.isBuy, price, leverage, this.preview, this.lots);
  }

  get marginInsufficient(): boolean {
    return isMarginInsufficient(this.preview, this.availableMargin);
  }

  // --- submission -----------------------------------------------------------------------------

  /** A press of a side button: switches the side when it differs, then runs the checks. */
  async press(isBuy: boolean): Promise<void> {
    if (this.submitting) return;
    if (isBuy !== this.isBuy) {
      this.isBuy = isBuy;
      this.changed();
      this.refreshMarginPreview(true);
    }
    await this.submit();
  }

  protected override sendingProblem(): string | undefined {
    return super.sendingProblem() ?? (this.marginInsufficient ? '保證金不足' : undefined);
  }

  /** Without a preview the margin is unknown: the member is warned that the order may be refused. */
  protected override askBeforeSending(): Promise<boolean> | undefined {
    return this.previewFailed ? this.ports.confirmWithoutPreview() : undefined;
  }
}
