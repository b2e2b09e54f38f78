import { PositionsAPI } from '../models/http/api/positions_api';
import type { PositionsReadService } from '../repositories/positions_repository';

let factory: () => PositionsReadService = () =>
  new PositionsAPI({ translateFailures: true, toastFailures: true });

/** The positions service the app's repository reads through: translated messages, error toast on. */
export function defaultPositionsService(): PositionsReadService {
  return factory();
}

/** Puts another positions service in place (`undefined` puts the app's own back). */
export function setPositionsServiceFactory(next: (() => PositionsReadService) | undefined): void {
  factory = next ?? (() => new PositionsAPI({ translateFailures: true, toastFailures: true }));
}
