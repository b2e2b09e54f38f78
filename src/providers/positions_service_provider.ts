import type { PositionsReadService } from '../repositories/positions_repository';

let factory: (() => PositionsReadService) | undefined;

/** The positions service the app's repository reads through: translated messages, error toast on. */
export function defaultPositionsService(): PositionsReadService {
  if (!factory) throw new Error('no positions service has been set up');
  return factory();
}

/** Puts the app's positions service in place (start-up does; tests hand their own to the notifier). */
export function setPositionsServiceFactory(next: (() => PositionsReadService) | undefined): void {
  factory = next;
}
