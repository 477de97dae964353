import type { PointerEvent } from 'react';
import { TextInputField } from '../controls/TextInputField';
import { UiTexts } from '../core/texts/UiTexts';
import './SubzoneInput.css';

/** One entry under the subzone input: a subzone of the ordered list, or a match of the search. */
export interface SubzoneSuggestion {
  value: string;
  label: string;
  /** the phone's distance to it is known: it shows the map marker */
  localized?: boolean;
}

export type InputIcon = 'magnifier' | 'cross';

export interface SubzoneInputProps {
  value: string;
  suggestions: SubzoneSuggestion[];
  /** the list shows only while the input has the focus */
  focused: boolean;
  inputIconClass: InputIcon;
  onChange: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  /** `getSuggestionValue`: the user took this entry */
  onPick: (suggestion: SubzoneSuggestion) => void;
  /** the list has done its job: close it and let the keyboard go */
  onPickDone: () => void;
  handleCrossClick: () => void;
}

function renderSuggestion(s: SubzoneSuggestion) {
  return (
    <>
      {s.localized && <i className="fa-solid fa-location-dot subzone-suggestion-marker" aria-hidden="true" />}
      {'\u00a0\u00a0'}
      {s.label}
    </>
  );
}

/**
 * The subzone input with its suggestion list. A pick is taken on `pointerdown`, before the input's blur
 * would empty the list; the list stays under the finger until the press's click has landed on it, so
 * that click cannot fall through to the form below.
 */
export function SubzoneInput(props: SubzoneInputProps) {
  const { value, suggestions, focused, inputIconClass, onChange, onFocus, onBlur, onPick, onPickDone } =
    props;
  const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

  const renderInputComponent = () => (
    <TextInputField
      className="subzone-input"
      value={value}
      placeholder={`${UiTexts.parkingSubzone}...`}
      onChange={onChange}
      onFocus={onFocus}
      onBlur={onBlur}
      inputmode="search"
      end={
        inputIconClass === 'cross' ? (
          <button
            type="button"
            className="subzone-input-icon subzone-input-clear"
            aria-label="Borrar"
            onMouseDown={keepFocus}
            onClick={props.handleCrossClick}
          >
            <i className="fa-solid fa-xmark" aria-hidden="true" />
          </button>
        ) : (
          <span className="subzone-input-icon" aria-hidden="true">
            <i className="fa-solid fa-magnifying-glass" />
          </span>
        )
      }
    />
  );

  return (
    <div className="subzone-autosuggest">
      {renderInputComponent()}
      {focused && suggestions.length > 0 && (
        <div className="subzone-suggestions" role="listbox" aria-label={UiTexts.parkingSubzone}>
          {suggestions.map((s) => (
            <div
              key={`${s.value}|${s.label}`}
              role="option"
              tabIndex={-1}
              aria-selected={false}
              className="subzone-suggestion"
              onPointerDown={(e: PointerEvent) => {
                if (e.button > 0) return;
                e.preventDefault();
                onPick(s);
              }}
              onMouseDown={keepFocus}
              onClick={onPickDone}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                onPick(s);
                onPickDone();
              }}
            >
              {renderSuggestion(s)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
