import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ErrorBoundary } from './error_boundary';

afterEach(cleanup);

function Thrower({ message }: { message: string }): never {
  throw new Error(message);
}

describe('ErrorBoundary', () => {
  it.each([
    ['Looking up a deactivated widget', false],
    ['cannot read properties of undefined', true],
  ])('a failed subtree with %j shows the error view: %s', (message, shown) => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { queryByTestId, container } = render(
      <div>
        <ErrorBoundary>
          <Thrower message={message} />
        </ErrorBoundary>
        <p>sibling</p>
      </div>,
    );
    expect(container.textContent).toContain('sibling');
    if (shown) expect(queryByTestId('error-view')?.textContent).toBe(message);
    else expect(queryByTestId('error-view')).toBeNull();
    spy.mockRestore();
  });
});
