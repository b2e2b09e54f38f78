/*
 * Measures whether the app's services answer and how fast, and holds the state a page draws from.
 * `runAll` first reads the connection kind, then runs the HTTP and WebSocket checks side by side;
 * each makes its attempts one after another, writes counts and samples into the run's item array
 * and is graded by the rules module at the end. `running` guards the run, the route pin and the
 * report, while the market-data check has a flag of its own. Outside effects go through
 * `DiagnosticsDeps`, which `browserDiagnosticsDeps` fills for the browser; the time limits use
 * `clock()` directly.
 */
import { AppConfig, readBuildSetting } from '../../constant/app_config';
import { HttpClient } from '../../models/http/http_client';
import { createTimedFetchAdapter } from '../../models/http/timed_fetch_adapter';
import { platformServices } from '../../platform/platform_services';
import type { ConnectionKind } from '../../platform/connection_kind/types';
import { plainTickTopic } from '../../platform/websocket/stream_topics';
import type { WebSocketChannel } from '../../platform/websocket/types';
import { clock } from '../../utils/clock';
import { tr } from '../../utils/i18n';
import { NetworkAccelerator } from '../../utils/network_accelerator';
import {
  INTEGRITY_UNITS,
  barTimes,
  freshItems,
  grade,
  integrityLine,
  reportText,
  type DiagItem,
  type DiagKey,
} from './diagnostics_rules';
import { AsWritten, integrityFailedText } from '../../constant/as_written_texts';
import { ChangeSignal } from '../../utils/change_signal';

/** Each attempt's limit: a stalled target counts as failed and never holds the run. */
export const ATTEMPT_LIMIT_MS = 8000;
/**
 * Attempts per HTTP check, one after another: at 16 seconds each, a target that never answers
 * takes 160 seconds to fail.
 */
const HTTP_ATTEMPTS = 10;
const WS_ATTEMPTS = 3;

/**
 * What the view model needs from outside. A rejection from any of these promises is caught where
 * it is called, so an implementation may simply reject on failure.
 */
export interface DiagnosticsDeps {
  connectionKind(): Promise<ConnectionKind>;
  /** Resolves when any reply arrived (whatever its status); rejects on a failure or the limit. */
  httpGet(url: string, headers: Record<string, string>): Promise<void>;
  /** The body of a 2xx reply, read as JSON; rejects otherwise. Not through the accelerator. */
  fetchJson(url: string, headers: Record<string, string>): Promise<unknown>;
  /**
   * May resolve before the connection can be used; the check waits for the channel's `ready` as
   * well.
   */
  openWebSocket(url: string): Promise<WebSocketChannel>;
  probe(): Promise<void>;
  /**
   * Undefined gives the choice back to the automatic routing. A rejection means the pin did not
   * take: no toast and no new run follow.
   */
  setManualRoute(route: string | undefined): Promise<void>;
  /**
   * Undefined, or a rejection, leaves the line out of the report.
   */
  appLine(): Promise<string | undefined>;
  deviceLine(): Promise<string | undefined>;
  copy(text: string): Promise<void>;
  toast(text: string): void;
  /**
   * Milliseconds since the epoch: differences give the latencies, and the report turns the value
   * itself into a date.
   */
  now(): number;
  /** Where the checks go. */
  targets: {
    trade: string;
    market: string;
    marketWs: string;
    cdn: string;
    /**
     * Sent as the `origin` header with the market HTTP requests.
     */
    apiOrigin: string;
    /**
     * Without a slash at the end, since paths beginning with one are appended to it.
     */
    marketBase: string;
  };
}

