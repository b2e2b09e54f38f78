import { AppSharedPreferences } from '../app_shared_preferences';
import { BrowserNetworkConnector } from '../../platform/network/browser_network_connector';
import { streamWebSocketConnector } from '../../platform/websocket/worker_web_socket';
import type { WebSocketChannel } from '../../platform/websocket/types';
import type {
  ClosableSocket,
  NetworkConnector,
  OpeningSocket,
  SocketOpener,
} from '../../platform/network/types';
import { currentClock, type Clock } from '../clock';
import {
  BEST_AREA_KEY,
  decodeLastGood,
  encodeLastGood,
  LAST_GOOD_KEY,
  MANUAL_ROUTE_KEY,
  type AccelPreferences,
} from './accel_preferences';
import { installAccelerator, type RestCall, type RoutableClient, type RoutedRequest } from './accel_http';
import { accelRegions, addressesOf, areaOfNode, DIRECT_NODE, type AccelRegion } from './accel_regions';
import { accelSettingsFromEnv, hostKeyOf, type AccelSettings } from './accel_settings';
import { NetworkAcceleratorError, boundedAttempt } from './bounded_attempt';
import { failureKey, raceBatches, restOrder, type OrderState } from './node_order';
import { areaSamples, candidatesAfterSamples, rankAnswered } from './node_ranking';
import { log } from '../../platform/log/log';

/** A probe gives up on a node after this long. */
export const PROBE_TIMEOUT_MS = 1500;
/**
 * A stream open gives up on a node after this long. It bounds the whole open a browser reports (the
 * connect, TLS and the upgrade), not the connect alone, so a slow mobile network still gets a stream.
 */
export const STREAM_OPEN_TIMEOUT_MS = 5000;
/** A probe that is not forced runs at most this often. */
export const REPROBE_INTERVAL_MS = 1_800_000;
/** A GET that fails in transport tries at most this many nodes; any other method tries one. */
export const GET_ATTEMPTS = 3;

export interface NetworkAcceleratorDeps<S extends ClosableSocket> {
  connector: NetworkConnector<S>;
  clock: Clock;
  preferences: AccelPreferences;
  settings: AccelSettings;
}

const IDEMPOTENT = new Set(['GET', 'HEAD', 'OPTIONS']);

// The app's clock, read at each use, so a fake clock that a test puts in place applies here too.
const appClock: Clock = currentClock;

/**
 * Finds the fastest reachable entry to the app's own hosts and connects through it. Probes rank the
 * nodes; streams race the best of them in small batches and keep the first that opens; REST calls go
 * to the current winner only, so nothing that changes state is ever sent twice.
 */
export class NetworkAccelerator<S extends ClosableSocket = WebSocketChannel> {
  private static shared: NetworkAccelerator | undefined;

  /** The process-wide accelerator over the browser, the system clock and the device preferences. */
  static get instance(): NetworkAccelerator {
    return (NetworkAccelerator.shared ??= new NetworkAccelerator({
      connector: new BrowserNetworkConnector(streamWebSocketConnector),
      clock: appClock,
      preferences: AppSharedPreferences,
      settings: accelSettingsFromEnv(),
    }));
  }

  /** Start-up of the shared accelerator; called once, without waiting, when the app starts. */
  static init(): Promise<void> {
    return NetworkAccelerator.instance.init();
  }

  /** Tests and harnesses put their own accelerator in place (`undefined` goes back to the default one). */
  static useInstance(accelerator: NetworkAccelerator | undefined): void {
    NetworkAccelerator.shared = accelerator;
  }

  /** A separate accelerator over the given platform pieces. */
  static create<S extends ClosableSocket>(deps: NetworkAcceleratorDeps<S>): NetworkAccelerator<S> {
    return new NetworkAccelerator(deps);
  }

  readonly accelRegions: readonly AccelRegion[] = accelRegions;
  /** Host → the node list of the last probe with an answer, fastest first. */
  readonly rankedNodes = new Map<string, string[]>();
  /** Host → the node ranked first at the last probe. */
  readonly currentNode = new Map<string, string>();
  /** "host|node" → local time of the node's last failure. */
  readonly failedAt = new Map<string, number>();
  /** Host → node → milliseconds of the node's last measurement, −1 when it failed. */
  readonly latencies = new Map<string, Map<string, number>>();
  /** Host → the node that last won a stream race. */
  readonly lastGood = new Map<string, string>();
  bestArea: string | undefined;
  manualRoute: string | undefined;
  lastProbeAt: number | undefined;
  probing = false;

  private readonly connector: NetworkConnector<S>;
  private readonly clock: Clock;
  private readonly preferences: AccelPreferences;
  private readonly settings: AccelSettings;
  private unsubscribeConnectivity: (() => void) | undefined;

  private constructor(deps: NetworkAcceleratorDeps<S>) {
    this.connector = deps.connector;
    this.clock = deps.clock;
    this.preferences = deps.preferences;
    this.settings = deps.settings;
  }

