/*
 * Checks how the buttons limit taps: the main button's timed lock and its looks, the time window
 * of `IntervalClick`, and the voucher toggle's change callback. The main button runs on fake
 * timers, while `IntervalClick` is given its own clock, so no test waits for real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import { MainButton } from './main_button';
import { IntervalClick } from './interval_click';
import { VoucherToggleButton } from './voucher_toggle_button';

describe('MainButton', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, so the effect that clears the lock timer runs while the fake timers
  // are still installed.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The default lock lasts 800 ms. A second tap at 500 ms falls inside it and is dropped, while
  // one at 900 ms finds it released.
  it.each([
    [500, 1],
    [900, 2],
  ])('two taps %i ms apart run the action %i time(s)', (gap, runs) => {
    const action = vi.fn();
    renderStrict(<MainButton text="Go" onPressed={action} testId="b" />);
    fireEvent.click(screen.getByTestId('b'));
    // The timer sets React state, so `act` is needed to render the unlocked button before the next
    // click.
    act(() => {
      vi.advanceTimersByTime(gap);
    });
    fireEvent.click(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('shows the disabled look while locked and the filled look again after 800 ms', () => {
    renderStrict(<MainButton text="Go" onPressed={() => {}} testId="b" />);
    const b = screen.getByTestId('b');
    fireEvent.click(b);
    expect(b.getAttribute('aria-disabled')).toBe('true');
    expect(b.dataset.look).toBe('disabled');
    // Advancing by exactly 800 ms is enough, because timers due at that very moment fire too.
    act(() => {
      vi.advanceTimersByTime(800);
    });
    expect(b.getAttribute('aria-disabled')).toBe('false');
    expect(b.dataset.look).toBe('filled');
  });

  // The outline look is chosen before the enabled state is considered, so a disabled outline
  // button still reports 'outline'. Either way no click handler is attached.
  it.each([
    ['disabled', false, 'disabled'],
    ['disabled outline', true, 'outline'],
  ])('%s takes no tap', (_n, isOutline, look) => {
    const action = vi.fn();
    renderStrict(
      <MainButton text="Go" onPressed={action} isEnable={false} isOutline={isOutline} testId="b" />,
    );
    fireEvent.click(screen.getByTestId('b'));
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByTestId('b').dataset.look).toBe(look);
  });

  // `isLoading` plays no part in accepting taps. A caller that wants them blocked during work has
  // to clear `isEnable`.
  it('still takes taps while it shows its loading indicator', () => {
    const action = vi.fn();
    renderStrict(<MainButton text="Go" onPressed={action} isLoading testId="b" />);
    expect(screen.getByTestId('app-loading-indicator')).toBeTruthy();
    fireEvent.click(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('IntervalClick', () => {
  // The window includes its end: a gap of up to 1,000,000 µs is dropped and 1,000,001 µs passes. A
  // window of 0 skips the check, so three taps at the same instant all run.
  it.each([
    [1, [0, 999_999], 1],
    [1, [0, 1_000_001], 2],
    [0, [0, 0, 0], 3],
  ])('window %i s, taps at %j µs: %i run(s)', (seconds, times, runs) => {
    let now = 0;
    // The closure reads `now` at each call, so changing the variable in the loop moves this clock.
    const click = new IntervalClick(() => now);
    const action = vi.fn();
    for (const t of times) {
      now = t;
      click.intervalClick(seconds, action);
    }
    expect(action).toHaveBeenCalledTimes(runs);
  });
});

describe('VoucherToggleButton', () => {
  afterEach(cleanup);

  it('calls onChanged for another segment only', () => {
    const changed = vi.fn();
    renderStrict(<VoucherToggleButton initialType="available" onChanged={changed} />);
    fireEvent.click(screen.getByText('可使用'));
    expect(changed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('已過期'));
    expect(changed).toHaveBeenCalledWith('expired');
    expect(screen.getByText('已過期').getAttribute('aria-selected')).toBe('true');
  });
});
