/*
 * Checks that the basket's and the ticket's preference sheets keep separate choices although both
 * offer the same two options. Each case renders one sheet over a store of its own, clicks options
 * by test id and reads the providers back from that store. The `close` spy takes the place of the
 * host that would remove the sheet, so the sheet stays mounted after a tap and can be tapped
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../../utils/testing/render_strict';
import { AppStoreProvider, createStore } from '../../../providers/app_store';
import { combinationPreferProvider } from '../../../providers/combination_order_providers';
import { orderPreferProvider, OrderPreferType } from '../../../providers/order_ticket_providers';
import { OrderPreferBottomSheet } from '../order/order_prefer_bottom_sheet';
import { CombinationOperationBottomSheet } from './combination_operation_bottom_sheet';

// Unmounts the sheet after each case; a sheet left behind would make `getByTestId` find the same
// id twice and throw.
afterEach(cleanup);

/**
 * Builds a new store on every call, so a choice made in one case can't leak into the next.
 */
function show(sheet: 'basket' | 'ticket') {
  const store = createStore();
  const close = vi.fn();
  renderStrict(
    <AppStoreProvider store={store}>
      {sheet === 'basket' ? (
        <CombinationOperationBottomSheet close={close} />
      ) : (
        <OrderPreferBottomSheet close={close} />
      )}
    </AppStoreProvider>,
  );
  return { store, close };
}

describe('basket preference sheet', () => {
  it('opens on quantity; choosing amount sets the basket’s choice only and closes', () => {
    const { store, close } = show('basket');
    expect(screen.getByTestId('prefer-quantity').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('prefer-amount').textContent).toContain('(USD)');
    fireEvent.click(screen.getByTestId('prefer-amount'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(store.get(combinationPreferProvider)).toBe(OrderPreferType.amount);
    // Quantity is also the starting value, so this shows that the tap did not spill into the
    // ticket's choice.
    expect(store.get(orderPreferProvider)).toBe(OrderPreferType.quantity);
  });

  it('the ticket’s sheet leaves the basket’s choice alone', () => {
    const { store } = show('ticket');
    fireEvent.click(screen.getByTestId('prefer-amount'));
    expect(store.get(orderPreferProvider)).toBe(OrderPreferType.amount);
    expect(store.get(combinationPreferProvider)).toBe(OrderPreferType.quantity);
  });

  it('the close icon closes without a change; tapping the chosen option keeps it', () => {
    const { store, close } = show('basket');
    fireEvent.click(screen.getByTestId('prefer-close'));
    expect(store.get(combinationPreferProvider)).toBe(OrderPreferType.quantity);
    fireEvent.click(screen.getByTestId('prefer-quantity'));
    // One call from the icon and one from the option: tapping the option already chosen still
    // closes.
    expect(close).toHaveBeenCalledTimes(2);
    expect(store.get(combinationPreferProvider)).toBe(OrderPreferType.quantity);
  });
});