  get nodeTable() {
    return this.settings.nodeTable;
  }
  get apiHost(): string {
    return this.settings.apiHost;
  }
  get marketHost(): string {
    return this.settings.marketHost;
  }

  /**
   * Subscribes to connectivity changes, loads the stored choices and runs the first probe. Never
   * fails: it runs unawaited at start-up, and a failed probe leaves the direct route in use.
   */
  async init(): Promise<void> {
    this.unsubscribeConnectivity ??= this.connector.onConnectivityChange(() => {
      this.probe({ force: true }).catch((err: unknown) => log.debug('accelerator: probe failed', err));
    });
    try {
      this.manualRoute = (await this.preferences.getString(MANUAL_ROUTE_KEY)) || undefined;
      this.bestArea = (await this.preferences.getString(BEST_AREA_KEY)) || undefined;
      for (const [host, node] of decodeLastGood(await this.preferences.getString(LAST_GOOD_KEY))) {
        this.lastGood.set(host, node);
      }
    } catch (err) {
      log.debug('accelerator: stored choices unreadable', err);
    }
    try {
      await this.probe();
    } catch (err) {
      log.debug('accelerator: probe failed', err);
    }
  }

  /** Measures and ranks the nodes of every host in turn; at most one probe runs at a time. */
  async probe({ force = false, full = false }: { force?: boolean; full?: boolean } = {}): Promise<void> {
    if (this.probing) return;
    const now = this.clock.now();
    if (!force && this.lastProbeAt !== undefined && now - this.lastProbeAt < REPROBE_INTERVAL_MS) return;
    this.probing = true;
    try {
      for (const host of Object.keys(this.nodeTable)) await this.probeHost(host, full);
      this.lastProbeAt = this.clock.now();
      if (this.bestArea) await this.preferences.setString(BEST_AREA_KEY, this.bestArea);
    } finally {
      this.probing = false;
    }
  }

  /** Pins a region key or "direct", or with none gives routing back to the accelerator. */
  async setManualRoute(route: string | undefined): Promise<void> {
    this.manualRoute = route || undefined;
    // Automatic routing is no stored choice: the key goes, as if none had ever been made.
    if (this.manualRoute === undefined) await this.preferences.remove(MANUAL_ROUTE_KEY);
    else await this.preferences.setString(MANUAL_ROUTE_KEY, this.manualRoute);
  }

  /** Routes an HTTP client's requests through this accelerator (the app's REST client, the diagnostics' own). */
  installOn<Q extends RoutedRequest, A>(client: RoutableClient<Q, A>): void {
    installAccelerator(client, this);
  }

  /** Node-side runs, which have no browser WebSocket, hand in their own way of opening one. */
  useWebSocketConnector(opener: SocketOpener<S & OpeningSocket>): void {
    this.connector.useSocketOpener?.(opener);
  }

  /** The batches a stream connect to the host would race now (diagnostics and tests). */
  raceOrder(host: string): string[][] {
    return raceBatches(this.orderState, host, this.clock.now());
  }

  /** The own host that an address belongs to, or undefined for any other service. */
  hostOf(url: string): string | undefined {
    const key = hostKeyOf(url);
    return key !== undefined && Object.hasOwn(this.nodeTable, key) ? key : undefined;
  }

  /** The address of `url` on the given node: the same path and query on the node's origin. */
  addressOn(url: string, node: string): string {
    if (node === DIRECT_NODE) return url;
    const target = new URL(url);
    const entry = new URL(node);
    const secure = entry.protocol === 'https:';
    target.protocol = target.protocol.startsWith('ws') ? (secure ? 'wss:' : 'ws:') : entry.protocol;
    target.host = entry.host;
    return target.toString();
  }

  /**
   * Opens a stream: an own host races its nodes batch by batch and keeps the first socket that
   * opens; any other host is opened as it is. Every open is bounded by the stream open time-out.
   */
  async connectStream(url: string): Promise<S> {
    const host = this.hostOf(url);
    if (host === undefined) {
      return boundedAttempt(this.clock, STREAM_OPEN_TIMEOUT_MS, `connect to ${url}`, (signal) =>
        this.connector.openSocket(url, signal),
      );
    }
    const batches = this.raceOrder(host);
    // A batch always fails with a reason, so the default stands only when there was no batch.
    let lastError: unknown = new NetworkAcceleratorError(`NetworkAccelerator: no reachable node for ${host}`);
    for (const batch of batches) {
      try {
        return await this.raceBatch(host, url, batch);
      } catch (err) {
        lastError = err;
      }
    }
    throw lastError;
  }

  /** The stream clients' door: a connection to `url` through the fastest node that opens. */
  openWebSocket(url: string): Promise<S> {
    return this.connectStream(url);
  }

  /** The address a REST call to `url` goes to now. */
  resolve(url: string): Promise<string> {
    return Promise.resolve(this.resolveNow(url));
  }

