/*
 * Drives the picker through pointer events on a fake clock and checks the reported values, the
 * shown text and the button classes. Each test renders through `setup`, presses or lifts a button,
 * moves time forward and then reads the calls that `handleChange` collected. Since a press steps
 * at once and the interval adds later steps, the expected counts are one plus the number of full
 * periods that passed. The timer count shows whether an interval was left behind.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NumberPicker, type NumberPickerProps } from './NumberPicker';

// The fake clock must be in place before a press, so that the picker's `setInterval` is created on
// it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the picker clears its interval on the same fake clock that created
  // it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The props are spread last, so a test can override the platform or the handler. Naming a platform
 * also keeps the picker from detecting one.
 */
function setup(props: NumberPickerProps = {}) {
  const handleChange = vi.fn();
  const view = render(<NumberPicker handleChange={handleChange} platform="android" {...props} />);
  const minus = screen.getByRole('button', { name: 'Restar' });
  const plus = screen.getByRole('button', { name: 'Sumar' });
  const shown = () => view.container.querySelector('.number-picker-value')?.textContent;
  return { view, handleChange, minus, plus, shown };
}

const press = (el: Element, pointerId = 1) => fireEvent.pointerDown(el, { pointerId, button: 0 });
const lift = (el: Element, pointerId = 1) => fireEvent.pointerUp(el, { pointerId, button: 0 });
/**
 * The interval's callback sets React state, so time moves inside `act` to have the renders done
 * before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('NumberPicker', () => {
  it('a tap on plus at 1 of 1 to 8 gives 2 and one change of 2', () => {
    const { plus, handleChange, shown } = setup({ min: 1, max: 8, start: 1 });
    press(plus);
    lift(plus);
    advance(1000);
    expect(shown()).toBe('2');
    expect(handleChange.mock.calls).toEqual([[2]]);
  });

  it('holding plus steps at once, then every 200 ms, and stops at the maximum without further calls', () => {
    const { plus, handleChange, shown } = setup({ min: 1, max: 8, start: 1 });
    press(plus);
    expect(handleChange.mock.calls).toEqual([[2]]);
    // One millisecond short of the default period, so only the step made by the press itself has
    // been reported.
    advance(199);
    expect(handleChange).toHaveBeenCalledTimes(1);
    advance(1);
    expect(handleChange.mock.calls.at(-1)).toEqual([3]);
    advance(800);
    expect(handleChange.mock.calls.map(([v]) => v)).toEqual([2, 3, 4, 5, 6, 7]);
    // The tick at 1200 ms gives 8. Later ticks compute 9, which is above the maximum, so they
    // change nothing, although the interval runs until the lift.
    advance(2000);
    expect(handleChange.mock.calls.map(([v]) => v)).toEqual([2, 3, 4, 5, 6, 7, 8]);
    expect(shown()).toBe('8');
    expect(plus).toHaveClass('inactive');
    lift(plus);
  });

  it('repeats at the period it is given', () => {
    const { plus, handleChange } = setup({ incrementMillis: 50 });
    press(plus);
    advance(500);
    lift(plus);
    advance(500);
    // One step from the press plus 500 / 50 = 10 ticks; the 500 ms after the lift add none.
    expect(handleChange).toHaveBeenCalledTimes(11);
  });

  it.each([
    ['lifted', (el: Element) => lift(el)],
    ['cancelled', (el: Element) => fireEvent.pointerCancel(el, { pointerId: 1 })],
    ['slid off the button', (el: Element) => fireEvent.pointerLeave(el, { pointerId: 1 })],
  ])('stops repeating when the press is %s', (_how, end) => {
    const { plus, handleChange } = setup();
    press(plus);
    advance(400);
    end(plus);
    advance(1000);
    // One step at the press and two ticks within 400 ms.
    expect(handleChange).toHaveBeenCalledTimes(3);
    expect(plus).not.toHaveClass('pressed');
  });

  it('stops repeating when the control goes away while held', () => {
    const { plus, handleChange, view } = setup();
    press(plus);
    view.unmount();
    advance(1000);
    expect(handleChange).toHaveBeenCalledTimes(1);
    // The effect's cleanup has to clear the interval, because its callback works through refs and
    // would go on reporting after the unmount.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops repeating when it is disabled while a button is held', () => {
    const { plus, handleChange, view } = setup({ min: 1, max: 8, start: 1 });
    press(plus);
    // Rendering into the same view keeps the component and its running interval, so the effect on
    // `disabled` is what has to stop it.
    view.rerender(<NumberPicker handleChange={handleChange} min={1} max={8} start={1} disabled />);
    advance(1000);
    expect(handleChange.mock.calls).toEqual([[2]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with min 5, max 30, step 5, minus at 5 does nothing and looks inactive', () => {
    const { minus, handleChange, shown } = setup({ min: 5, max: 30, step: 5, start: 5 });
    expect(minus).toHaveClass('inactive');
    press(minus);
    lift(minus);
    expect(handleChange).not.toHaveBeenCalled();
    expect(shown()).toBe('5');
  });

  // The inactive look compares the value with `min` exactly, and 7 is not 5, while the step itself
  // is refused because 7 - 5 = 2 lies below 5.
  it('minus at 7 with min 5 and step 5 does nothing though the button does not look inactive', () => {
    const { minus, handleChange, shown } = setup({ min: 5, max: 30, step: 5, start: 7 });
    expect(minus).not.toHaveClass('inactive');
    press(minus);
    expect(minus).toHaveClass('pressed');
    lift(minus);
    expect(handleChange).not.toHaveBeenCalled();
    expect(shown()).toBe('7');
  });

  it('while disabled ignores presses, greys the value and keeps showing the value from before', () => {
    const { plus, handleChange, view, shown } = setup({ min: 1, max: 8, start: 1 });
    press(plus);
    lift(plus);
    view.rerender(<NumberPicker handleChange={handleChange} min={1} max={8} start={1} disabled />);
    press(plus);
    advance(1000);
    // The single call dates from before the control was disabled.
    expect(handleChange).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('2');
    expect(view.container.querySelector('#numberPicker')).toHaveClass('disabled');
    expect(screen.getByRole('button', { name: 'Sumar' })).toHaveClass('inactive');
    expect(screen.getByRole('button', { name: 'Restar' })).toHaveClass('inactive');
  });

  // Both buttons share one timer. The second press steps from 52 to 51 but finds the timer taken,
  // so the plus interval goes on to 52 and 53; lifting minus clears that shared timer even though
  // plus is still down.
  it('a press on the other button while one is held steps once without a second repeat; lifting either stops', () => {
    const { plus, minus, handleChange } = setup({ start: 50 });
    press(plus, 1);
    advance(200);
    press(minus, 2);
    expect(handleChange.mock.calls.map(([v]) => v)).toEqual([51, 52, 51]);
    advance(400);
    // only the plus repeat runs
    expect(handleChange.mock.calls.map(([v]) => v)).toEqual([51, 52, 51, 52, 53]);
    lift(minus, 2);
    advance(1000);
    expect(handleChange).toHaveBeenCalledTimes(5);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a mouse press is one step: the compatibility click adds nothing', () => {
    const { plus, handleChange } = setup();
    press(plus);
    lift(plus);
    fireEvent.click(plus);
    // Button 2 is not the main mouse button, so the handler returns before stepping.
    fireEvent.pointerDown(plus, { pointerId: 1, button: 2 });
    expect(handleChange).toHaveBeenCalledTimes(1);
  });

  it('a later start does not change the shown value', () => {
    const { view, shown } = setup({ start: 3 });
    // `start` only seeds the state and the ref at creation, so 6 is ignored here.
    view.rerender(<NumberPicker start={6} platform="android" />);
    expect(shown()).toBe('3');
  });

  it.each([
    [{ start: 250, outputDivisor: 100 }, '2.5'],
    [{ start: 250, outputDivisor: 100, format: (v: number) => `$ ${v}` }, '$ 250'],
  ])('shows %j as %s', (props, text) => {
    // The divisor applies only without `format`: 250 / 100 gives 2.5, whereas a formatter receives
    // the raw 250.
    expect(setup(props).shown()).toBe(text);
  });

  it.each([
    ['android', 'number-picker-android'],
    ['ios', 'number-picker-ios'],
    ['other', 'number-picker-ios'],
  ] as const)('on %s takes the %s look, with the Font Awesome icons', (platform, look) => {
    const { view } = setup({ platform });
    expect(view.container.querySelector('#numberPicker')).toHaveClass(look);
    expect(view.container.querySelectorAll('i.fa.fa-minus, i.fa.fa-plus')).toHaveLength(2);
  });
});
