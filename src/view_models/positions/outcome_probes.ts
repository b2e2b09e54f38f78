// How the positions screens check whether an action without an answer went through: they reload
// the lists it changes and look for its mark there.
import { PositionTabType } from '../../constant/enum/position_enums';
import type { CombinationPositionsListModel } from '../../models/parameter/response/combination_positions_list_model';
import type { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import type { AppStore } from '../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import type { AssetState } from '../../providers/asset_state';
import { isBuy } from './position_row_texts';

/** The positions, pending orders and baskets there were before an action was sent. */
export interface BookSnapshot {
  readonly positionIds: ReadonlySet<string>;
  readonly orderIds: ReadonlySet<string>;
  readonly groupIds: ReadonlySet<string>;
}

export function bookSnapshot(state: AssetState): BookSnapshot {
  return {
    positionIds: new Set(state.positions.map((p) => p.positionId)),
    orderIds: new Set(state.pendingOrders.map((o) => o.orderId)),
    groupIds: new Set(state.combinations.map((g) => g.groupId)),
  };
}

/**
 * The book as it stands before an order goes out. Lists that have never been loaded are loaded
 * first: a list that was never seen cannot tell a new position from an old one. Undefined when
 * they cannot be had; an order without an answer is then never taken for done.
 */
export async function bookBeforeOrder(store: AppStore): Promise<BookSnapshot | undefined> {
  const state = store.get(assetNotifierProvider);
  const tabs = [PositionTabType.positions, PositionTabType.pendingOrders, PositionTabType.combinations];
  const unseen = tabs.filter((t) => !state.hasLoadedOnce[t]);
  if (unseen.length === 0) return bookSnapshot(state);
  const loaded = await AssetNotifier.of(store).reloadNow(unseen);
  return loaded ? bookSnapshot(loaded) : undefined;
}

/** What an order sent without an answer would show as in the book. */
export interface OrderMark {
  readonly symbol: string;
  readonly buy: boolean;
  readonly volume: number;
  /** A pending order's own price; undefined for a market order, which opens a position. */
  readonly price?: number;
  /** The symbol's price digits: the server keeps an order's price at these. */
  readonly digits: number;
}

// A trade that a copy subscription placed for the member carries its subscription in the comment
// ("copy 12"); it is never the member's own order, however alike it looks.
const COPIED = /^copy\b/i;

export function isCopiedTrade(comment: string): boolean {
  return COPIED.test(comment.trim());
}

/**
 * The order's position (or, for a pending order, the order) when it is in the book now and was
 * not before: the same symbol, side and volume, a pending order at the same price, and no copied
 * trade. A copy filled meanwhile, or an order of another size, is never taken for this one.
 */
export function newOrderRow(
  state: AssetState | undefined,
  before: BookSnapshot | undefined,
  want: OrderMark,
): PositionsListModel | undefined {
  if (!state || !before) return undefined;
  const fits = (r: PositionsListModel) =>
    r.symbol === want.symbol &&
    isBuy(r.direction) === want.buy &&
    Math.abs(r.volume - want.volume) < 1e-9 &&
    !isCopiedTrade(r.comment);
  if (want.price === undefined) {
    return state.positions.find((p) => fits(p) && !before.positionIds.has(p.positionId));
  }
  const price = want.price;
  const halfStep = 0.5 / 10 ** want.digits;
  return state.pendingOrders.find(
    (o) => fits(o) && !before.orderIds.has(o.orderId) && Math.abs(o.entryPrice - price) < halfStep,
  );
}

/**
 * The basket of this pair and size that was not there before: a group whose legs are the pair's
 * symbols at the lots sent (one leg may be missing when only one filled), never another pair's
 * basket opened meanwhile.
 */
export function newBasket(
  state: AssetState | undefined,
  before: BookSnapshot | undefined,
  want: { readonly futures: string; readonly spot: string; readonly volume: number },
): CombinationPositionsListModel | undefined {
  if (!state || !before) return undefined;
  const ofPair = (g: CombinationPositionsListModel) =>
    g.positions.length > 0 &&
    g.positions.every(
      (p) =>
        (p.symbol === want.futures || p.symbol === want.spot) &&
        Math.abs(p.volume - want.volume) < 1e-9 &&
        !isCopiedTrade(p.comment),
    );
  return state.combinations.find((g) => !before.groupIds.has(g.groupId) && ofPair(g));
}

/** A close went through: the position is gone, or holds less than `volumeBefore`. */
export function positionClosed(state: AssetState, positionId: string, volumeBefore: number): boolean {
  const now = state.positions.find((p) => p.positionId === positionId);
  return now === undefined || now.volume < volumeBefore - 1e-9;
}

export function orderGone(state: AssetState, orderId: string): boolean {
  return !state.pendingOrders.some((o) => o.orderId === orderId);
}

const samePrice = (a: number, b: number) => Math.abs(a - b) < 1e-9;

/**
 * A change of stops (or of a pending order's price) went through: the row shows the new values
 * (a stop left undefined is not compared).
 */
export function rowChanged(
  state: AssetState,
  pending: boolean,
  id: string,
  want: { takeProfit: number; stopLoss?: number; price?: number },
): boolean {
  const row = pending
    ? state.pendingOrders.find((o) => o.orderId === id)
    : state.positions.find((p) => p.positionId === id);
  if (!row) return false;
  return (
    samePrice(row.takeProfitPrice, want.takeProfit) &&
    (want.stopLoss === undefined || samePrice(row.stopLossPrice, want.stopLoss)) &&
    (want.price === undefined || samePrice(row.entryPrice, want.price))
  );
}

/** Reloads these lists now and gives what the server lists (undefined when they failed). */
export type BookReload = (tabs: readonly PositionTabType[]) => Promise<AssetState | undefined>;

/** The positions tab's own reload. */
export function reloadBook(store: AppStore): BookReload {
  return (tabs) => AssetNotifier.of(store).reloadNow(tabs);
}

/** Reloads these lists and applies the test to what the server lists now (false when they failed). */
export function checkBook(
  reload: BookReload,
  tabs: readonly PositionTabType[],
  test: (state: AssetState) => boolean,
): () => Promise<boolean> {
  return async () => {
    const state = await reload(tabs);
    return state !== undefined && test(state);
  };
}