  private resolveNow(url: string): string {
    const host = this.hostOf(url);
    if (host === undefined) return url;
    return this.addressOn(url, restOrder(this.orderState, host, this.clock.now())[0] ?? DIRECT_NODE);
  }

  /**
   * Sends a REST call through the host's current winner. A GET that fails without a reply moves on to
   * the next node; any other method fails to its caller, because its outcome is unknown and sending
   * it again could, for an order, fill it twice. Either way the failed node is put aside, so the next
   * call starts on another one.
   */
  async sendRest<T>(call: RestCall<T>): Promise<T> {
    const host = this.hostOf(call.url);
    if (host === undefined) return call.send(call.url);
    const attempts = IDEMPOTENT.has(call.method.toUpperCase()) ? GET_ATTEMPTS : 1;
    const order = restOrder(this.orderState, host, this.clock.now()).slice(0, attempts);
    let lastError: unknown = new NetworkAcceleratorError(`NetworkAccelerator: no reachable node for ${host}`);
    for (const node of order) {
      try {
        return await call.send(this.addressOn(call.url, node));
      } catch (err) {
        if (!call.isTransportFailure(err)) throw err;
        this.markFailed(host, node);
        lastError = err;
      }
    }
    throw lastError;
  }

  private get orderState(): OrderState {
    return {
      table: this.nodeTable,
      rankedNodes: this.rankedNodes,
      failedAt: this.failedAt,
      latencies: this.latencies,
      manualRoute: this.manualRoute,
      lastGood: this.lastGood,
    };
  }

  private baseOf(host: string, node: string): string {
    return node === DIRECT_NODE ? host : node;
  }

  private markFailed(host: string, node: string): void {
    this.failedAt.set(failureKey(host, node), this.clock.now());
  }

  /** Elapsed whole milliseconds of one probe of the node, −1 when it fails or times out. */
  private async measure(host: string, node: string): Promise<number> {
    const url = new URL(this.settings.probePath, this.baseOf(host, node)).toString();
    const started = this.clock.now();
    try {
      await boundedAttempt(this.clock, PROBE_TIMEOUT_MS, `probe of ${url}`, (signal) =>
        this.connector.probe(url, signal),
      );
      return Math.max(0, Math.floor(this.clock.now() - started));
    } catch {
      return -1;
    }
  }

  private async probeHost(host: string, full: boolean): Promise<void> {
    let candidates: string[];
    if (full) candidates = addressesOf(this.nodeTable, host);
    else {
      const samples = areaSamples(this.nodeTable, host);
      const sampled = await Promise.all(samples.map((s) => this.measure(host, s.node)));
      candidates = candidatesAfterSamples(this.nodeTable, host, samples, sampled, this.bestArea);
    }
    candidates = [...candidates.filter((n) => n !== DIRECT_NODE), DIRECT_NODE];
    const measured = await Promise.all(candidates.map((node) => this.measure(host, node)));

    const entry = this.latencies.get(host) ?? new Map<string, number>();
    this.latencies.set(host, entry);
    candidates.forEach((node, i) => {
      const ms = measured[i] ?? -1;
      entry.set(node, ms);
      if (ms < 0) this.markFailed(host, node);
    });

    const ranked = rankAnswered(candidates, measured, this.currentNode.get(host));
    const first = ranked[0];
    if (first === undefined) return; // nothing answered: keep the earlier ranking
    this.rankedNodes.set(host, ranked);
    this.currentNode.set(host, first);
    if (first !== DIRECT_NODE) this.bestArea = areaOfNode(this.nodeTable, host, first) ?? this.bestArea;
  }

  private raceBatch(host: string, url: string, batch: readonly string[]): Promise<S> {
    const giveUp = new AbortController();
    return new Promise<S>((resolve, reject) => {
      let winner: S | undefined;
      let pending = batch.length;
      // Each failure has a reason; the default stands for one that came without.
      let lastError: unknown = new NetworkAcceleratorError('NetworkAccelerator: batch failed');
      for (const node of batch) {
        const target = this.addressOn(url, node);
        boundedAttempt(
          this.clock,
          STREAM_OPEN_TIMEOUT_MS,
          `connect to ${target}`,
          (signal) => this.connector.openSocket(target, signal),
          giveUp.signal,
        ).then(
          (socket) => {
            // A socket that opens after the winner is closed at once; nothing leaks from a race.
            if (winner) return socket.close();
            winner = socket;
            giveUp.abort();
            this.rememberGood(host, node);
            resolve(socket);
          },
          (err: unknown) => {
            pending -= 1;
            if (winner) return;
            this.markFailed(host, node);
            lastError = err ?? lastError;
            if (pending === 0) reject(lastError);
          },
        );
      }
    });
  }

  private rememberGood(host: string, node: string): void {
    if (this.lastGood.get(host) === node) return;
    this.lastGood.set(host, node);
    this.preferences
      .setString(LAST_GOOD_KEY, encodeLastGood(this.lastGood))
      .catch((err: unknown) => log.debug('accelerator: last winner not stored', err));
  }
}
