import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';

type InputEvent = IonInputCustomEvent<InputInputEventDetail>;

/**
 * Length limits for `IonInput`, which is not a controlled input: a refused change is undone by writing the
 * previous value back to the element.
 */
export function acceptTyping(
  event: InputEvent,
  previous: string,
  max: number,
  take: (value: string) => void,
  options: { blurAtMax?: boolean; cutToMax?: boolean } = {},
): void {
  const input = event.target;
  let value = event.detail.value ?? '';
  if (value.length > max) {
    if (!options.cutToMax) {
      input.value = previous;
      return;
    }
    value = value.slice(0, max);
    input.value = value;
  }
  take(value);
  // reaching the limit closes the keyboard
  if (options.blurAtMax && value.length === max) {
    input
      .getInputElement()
      .then((native) => native.blur())
      .catch(() => {});
  }
}
