import { tr } from '../../../utils/i18n';
import { installHttpSideEffects, type HttpSideEffects } from '../http_side_effects';

export type RecordedHttpEffect =
  | { kind: 'toast'; message: string }
  | { kind: 'dialog'; message: string; title: string }
  | { kind: 'endSession' }
  | { kind: 'loginPage' }
  | { kind: 'refreshApiKey' };

/**
 * The HTTP layer's effects, written down in the order they happen. Each effect can be replaced to
 * script a failure (a logout that throws) or a slow step.
 */
export class RecordingHttpSideEffects implements HttpSideEffects {
  readonly effects: RecordedHttpEffect[] = [];
  endSessionImpl: () => Promise<void> = async () => {};
  refreshApiKeyImpl: () => Promise<void> = async () => {};

  /** Installs a fresh recorder and gives it back. */
  static install(): RecordingHttpSideEffects {
    const fake = new RecordingHttpSideEffects();
    installHttpSideEffects(fake);
    return fake;
  }

  get toasts(): string[] {
    return this.effects.flatMap((e) => (e.kind === 'toast' ? [e.message] : []));
  }

  get dialogs(): { message: string; title: string }[] {
    return this.effects.flatMap((e) => (e.kind === 'dialog' ? [{ message: e.message, title: e.title }] : []));
  }

  count(kind: RecordedHttpEffect['kind']): number {
    return this.effects.filter((e) => e.kind === kind).length;
  }

  showToast(message: string): void {
    this.effects.push({ kind: 'toast', message });
  }

  /** Recorded as the toast the app shows while its offline line is not up. */
  showNoInternet(): void {
    this.showToast(tr('noInternet'));
  }

  async showDialog(message: string, title: string): Promise<void> {
    this.effects.push({ kind: 'dialog', message, title });
  }

  endSession(): Promise<void> {
    this.effects.push({ kind: 'endSession' });
    return this.endSessionImpl();
  }

  openLoginPage(): void {
    this.effects.push({ kind: 'loginPage' });
  }

  refreshApiKey(): Promise<void> {
    this.effects.push({ kind: 'refreshApiKey' });
    return this.refreshApiKeyImpl();
  }
}
