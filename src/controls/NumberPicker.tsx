import './iconFont';
import './NumberPicker.css';
import { type KeyboardEvent, type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { detectPlatformKind } from '../platform/kind';
import type { PlatformKind } from '../platform/types';

export interface NumberPickerProps {
  min?: number;
  max?: number;
  step?: number;
  /** read once, when the control is created */
  start?: number;
  handleChange?: (value: number) => void;
  outputDivisor?: number;
  label?: string;
  disabled?: boolean;
  /** period of the repeat while a button is held */
  incrementMillis?: number;
  format?: (value: number) => string;
  /** the Android look on Android, the iOS look on every other platform */
  platform?: PlatformKind;
}

type HeldFlag = 'colLeftHoldDown' | 'colRightHoldDown';

const logChange = (value: number) => console.debug('number picked', { value });

/**
 * A value between bounds picked with minus and plus. A press steps once at once; holding the button repeats
 * the step every `incrementMillis` until the press ends, is cancelled, leaves the button, or the control
 * goes away. Pointer events serve touch, mouse and pen alike, so one press is one step.
 */
export function NumberPicker({
  min = 0,
  max = 100,
  step = 1,
  start = 0,
  handleChange = logChange,
  outputDivisor = 1,
  label = '',
  disabled = false,
  incrementMillis = 200,
  format,
  platform,
}: NumberPickerProps) {
  const [selected, setSelected] = useState(start);
  const [held, setHeld] = useState({ colLeftHoldDown: false, colRightHoldDown: false });
  const [look] = useState(() => ((platform ?? detectPlatformKind()) === 'android' ? 'android' : 'ios'));
  // the repeat runs outside React's renders, so it reads and writes the value through refs
  const value = useRef(start);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const props = useRef({ min, max, step, handleChange });
  props.current = { min, max, step, handleChange };

  const moveTo = useCallback((next: number) => {
    value.current = next;
    setSelected(next);
    props.current.handleChange(next);
  }, []);

  const handleAddMount = useCallback(() => {
    const next = value.current + props.current.step;
    if (next <= props.current.max) moveTo(next);
  }, [moveTo]);

  const handleSubstractMount = useCallback(() => {
    const next = value.current - props.current.step;
    if (next >= props.current.min) moveTo(next);
  }, [moveTo]);

  const stopRepeat = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const handleTouchStart = (stepOnce: () => void, flag: HeldFlag) => {
    stepOnce();
    if (timer.current === null) timer.current = setInterval(stepOnce, incrementMillis);
    setHeld((h) => ({ ...h, [flag]: true }));
  };

  const handleTouchEnd = (flag: HeldFlag) => {
    stopRepeat();
    setHeld((h) => (h[flag] ? { ...h, [flag]: false } : h));
  };

  useEffect(() => stopRepeat, [stopRepeat]);

  // a disabled control drops a repeat that was running when it was switched off
  useEffect(() => {
    if (disabled) {
      stopRepeat();
      setHeld({ colLeftHoldDown: false, colRightHoldDown: false });
    }
  }, [disabled, stopRepeat]);

  const pressHandlers = (stepOnce: () => void, flag: HeldFlag) => ({
    onPointerDown: (e: PointerEvent) => {
      // the main mouse button only; touch and pen report 0 as well
      if (disabled || e.button > 0) return;
      e.preventDefault();
      // a touch captures its pointer to the button; let it go, so sliding off the button ends the hold
      const button = e.currentTarget;
      if (button.hasPointerCapture?.(e.pointerId)) button.releasePointerCapture(e.pointerId);
      handleTouchStart(stepOnce, flag);
    },
    onPointerUp: () => handleTouchEnd(flag),
    onPointerCancel: () => handleTouchEnd(flag),
    onPointerLeave: () => handleTouchEnd(flag),
    // a long press must not open the phone's context menu over the control
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onKeyDown: (e: KeyboardEvent) => {
      if (disabled || e.repeat || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      stepOnce();
    },
  });

  const minusInactive = disabled || selected === min;
  const plusInactive = disabled || selected === max;
  const shown = format ? format(selected) : String(selected / outputDivisor);
  const buttonClass = (inactive: boolean, isHeld: boolean) =>
    `number-picker-button${inactive ? ' inactive' : isHeld ? ' pressed' : ''}`;

  return (
    // a switched-off control says so as a whole, so its greyed value counts as inactive, not as faint text
    <div
      id="numberPicker"
      className={`number-picker number-picker-${look}${disabled ? ' disabled' : ''}`}
      aria-disabled={disabled || undefined}
    >
      <span className="number-picker-label">{label}</span>
      <div className="number-picker-group">
        <button
          type="button"
          className={buttonClass(minusInactive, held.colLeftHoldDown)}
          aria-label="Restar"
          aria-disabled={minusInactive}
          {...pressHandlers(handleSubstractMount, 'colLeftHoldDown')}
        >
          <i className="fa fa-minus" aria-hidden="true" />
        </button>
        <output className="number-picker-value" aria-live="polite">
          {shown}
        </output>
        <button
          type="button"
          className={buttonClass(plusInactive, held.colRightHoldDown)}
          aria-label="Sumar"
          aria-disabled={plusInactive}
          {...pressHandlers(handleAddMount, 'colRightHoldDown')}
        >
          <i className="fa fa-plus" aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
