/** What this view model needs of the app's reference-counted tick subscriber. */
export interface TickSubscriber {
  subscribe(symbol: string): unknown;
  unsubscribe(symbol: string): void;
}

/** Holds one symbol's tick topic through the shared subscriber, so screens never drop each other's ticks. */
export class OperateSubscribeViewModel {
  constructor(private readonly manager: TickSubscriber) {}

  subscribeToSingle(symbol: string): void {
    this.manager.subscribe(symbol);
  }

  unsubscribeFromSingle(symbol: string): void {
    this.manager.unsubscribe(symbol);
  }
}
