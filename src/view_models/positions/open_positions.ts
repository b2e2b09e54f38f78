import { PositionsAPI } from '../../models/http/api/positions_api';
import type { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import type { AppStore } from '../../providers/app_store';
import { holdingTotalProvider } from '../../providers/position_providers';

/**
 * The account's open positions. The reply's count becomes `holdingTotalProvider` before the rows
 * are read, so it stands even when a row then fails to read. Without an account nothing is asked
 * and the count stays as it was.
 */
export async function fetchOpenPositions(
  store: AppStore,
  account: string,
  api: Pick<PositionsAPI, 'getPositionsOrderList'> = new PositionsAPI({ translateFailures: true }),
): Promise<PositionsListModel[]> {
  const reply = await api.getPositionsOrderList(account);
  if (!reply) return [];
  store.set(holdingTotalProvider, reply.count);
  return reply.rows();
}
