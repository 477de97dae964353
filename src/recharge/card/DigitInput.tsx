import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';
import { IonInput } from '@ionic/react';
import type { Ref } from 'react';

export type DigitInputEvent = IonInputCustomEvent<InputInputEventDetail>;

export interface DigitInputProps {
  className: string;
  placeholder: string;
  value: string;
  onFocus: () => void;
  /** hand it to `acceptTyping` with `digitsOnly`, which keeps the limit and drops what is not a digit */
  onInput: (event: DigitInputEvent) => void;
  inputRef?: Ref<HTMLIonInputElement>;
}

/** A card field of digits: the numeric keyboard, and nothing the browser would remember. */
export function DigitInput({ className, placeholder, value, onFocus, onInput, inputRef }: DigitInputProps) {
  return (
    <IonInput
      ref={inputRef}
      className={`recharge-input ${className}`}
      type="text"
      inputmode="numeric"
      autocomplete="off"
      placeholder={placeholder}
      aria-label={placeholder}
      value={value}
      onIonFocus={onFocus}
      onIonInput={onInput}
    />
  );
}
