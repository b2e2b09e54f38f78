import { Component, type ErrorInfo, type ReactNode } from 'react';
import { isSwallowedError } from '../utils/error_hooks';
import styles from './error_boundary.module.css';

interface State {
  error: unknown;
}

/**
 * In place of a subtree that failed to render: nothing at all for the swallowed errors, else the
 * error's text.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('unknown error') };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (isSwallowedError(error)) return <span className={styles.hidden} />;
    return (
      <div role="alert" data-testid="error-view" className={styles.error}>
        {error instanceof Error ? error.message : String(error)}
      </div>
    );
  }
}
