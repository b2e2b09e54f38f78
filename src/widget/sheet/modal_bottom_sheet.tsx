import type { ReactNode } from 'react';
import { overlayNavigator } from '../dialog/overlay_navigator';
import { OverlayRoute } from '../dialog/overlay_route';

/**
 * Shows a sheet over the whole app, as tall as its content, with a transparent background of its
 * own (the content draws its box). Resolves with what the sheet closed with; a tap beside it
 * closes it with nothing. A sheet without a title of its own gives `label`, its name for a screen
 * reader; one with a title puts `useOverlayTitleId()` on it.
 */
export function showModalBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  testId = 'modal-bottom-sheet',
  label?: string,
): Promise<T | undefined> {
  let result: T | undefined;
  return overlayNavigator
    .push((ctx) => (
      <OverlayRoute
        placement="bottom"
        closing={ctx.closing}
        onOutsideTap={() => ctx.pop()}
        testId={testId}
        label={label}
      >
        {render((r) => {
          result = r;
          ctx.pop();
        })}
      </OverlayRoute>
    ))
    .then(() => result);
}
