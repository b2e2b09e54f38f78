// The deposit page's service calls; each builds a fresh service with message translation and error
// toasts on. Tests put a fake with the same records in its place.
import { DepositAPI } from '../../models/http/api/deposit_api';
import type { DepositMethodModel } from '../../models/parameter/response/deposit_method_model';
import type { DepositOrderModel } from '../../models/parameter/response/deposit_order_model';

export interface DepositOrderRequest {
  account: string;
  amount: string;
  extraFields: Record<string, string>;
  payType: string;
}

export interface DepositCalls {
  getDepositMethods(): Promise<DepositMethodModel[]>;
  createDeposit(request: DepositOrderRequest, idempotencyKey?: string): Promise<DepositOrderModel>;
}

const api = () => new DepositAPI({ translateFailures: true, toastFailures: true });

export const depositCalls: DepositCalls = {
  getDepositMethods: () => api().getDepositMethods(),
  createDeposit: (request, key) => api().createDeposit(request, key),
};
