import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';

type InputEvent = IonInputCustomEvent<InputInputEventDetail>;

/**
 * Length limits for `IonInput`, which is not a controlled input: a refused change is undone by writing the
 * previous value back to the element. With `digitsOnly` every character but 0 to 9 is dropped first, typed
 * or pasted: `inputmode` only picks the keyboard, and a browser's keyboard has letters too.
 */
export function acceptTyping(
  event: InputEvent,
  previous: string,
  max: number,
  take: (value: string) => void,
  options: { blurAtMax?: boolean; cutToMax?: boolean; digitsOnly?: boolean } = {},
): void {
  const input = event.target;
  const typed = event.detail.value ?? '';
  let value = options.digitsOnly ? typed.replace(/[^0-9]/g, '') : typed;
  if (value.length > max) {
    if (!options.cutToMax) {
      input.value = previous;
      return;
    }
    value = value.slice(0, max);
  }
  if (value !== typed) input.value = value;
  take(value);
  // reaching the limit closes the keyboard
  if (options.blurAtMax && value.length === max) {
    input
      .getInputElement()
      .then((native) => native.blur())
      .catch(() => {});
  }
}
