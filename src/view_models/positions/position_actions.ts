import { PositionsAPI } from '../../models/http/api/positions_api';
import { CloseAllPositionsModel } from '../../models/parameter/request/close_all_positions_model';
import type { CloseCombinationsModel } from '../../models/parameter/request/close_combinations_model';
import type { ClosePositionModel } from '../../models/parameter/request/close_position_model';
import type { DeletePositionModel } from '../../models/parameter/request/delete_position_model';
import type { ModifyPendingOrderModel } from '../../models/parameter/request/modify_pending_order_model';
import type { ModifyPositionModel } from '../../models/parameter/request/modify_position_model';
import { CloseAllResultModel } from '../../models/parameter/response/close_all_result_model';
import type { AppStore } from '../../providers/app_store';
import { GuestOrderRefused } from './guest_book';
import { GuestSimulation, isGuestSession } from './guest_simulation';

/**
 * What the positions screens do to an account. A member's account is changed on the server; a
 * guest's lives on the device and is changed by the simulation. Each call fails when the change
 * was refused (the service or the caller has told the member why).
 */
export interface PositionActions {
  /** `idempotencyKey`: the member action's (`ActionKey`), so a retry is the same change to the server. */
  closeAll(account: string, idempotencyKey?: string): Promise<CloseAllResultModel>;
  closePosition(request: ClosePositionModel, idempotencyKey?: string): Promise<void>;
  deletePendingOrder(request: DeletePositionModel, idempotencyKey?: string): Promise<void>;
  closeCombination(request: CloseCombinationsModel, idempotencyKey?: string): Promise<void>;
  modifyPosition(request: ModifyPositionModel, idempotencyKey?: string): Promise<void>;
  modifyPendingOrder(request: ModifyPendingOrderModel, idempotencyKey?: string): Promise<void>;
}

/** The server's side: translated messages and the error toast on, as the positions screens want. */
export function serverPositionActions(api: () => PositionsAPI = defaultApi): PositionActions {
  return {
    closeAll: (account, key) => api().closeAllPositions(new CloseAllPositionsModel({ account }), key),
    closePosition: async (r, key) => void (await api().closePositions(r, key)),
    deletePendingOrder: async (r, key) => void (await api().deletePositions(r, key)),
    closeCombination: async (r, key) => void (await api().closeCombinations(r, key)),
    modifyPosition: async (r, key) => void (await api().modifyPosition(r, key)),
    modifyPendingOrder: async (r, key) => void (await api().modifyPendingOrder(r, key)),
  };
}

function defaultApi(): PositionsAPI {
  // The screens name a lost connection themselves, in the words of the action.
  return new PositionsAPI({ translateFailures: true, toastFailures: true, toastNoConnection: false });
}

/** A refusal of the simulation reaches the member the way a server refusal does: as a toast. */
export type RefusalToast = (key: string) => void;

/** The guest's side: the on-device account. */
export function guestPositionActions(store: AppStore, toast: RefusalToast): PositionActions {
  const sim = () => GuestSimulation.of(store);
  const told = async (run: () => Promise<void>) => {
    try {
      await run();
    } catch (e) {
      if (e instanceof GuestOrderRefused) toast(e.reason);
      throw e;
    }
  };
  return {
    async closeAll() {
      const ids = sim().currentBook.positions.map((p) => p.id);
      const errors: string[] = [];
      let closed = 0;
      for (const id of ids) {
        try {
          await sim().closePosition(id);
          closed++;
        } catch (e) {
          errors.push(e instanceof Error ? e.message : String(e));
        }
      }
      return new CloseAllResultModel({ closed, total: ids.length, errors });
    },
    closePosition: (r) => told(() => sim().closePosition(r.positionId, r.lotAmount)),
    deletePendingOrder: (r) => told(() => sim().cancelOrder(r.orderId)),
    closeCombination: (r) =>
      told(async () => {
        for (const leg of r.positions) await sim().closePosition(leg.positionId, r.lotAmount);
      }),
    modifyPosition: (r) =>
      told(() => sim().modify(r.positionId, { takeProfit: r.takeProfit ?? 0, stopLoss: r.stopLoss ?? 0 })),
    modifyPendingOrder: (r) =>
      told(() =>
        sim().modify(r.orderId, {
          takeProfit: r.takeProfit ?? 0,
          stopLoss: r.stopLoss ?? 0,
          ...(r.price !== undefined ? { price: r.price } : {}),
        }),
      ),
  };
}

let override: ((store: AppStore) => PositionActions) | undefined;

/** The actions for the session now: the guest's simulation or the member's server account. */
export function positionActionsFor(store: AppStore, toast: RefusalToast): PositionActions {
  if (override) return override(store);
  return isGuestSession() ? guestPositionActions(store, toast) : serverPositionActions();
}

/** Tests put fake actions in place; `undefined` puts the app's own back. */
export function setPositionActionsFactory(next: ((store: AppStore) => PositionActions) | undefined): void {
  override = next;
}
