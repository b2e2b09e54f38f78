/*
 * Drives small shared widgets through the DOM they render: events go in, and callbacks, attributes
 * and styles are checked. Callbacks are spies or push to a list, so a test can tell a missing call
 * from a doubled one. The press effects run on fake timers, which makes the length of a press and
 * the gap between two presses exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../utils/testing/render_strict';
import { useState } from 'react';
import { AppEmptyState } from './app_empty_state';
import { CustomAppbarView } from './appbar/custom_appbar_view';
import { FadeIndexedStack } from './fade_indexed_stack';
import { CustomToggleSwitch } from './switch/custom_toggle_switch';
import { PressScale } from './button/press_scale';
import { BouncingWidget } from './button/bouncing_widget';
import fadeStyles from './fade_indexed_stack.module.css';
import { installNavigator } from '../models/session/app_navigator';

afterEach(cleanup);

describe('AppEmptyState', () => {
  // Without a text the widget falls back to its default message; a given text is shown unchanged.
  it.each([
    [undefined, '暫無數據'],
    ['載入失敗 (already translated)', '載入失敗 (already translated)'],
  ])('with text %j shows %j', (text, shown) => {
    renderStrict(<AppEmptyState text={text} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('offers a retry only for a list that failed, and the retry asks again', () => {
    const onRetry = vi.fn();
    const { rerender } = renderStrict(<AppEmptyState />);
    // With no `onRetry` there must be no button at all, so an empty list does not look like a
    // failed one.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<AppEmptyState text="載入失敗" onRetry={onRetry} retryTestId="list-retry" />);
    fireEvent.click(screen.getByTestId('list-retry'));
    expect(screen.getByTestId('list-retry').textContent).toBe('重試');
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('CustomAppbarView', () => {
  it('without the app bar has no back arrow', () => {
    renderStrict(<CustomAppbarView title="T" isShowAppBar={false} body={<p>body</p>} />);
    expect(screen.queryByTestId('appbar-back')).toBeNull();
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('goes back along the route history by default, or runs the given back action', () => {
    const pop = vi.fn();
    // The default back action goes through the installed navigator, so a spy in its place shows
    // whether the arrow reached it.
    installNavigator({ customPush: vi.fn(), customPop: pop });
    renderStrict(<CustomAppbarView title="T" body={null} />);
    fireEvent.click(screen.getByTestId('appbar-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    // The first view has to go before the second is rendered, as `getByTestId` throws when two
    // back arrows match.
    cleanup();
    const onBack = vi.fn();
    renderStrict(<CustomAppbarView title="T" body={null} onBack={onBack} />);
    fireEvent.click(screen.getByTestId('appbar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still one call, from the first view: a given `onBack` replaces the route history's pop and
    // does not run beside it.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a tap beside a field takes the focus from it', () => {
    renderStrict(
      <CustomAppbarView
        title="T"
        body={
          <div>
            <input aria-label="f" />
            <p>beside</p>
          </div>
        }
      />,
    );
    const input = screen.getByLabelText('f');
    input.focus();
    // `fireEvent.click` sends only the click event and moves no focus as a real tap would, so the
    // blur has to come from the widget's own handling.
    fireEvent.click(screen.getByText('beside'));
    expect(document.activeElement).not.toBe(input);
  });
});

describe('FadeIndexedStack', () => {
  // The count lives in component state, so a child that was unmounted and mounted again would be
  // back at 0.
  function Counter({ name }: { name: string }) {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>{`${name}:${n}`}</button>;
  }

  it('keeps every child alive across switches and lets only the shown one take taps', () => {
    const { rerender } = renderStrict(
      <FadeIndexedStack index={0}>
        {[<Counter key="a" name="a" />, <Counter key="b" name="b" />, <Counter key="c" name="c" />]}
      </FadeIndexedStack>,
    );
    // Raises the first child to `a:1`, the mark by which the same instance is recognised after the
    // switches.
    fireEvent.click(screen.getByText('a:0'));
    rerender(
      <FadeIndexedStack index={2}>
        {[<Counter key="a" name="a" />, <Counter key="b" name="b" />, <Counter key="c" name="c" />]}
      </FadeIndexedStack>,
    );
    // The button's parent is the layer that the stack puts around a child. Finding `a:1` while
    // index 2 is shown proves that the hidden child is still mounted.
    const layer = screen.getByText('a:1').parentElement as HTMLElement;
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(layer.className).not.toContain(fadeStyles.shown);
    rerender(
      <FadeIndexedStack index={0}>
        {[<Counter key="a" name="a" />, <Counter key="b" name="b" />, <Counter key="c" name="c" />]}
      </FadeIndexedStack>,
    );
    expect(screen.getByText('a:1')).toBeTruthy();
    // `layer` was taken while the child was hidden; its attributes changing here shows that the
    // stack reuses the same element.
    expect(layer.getAttribute('aria-hidden')).toBe('false');
    expect(layer.className).toContain(fadeStyles.shown);
  });
});

describe('CustomToggleSwitch', () => {
  it('asks for the opposite value and moves only when the host passes it', () => {
    const onChanged = vi.fn();
    renderStrict(<CustomToggleSwitch value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // The host never passes a new value, so the switch asks for true (the opposite of false) and
    // still reads false.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });
});

describe('press effects', () => {
  // Under fake timers no time passes between two events unless a test advances it, so two presses
  // in a row count as quick.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('PressScale with long-press callbacks scales while held, runs start and end, and no tap', () => {
    const calls: string[] = [];
    renderStrict(
      <PressScale
        onTap={() => calls.push('tap')}
        onLongPressStart={() => calls.push('start')}
        onLongPressEnd={() => calls.push('end')}
      >
        <span>child</span>
      </PressScale>,
    );
    const box = screen.getByText('child').parentElement as HTMLElement;
    fireEvent.pointerDown(box);
    // 600 ms is long enough for the long press to start; `act` applies the updates made by the
    // timers before the style is read.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(box.style.transform).toBe('scale(0.92)');
    fireEvent.pointerUp(box);
    expect(box.style.transform).toBe('scale(1)');
    // `onTap` is given too, yet a release after a long press reports only the end.
    expect(calls).toEqual(['start', 'end']);
  });

  it('PressScale passes a short press on as a tap', () => {
    const onTap = vi.fn();
    renderStrict(
      <PressScale onTap={onTap}>
        <span>child</span>
      </PressScale>,
    );
    const box = screen.getByText('child').parentElement as HTMLElement;
    fireEvent.pointerDown(box);
    fireEvent.pointerUp(box);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Both rows send the same two presses with no time between them: without the interval both are
  // reported, with it only the first.
  it.each([
    [false, 2],
    [true, 1],
  ])('BouncingWidget with isInterval %s reports two quick releases %i time(s)', (isInterval, runs) => {
    const onPressed = vi.fn();
    renderStrict(
      <BouncingWidget onPressed={onPressed} isInterval={isInterval}>
        <span>child</span>
      </BouncingWidget>,
    );
    const box = screen.getByText('child').parentElement as HTMLElement;
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(box);
      fireEvent.pointerUp(box);
    }
    fireEvent.pointerUp(box); // a release without a press is no tap
    // Three releases were sent but only two had a press before them, so the row without the
    // interval expects 2, not 3.
    expect(onPressed).toHaveBeenCalledTimes(runs);
  });

  it('BouncingWidget takes Enter and Space on a keyboard button child as a tap, other keys and children not', () => {
    const onPressed = vi.fn();
    renderStrict(
      <BouncingWidget onPressed={onPressed}>
        <div role="button" tabIndex={0}>
          <span>label</span>
        </div>
      </BouncingWidget>,
    );
    const button = screen.getByRole('button');
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.keyDown(button, { key: 'a' });
    // A key held down sends repeated events; these must not count as further taps.
    fireEvent.keyDown(button, { key: 'Enter', repeat: true });
    // The label's parent is the button and the parent of that is the widget's own box, so this key
    // press does not come from the button. Of the five events only the first Enter and the Space
    // count.
    fireEvent.keyDown(screen.getByText('label').parentElement!.parentElement!, { key: 'Enter' });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
