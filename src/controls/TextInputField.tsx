import { IonInput } from '@ionic/react';
import type { ReactNode, Ref } from 'react';
import './TextInputField.css';

export interface TextInputFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** applied to every change before it is kept, e.g. upper case for plates */
  transform?: (text: string) => string;
  onFocus?: () => void;
  onBlur?: () => void;
  /** shown at the right end of the line, e.g. a clear button */
  end?: ReactNode;
  className?: string;
  ariaLabel?: string;
  maxlength?: number;
  inputmode?: 'text' | 'numeric' | 'search';
  autocapitalize?: 'off' | 'characters' | 'words' | 'sentences';
  /** the Enter key, e.g. a dialog's accept */
  onEnter?: () => void;
  inputRef?: Ref<HTMLIonInputElement>;
}

/** One underlined line of text. */
export function TextInputField({
  value,
  onChange,
  placeholder,
  transform,
  onFocus,
  onBlur,
  end,
  className,
  ariaLabel,
  maxlength,
  inputmode = 'text',
  autocapitalize = 'off',
  onEnter,
  inputRef,
}: TextInputFieldProps) {
  return (
    <IonInput
      ref={inputRef}
      className={`text-input-field${className ? ` ${className}` : ''}`}
      value={value}
      placeholder={placeholder}
      aria-label={ariaLabel ?? placeholder}
      maxlength={maxlength}
      inputmode={inputmode}
      autocapitalize={autocapitalize}
      autocorrect={false}
      spellcheck={false}
      onIonInput={(e) => {
        const raw = String(e.detail.value ?? '');
        const next = transform ? transform(raw) : raw;
        // the input is not controlled: a changed text has to be written back to the element itself
        if (next !== raw) e.target.value = next;
        onChange(next);
      }}
      onIonFocus={onFocus}
      onIonBlur={onBlur}
      onKeyDown={
        onEnter &&
        ((e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onEnter();
          }
        })
      }
    >
      {end && <div slot="end">{end}</div>}
    </IonInput>
  );
}
