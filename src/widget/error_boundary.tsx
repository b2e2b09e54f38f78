import { Component, type ErrorInfo, type ReactNode } from 'react';
import { tr } from '../utils/i18n';
import { isSwallowedError } from '../utils/error_hooks';
import { retryFailedLoads } from './retryable_lazy';
import styles from './error_boundary.module.css';

interface Props {
  children: ReactNode;
  /**
   * A failure here offers a retry (a route page, an overlay): the view says so and has a retry
   * button, and it tries again by itself when the network comes back. Without it, the error's text.
   */
  retry?: boolean;
  /** A new value (the next navigation) clears a failure and draws the children again. */
  resetKey?: unknown;
  /** Offered beside the retry: closes what failed (an overlay). */
  onClose?: () => void;
}

// The texts browsers give a dynamic import whose module (or one it imports) could not be fetched.
const moduleFetchFailure =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i;

/** What a render threw, as the error view shows it: an error's message, anything else as its text. */
function thrownText(thrown: unknown): string {
  return thrown instanceof Error ? thrown.message : String(thrown);
}

function isCachedModuleFailure(error: unknown): boolean {
  return error instanceof Error && moduleFetchFailure.test(error.message);
}

interface State {
  error: unknown;
}

/**
 * In place of a subtree that failed to render: nothing at all for the swallowed errors, else an
 * error view in the failed part's own place, so the rest of the app keeps working.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('unknown error') };
  }

  constructor(props: Props) {
    super(props);
    // A new boundary (a page opened again) is a new attempt at whatever failed to load before.
    if (props.retry) retryFailedLoads();
  }

  private readonly retryNow = (): void => {
    const { error } = this.state;
    if (error === undefined) return;
    // The browser keeps a failed module fetch for the life of the document, so only a fresh start
    // of the app fetches that chunk again (the session is kept in storage).
    if (isCachedModuleFailure(error)) {
      window.location.reload();
      return;
    }
    retryFailedLoads();
    this.setState({ error: undefined });
  };

  // The network is back: whatever can load again without a fresh start does so by itself.
  private readonly retryWhenOnline = (): void => {
    if (!isCachedModuleFailure(this.state.error)) this.retryNow();
  };

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    if (this.props.retry) window.addEventListener('online', this.retryWhenOnline);
  }

  override componentDidUpdate(previous: Props): void {
    if (this.state.error !== undefined && !Object.is(previous.resetKey, this.props.resetKey)) {
      this.retryWhenOnline();
    }
    if (this.state.error === undefined) window.removeEventListener('online', this.retryWhenOnline);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('online', this.retryWhenOnline);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (isSwallowedError(error)) return <span className={styles.hidden} />;
    if (!this.props.retry) {
      return (
        <div role="alert" data-testid="error-view" className={styles.error}>
          {thrownText(error)}
        </div>
      );
    }
    const { onClose } = this.props;
    return (
      <div role="alert" data-testid="error-view" className={styles.retryView}>
        <p className={styles.message}>{tr('載入失敗，點擊重試')}</p>
        <div className={styles.actions}>
          <button
            type="button"
            data-testid="error-view-retry"
            className={styles.button}
            onClick={this.retryNow}
          >
            {tr('重試')}
          </button>
          {onClose && (
            <button type="button" data-testid="error-view-close" className={styles.button} onClick={onClose}>
              {tr('關閉')}
            </button>
          )}
        </div>
      </div>
    );
  }
}
