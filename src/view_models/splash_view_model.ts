import { GlobalData, keyHolders } from '../models/session/global_data';
import type { AppPublicKey } from '../utils/rsa_encode';
import { clock } from '../utils/clock';
import { log } from '../platform/log/log';

export interface SplashDeps {
  /** A fresh RSA pair; only its public half is kept. */
  generateKeyPair(): Promise<AppPublicKey>;
  /** "/apiSecret" with the app's public key: the reply's data, or a rejection on any failure. */
  requestApiSecret(): Promise<unknown>;
  /** The toast for a failed attempt (a translated failure code), or none (a transport failure). */
  failureToastText(error: unknown): string | undefined;
  showToast(message: string): void;
  /** The stored session: "Token", "MemberID", "Account", "LoginType" (empty when absent). */
  readStoredSession(): Promise<{ token: string; userId: string; mail: string; type: string }>;
  /** A stored session is back in use: load the member's state as a fresh login does. */
  restoreSession(): void;
  requestSmsAppSignature(): Promise<unknown>;
  loadBanks(): Promise<unknown>;
  getVersion(): Promise<string>;
  /** Fetches what the main screen will draw first, while the splash still shows. */
  prefetchNextScreen(): void;
  /** Replaces the splash by the main screen on the home tab. */
  nextStep(): void;
}

export const splashMinimumMs = 1500;
export const keyRetryDelayMs = 1000;

/** The reply's two keys, when it holds both as texts. */
export function readApiSecretReply(data: unknown): { publicKey: string; apiSecretKey: string } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as Record<string, unknown>;
  if (typeof d.publicKey !== 'string' || typeof d.apiSecretKey !== 'string') return undefined;
  if (d.publicKey === '' || d.apiSecretKey === '') return undefined;
  return { publicKey: d.publicKey, apiSecretKey: d.apiSecretKey };
}

/**
 * The splash's start-up: the key exchange (retried 1 s after each failure with a new key pair),
 * the stored session, and at least 1500 ms on screen. Whichever of the minimum time and the keys
 * comes second moves on, exactly once.
 */
export class SplashViewModel {
  minTimeElapsed = false;
  keysReady = false;
  versionText = '';
  attempts = 0;
  private navigated = false;
  /** Bumped by every start and dispose; work of an earlier run stops at its next step. */
  private run = 0;
  private readonly timers = new Set<unknown>();
  private lastToast: { text: string; at: number } | undefined;

  constructor(
    private readonly deps: SplashDeps,
    private readonly onChanged: () => void = () => {},
  ) {}

  private get disposed(): boolean {
    return this.run % 2 === 0;
  }

  start(): void {
    if (!this.disposed) return;
    this.run += 1;
    this.later(splashMinimumMs, () => {
      this.minTimeElapsed = true;
      this.tryNavigate();
    });
    this.deps.prefetchNextScreen();
    void this.initKeyPairForUser();
    void this.loadSideData();
    const run = this.run;
    void this.deps.getVersion().then(
      (v) => {
        if (run !== this.run) return;
        this.versionText = v;
        this.onChanged();
      },
      () => {},
    );
  }

  private async loadSideData(): Promise<void> {
    // Neither gates the navigation; both may finish after the main screen is up.
    try {
      await this.deps.requestSmsAppSignature();
    } catch (e) {
      log.debug('sms signature unavailable', e);
    }
    try {
      await this.deps.loadBanks();
    } catch (e) {
      log.debug('bank list failed; it retries by itself', e);
    }
  }

  /** One attempt of the key exchange; a failure schedules the next one. */
  async initKeyPairForUser(): Promise<void> {
    if (this.disposed) return;
    const run = this.run;
    this.attempts += 1;
    let keys: { publicKey: string; apiSecretKey: string } | undefined;
    try {
      keyHolders.set({ appPublicKey: await this.deps.generateKeyPair() });
      if (run !== this.run) return;
      const data = await this.deps.requestApiSecret();
      keys = readApiSecretReply(data);
      if (!keys) throw new Error('the key reply lacks publicKey or apiSecretKey');
    } catch (e) {
      if (run !== this.run) return;
      this.toastFailure(e);
      this.later(keyRetryDelayMs, () => void this.initKeyPairForUser());
      return;
    }
    if (run !== this.run) return;
    this.lastToast = undefined;
    keyHolders.set({ serverPublicKey: keys.publicKey, apiSecretKey: keys.apiSecretKey });
    const stored = await this.deps.readStoredSession();
    if (run !== this.run) return;
    GlobalData.setLoginData(
      GlobalData.loginData().copyWith({
        token: stored.token,
        userId: stored.userId,
        mail: stored.mail,
        type: stored.type,
      }),
    );
    if (stored.token !== '') this.deps.restoreSession();
    this.keysReady = true;
    this.tryNavigate();
  }

  private toastFailure(error: unknown): void {
    const text = this.deps.failureToastText(error);
    if (text === undefined || text === '') return;
    // Once per run of failures: the same failure again, however long the retries go on, says
    // nothing new. A success ends the run.
    if (this.lastToast?.text === text) return;
    this.lastToast = { text, at: clock().now() };
    this.deps.showToast(text);
  }

  private tryNavigate(): void {
    if (!this.keysReady || !this.minTimeElapsed || this.navigated || this.disposed) return;
    this.navigated = true;
    this.deps.nextStep();
  }

  dispose(): void {
    if (!this.disposed) this.run += 1;
    for (const t of this.timers) clock().clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, action: () => void): void {
    const t = clock().setTimeout(() => {
      this.timers.delete(t);
      action();
    }, ms);
    this.timers.add(t);
  }
}
