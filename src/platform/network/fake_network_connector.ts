import type { ClosableSocket, NetworkConnector } from './types';

/** The timer the fake answers on: the app's clock, which tests make fake. */
interface Timer {
  setTimeout(fn: () => void, ms: number): unknown;
}

/** How a fake node behaves: answers after `latencyMs`, refuses after it, or never answers. */
export type FakeNodeBehaviour = { latencyMs: number } | { refuseAfterMs: number } | 'stall';

export class FakeSocket implements ClosableSocket {
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * A connector over fake time: each address (matched by its origin) answers probes and socket opens as
 * its behaviour says. Addresses without a behaviour refuse at once.
 */
export class FakeNetworkConnector implements NetworkConnector<FakeSocket> {
  /** Every probe and open, in the order they started. */
  readonly probes: string[] = [];
  readonly opens: string[] = [];
  /** Every socket that opened, losers of a race included. */
  readonly sockets: FakeSocket[] = [];
  private readonly behaviours = new Map<string, FakeNodeBehaviour>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Timer) {}

  /** Sets the behaviour of the address's origin, for probes and opens alike. */
  set(address: string, behaviour: FakeNodeBehaviour): this {
    this.behaviours.set(new URL(address).origin.replace(/^ws/, 'http'), behaviour);
    return this;
  }

  probe(url: string, signal: AbortSignal): Promise<void> {
    this.probes.push(url);
    return this.abortable(this.answer(url), signal);
  }

  openSocket(url: string, signal: AbortSignal): Promise<FakeSocket> {
    this.opens.push(url);
    const opened = this.answer(url).then(() => {
      const socket = new FakeSocket(url);
      this.sockets.push(socket);
      // Like the browser connector: a socket that opens after its attempt was given up is closed.
      if (signal.aborted) socket.close();
      return socket;
    });
    return this.abortable(opened, signal);
  }

  onConnectivityChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Fires a connectivity change, as the browser's online/offline events do. */
  changeConnectivity(): void {
    for (const l of this.listeners) l();
  }

  get connectivityListeners(): number {
    return this.listeners.size;
  }

  private answer(url: string): Promise<void> {
    const behaviour = this.behaviours.get(new URL(url).origin.replace(/^ws/, 'http')) ?? { refuseAfterMs: 0 };
    return new Promise((resolve, reject) => {
      if (behaviour === 'stall') return; // only the caller's time-out ends it
      if ('latencyMs' in behaviour) this.clock.setTimeout(resolve, behaviour.latencyMs);
      else
        this.clock.setTimeout(
          () => reject(new Error(`connection to ${url} refused`)),
          behaviour.refuseAfterMs,
        );
    });
  }

  private abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
    work.catch(() => undefined);
    return new Promise<T>((resolve, reject) => {
      if (signal.aborted) return reject(new Error('aborted'));
      signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
      work.then(resolve, reject);
    });
  }
}
