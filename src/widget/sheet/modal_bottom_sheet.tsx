import type { ReactNode } from 'react';
import { overlayNavigator } from '../dialog/overlay_navigator';
import { OverlayRoute } from '../dialog/overlay_route';

/**
 * Shows a sheet over the whole app, as tall as its content, with a transparent background of its
 * own (the content draws its box). Resolves with what the sheet closed with; a tap beside it
 * closes it with nothing.
 */
export function showModalBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  testId = 'modal-bottom-sheet',
): Promise<T | undefined> {
  let result: T | undefined;
  return overlayNavigator
    .push((ctx) => (
      <OverlayRoute placement="bottom" closing={ctx.closing} onOutsideTap={() => ctx.pop()} testId={testId}>
        {render((r) => {
          result = r;
          ctx.pop();
        })}
      </OverlayRoute>
    ))
    .then(() => result);
}