/** Rejects after `ms` unless `task` settles first. */
function within<T>(ms: number, task: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The limit does not cancel the task; it only stops the wait, and a result that comes later is
    // ignored because this promise has already settled.
    const timer = clock().setTimeout(() => reject(new Error('time limit')), ms);
    // Both handlers stay attached after the limit, so a late rejection of the task is still
    // handled and does not surface as an unhandled one.
    task.then(
      (v) => {
        clock().clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock().clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The connection check: five checks graded, the report, the route pin and the data check. */
export class DiagnosticsViewModel {
  items: DiagItem[] = freshItems();
  running = false;
  integrityRunning = false;
  integrityText = '';
  /** Told of every change the page draws, while it is shown. */
  readonly changes = new ChangeSignal();
  /**
   * True from the start, so changes are told even before `open` is called. Closing stops only the
   * notifications: a run goes on and keeps updating the state.
   */
  private shown = true;

  constructor(private readonly deps: DiagnosticsDeps) {}

  private repaint(): void {
    if (this.shown) this.changes.notify();
  }

  /** The page is shown (again, after the development double mount, which closed it). */
  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  /**
   * Replaces the record of `key` in the array it is given, not in `this.items`, so a run writes
   * only to the array it created. A key that is not in the array is ignored.
   */
  private set(key: DiagKey, patch: (item: DiagItem) => DiagItem, items: DiagItem[]): void {
    const i = items.findIndex((it) => it.key === key);
    if (i >= 0) items[i] = patch(items[i]!);
  }

  async runAll(): Promise<void> {
    // There is no await between this test and setting `running`, so two calls in a row cannot both
    // start a run.
    if (this.running) return;
    const items = freshItems();
    this.items = items;
    this.integrityText = '';
    this.running = true;
    this.repaint();
    const t = this.deps.targets;
    // Finishes before the other checks begin, but does not decide about them: they run even when
    // no network is reported.
    await this.testConnectivity(items);
    // The checks catch their own failed attempts, and the probe gets a catch here. A rejection
    // would otherwise skip the lines below and leave `running` true, which blocks later runs, pins
    // and reports.
    await Promise.all([
      this.testHttp(items, 'tradeApi', t.trade, {}),
      this.testHttp(items, 'marketApi', t.market, { origin: t.apiOrigin }),
      this.testWebSocket(items),
      this.testHttp(items, 'cdn', t.cdn, {}),
      this.deps.probe().catch(() => undefined),
    ]);
    this.running = false;
    this.repaint();
  }

  private async testConnectivity(items: DiagItem[]): Promise<void> {
    this.set('network', (i) => ({ ...i, status: 'running' }), items);
    this.repaint();
    let status: DiagItem['status'] = 'ok';
    let reason: string;
    try {
      const kind = await this.deps.connectionKind();
      if (kind === 'none') {
        status = 'fail';
        reason = tr('無網路');
      } else if (kind === 'wifi') reason = AsWritten.wifi.text;
      else if (kind === 'mobile') reason = tr('行動網路');
      else reason = kind;
    } catch {
      status = 'fail';
      reason = tr('檢測失敗');
    }
    // Set directly and not through `grade`: this item has no attempts, and an `okCount` of 0 would
    // be graded as a failure.
    this.set('network', (i) => ({ ...i, status, reason }), items);
    this.repaint();
  }

  /**
   * Makes `count` attempts in sequence and then grades the item. Example: ten attempts of which
   * one fails leave nine samples and 9/10, which is slow even if each sample is 20 ms.
   */
  private async attempts(
    items: DiagItem[],
    key: DiagKey,
    count: number,
    attempt: () => Promise<void>,
  ): Promise<void> {
    this.set(key, (i) => ({ ...i, status: 'running' }), items);
    this.repaint();
    for (let n = 0; n < count; n++) {
      // Counted before the attempt, so a failed one raises the total without raising `okCount`;
      // that difference is what the grade and the row text look at.
      this.set(key, (i) => ({ ...i, totalCount: i.totalCount + 1 }), items);
      const start = this.deps.now();
      try {
        await attempt();
        // Only a success leaves a sample, so a timeout shows in the counts and not as a huge
        // latency in the figures.
        const elapsed = Math.round(this.deps.now() - start);
        this.set(key, (i) => ({ ...i, okCount: i.okCount + 1, samplesMs: [...i.samplesMs, elapsed] }), items);
      } catch {
        // A failed attempt only stays out of the counts.
      }
      this.repaint();
    }
    this.set(key, (i) => grade(i, tr('無法連線')), items);
    this.repaint();
  }

  private testHttp(
    items: DiagItem[],
    key: DiagKey,
    url: string,
    headers: Record<string, string>,
  ): Promise<void> {
    // Twice the limit, because the browser's client has one limit for connecting and another for
    // receiving, each of 8 seconds. This outer limit also ends a request that would never settle
    // by itself.
    return this.attempts(items, key, HTTP_ATTEMPTS, () =>
      within(ATTEMPT_LIMIT_MS * 2, this.deps.httpGet(url, headers)),
    );
  }

  private testWebSocket(items: DiagItem[]): Promise<void> {
    // The sample covers opening, getting ready and the first message. Each of the three waits has
    // its own limit, so one attempt can last up to 24 seconds.
    return this.attempts(items, 'marketWs', WS_ATTEMPTS, async () => {
      let socket: WebSocketChannel | undefined;
      try {
        socket = await within(ATTEMPT_LIMIT_MS, this.deps.openWebSocket(this.deps.targets.marketWs));
        await within(ATTEMPT_LIMIT_MS, socket.ready);
        const open = socket;
        // The listener is attached before the request is sent, so the first answer cannot be
        // missed. Any message counts as success, whatever it says; an error or a close before it
        // fails the attempt.
        const first = new Promise<void>((resolve, reject) => {
          open.listen({
            onData: () => resolve(),
            onError: (e) => reject(e),
            onDone: () => reject(new Error('closed')),
          });
        });
        open.send(
          JSON.stringify({ id: 'diagnostics', command: 'subscribe', params: [plainTickTopic('XAUUSD')] }),
        );
        await within(ATTEMPT_LIMIT_MS, first);
      } finally {
        // Runs after success and failure alike. Closing is not awaited, so it neither adds to the
        // measured time nor turns a good attempt into a failed one.
        void socket?.close().catch(() => undefined);
      }
    });
  }

  /** Pins a route (none: automatic) and runs again; refused while a run is going. */
  async chooseRoute(route: string | undefined): Promise<void> {
    if (this.running) return;
    try {
      await this.deps.setManualRoute(route);
    } catch {
      this.repaint();
      return;
    }
    this.repaint();
    this.deps.toast(tr(route === undefined ? '已恢復自動選路' : '已切換線路'));
    // Not awaited: the caller gets control back while the new run measures the route just chosen.
    void this.runAll();
  }

  async copyReport(): Promise<void> {
    // During a run the items are half filled, and their grades would not be final.
    if (this.running) return;
    const [app, device] = await Promise.all([
      this.deps.appLine().catch(() => undefined),
      this.deps.deviceLine().catch(() => undefined),
    ]);
    const text = reportText({
      title: tr('線路檢測報告'),
      now: new Date(this.deps.now()),
      app,
      device,
      items: this.items,
      integrity: this.integrityText,
    });
    try {
      await this.deps.copy(text);
    } catch {
      return;
    }
    this.deps.toast(tr('已複製檢測報告'));
  }

  /** The hidden check of the market data: bars of two periods and the holes in their times. */
  async runIntegrityCheck(): Promise<void> {
    // A flag apart from `running`, so this check can be started while the connection check is
    // going.
    if (this.integrityRunning) return;
    this.integrityRunning = true;
    this.integrityText = AsWritten.integrityRunning.text;
    this.repaint();
    let lines = '';
    // One period after the other, so the lines keep the order of the table. A failure costs only
    // that period's line.
    for (const { unit, spacingMs } of INTEGRITY_UNITS) {
      // Asks for the newest page of up to 200 bars: 200 minutes of M1, or 50 hours of M15 when
      // there are no gaps.
      const url = `${this.deps.targets.marketBase}/gateway/market/kLine?page=1&size=200&symbol=XAUUSD&timeUnit=${unit}`;
      try {
        const times = barTimes(
          await within(
            ATTEMPT_LIMIT_MS * 2,
            this.deps.fetchJson(url, { origin: this.deps.targets.apiOrigin }),
          ),
        );
        // A reply of the wrong shape reads the same as a failed request, while a reply without
        // bars is a valid count of 0.
        lines += `${times === undefined ? integrityFailedText(unit) : integrityLine(unit, times, spacingMs)}\n`;
      } catch {
        lines += `${integrityFailedText(unit)}\n`;
      }
    }
    // Drops the last line break only; the one between the periods stays, and the report turns it
    // into " | ".
    this.integrityText = lines.trimEnd();
    this.integrityRunning = false;
    this.repaint();
  }
}

/**
 * Hands the body on as it came, so a reply that is not JSON cannot fail a request that is only
 * being timed.
 */
const asText = (text: string) => text;

/** The browser's checks: own short-lived clients through the accelerator, never the app's client. */
export function browserDiagnosticsDeps(): DiagnosticsDeps {
  const accel = NetworkAccelerator.instance;
  // Makes a new client for each request. A routed one goes through the accelerator and accepts any
  // status, since an error reply still proves the service can be reached; the other goes direct
  // and takes only 2xx.
  const makeClient = (routed: boolean) => {
    const client = new HttpClient({
      transport: createTimedFetchAdapter({
        connectTimeoutMs: ATTEMPT_LIMIT_MS,
        receiveTimeoutMs: ATTEMPT_LIMIT_MS,
      }),
      acceptStatus: routed ? () => true : (s) => s >= 200 && s < 300,
    });
    if (routed) accel.installOn(client);
    return client;
  };
  const api = AppConfig.apiHost;
  const market = AppConfig.marketHost;
  return {
    connectionKind: () => platformServices().connectionKind.kind(),
    httpGet: async (url, headers) => {
      // The reply is only timed (or read as JSON by the data check); nothing is parsed for the app.
      await makeClient(true).get(url, { headers, read: asText });
    },
    fetchJson: async (url, headers) => {
      const reply = await makeClient(false).get(url, { headers, read: asText });
      // Throws on a body that is not JSON, which the data check reports as a failed period.
      return JSON.parse(reply.data) as unknown;
    },
    openWebSocket: (url) => accel.openWebSocket(url),
    probe: () => accel.probe({ force: true, full: true }),
    setManualRoute: (route) => accel.setManualRoute(route),
    appLine: async () => {
      const p = await platformServices().packageInfo.read();
      return `${p.version}+${p.buildNumber}`;
    },
    deviceLine: async () => {
      const d = await platformServices().deviceInfo.read();
      // The trim removes the blank left over when brand or model is empty.
      return `${d.brand} ${d.model}`.trim();
    },
    copy: (text) => platformServices().clipboard.copy(text),
    toast: () => undefined,
    now: () => clock().now(),
    targets: {
      trade: `${api}/`,
      market: `${market}/gateway/market/kLine?page=1&size=1&symbol=XAUUSD&timeUnit=M1`,
      marketWs: AppConfig.marketStreamUrl,
      cdn: `${readBuildSetting('VITE_LOGO_HOST') ? AppConfig.logoHost : `${AppConfig.logoHost}/logo`}/apple.com`,
      apiOrigin: new URL(api).origin,
      marketBase: market,
    },
  };
}
