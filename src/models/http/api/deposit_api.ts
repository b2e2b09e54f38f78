import { JsonReadError } from '../../json_readers';
import { DepositMethodModel } from '../../parameter/response/deposit_method_model';
import { DepositOrderModel } from '../../parameter/response/deposit_order_model';
import { HttpManager } from '../http_manager';

/** Deposit methods and deposit orders; an order's reply carries its payment page. */
export class DepositAPI extends HttpManager {
  /** No `data` at all means no methods. */
  async getDepositMethods(): Promise<DepositMethodModel[]> {
    const res = await this.get('/deposit/methods');
    const data = res.data;
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new JsonReadError('DepositMethodModel', '', 'a list', data);
    return data.map((row) => DepositMethodModel.fromJson(row));
  }

  /**
   * `extraFields` (the method's own inputs, trimmed) goes out only when it holds something.
   * `idempotencyKey`: the member action's (`ActionKey`), so a retry opens no second order.
   */
  async createDeposit(
    {
      account,
      amount,
      extraFields,
      payType,
    }: {
      account: string;
      amount: string;
      extraFields: Record<string, string>;
      payType: string;
    },
    idempotencyKey?: string,
  ): Promise<DepositOrderModel> {
    const body: Record<string, unknown> = { account, payType, amount };
    if (Object.keys(extraFields).length > 0) body.extraFields = { ...extraFields };
    const res = await this.post('/deposit/create', { data: body, options: { idempotencyKey } });
    return DepositOrderModel.fromJson(res.data);
  }
}
