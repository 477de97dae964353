import {
  type KeyboardEvent,
  type PointerEvent,
  type UIEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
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
  /** the typed text has no suggestion: a line under the input says so */
  noMatch: boolean;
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

const LIST_ID = 'subzone-suggestions';
/** under the input when the typed text has no suggestion */
const NO_MATCH = 'No encontramos esa calle';
/** entries drawn at a time: a short query can match thousands of subzones, and the rest come on scrolling */
const PAGE = 30;
/** pixels from the end of the list at which the next entries are drawn */
const NEAR_END = 240;
const optionId = (index: number) => `subzone-suggestion-${index}`;

/**
 * The subzone input with its suggestion list. A pick is taken on `pointerdown`, before the input's blur
 * would empty the list; the list stays under the finger until the press's click has landed on it, so
 * that click cannot fall through to the form below. From the keyboard the input is a combobox: the arrows
 * move through the list while the focus stays in the input, Enter takes the entry, Escape closes the list.
 */
export function SubzoneInput(props: SubzoneInputProps) {
  const {
    value,
    suggestions,
    focused,
    noMatch,
    inputIconClass,
    onChange,
    onFocus,
    onBlur,
    onPick,
    onPickDone,
  } = props;
  const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();
  const box = useRef<HTMLDivElement>(null);
  // the entry the arrows reached, in the list it was reached in: a new list starts with none
  const [active, setActive] = useState({ list: suggestions, index: -1 });
  // a list closed from the keyboard stays closed until the next change brings a new one
  const [closedList, setClosedList] = useState<SubzoneSuggestion[] | null>(null);
  // how many entries of which list are drawn: a new list starts with one page
  const [drawn, setDrawn] = useState({ list: suggestions, count: PAGE });
  const open = focused && suggestions.length > 0 && closedList !== suggestions;
  const current = open && active.list === suggestions ? active.index : -1;
  const count = Math.max(drawn.list === suggestions ? drawn.count : PAGE, current + 1);
  const drawMoreNearEnd = (e: UIEvent<HTMLDivElement>) => {
    const list = e.currentTarget;
    if (count < suggestions.length && list.scrollTop + list.clientHeight >= list.scrollHeight - NEAR_END)
      setDrawn({ list: suggestions, count: count + PAGE });
  };

  // Ionic renders the native input itself, maybe after this render: the combobox's states go onto it
  useLayoutEffect(() => {
    const apply = () => {
      const input = box.current?.querySelector('ion-input input:not(.cloned-input)');
      if (!input) return false;
      input.setAttribute('role', 'combobox');
      input.setAttribute('aria-autocomplete', 'list');
      input.setAttribute('aria-expanded', String(open));
      input.setAttribute('aria-controls', LIST_ID);
      if (current >= 0) input.setAttribute('aria-activedescendant', optionId(current));
      else input.removeAttribute('aria-activedescendant');
      return true;
    };
    if (apply() || !box.current) return;
    const watch = new MutationObserver(() => {
      if (apply()) watch.disconnect();
    });
    watch.observe(box.current, { childList: true, subtree: true });
    return () => watch.disconnect();
  });

  const handleKeyDown = (e: KeyboardEvent) => {
    if (!(e.target instanceof HTMLInputElement)) return;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      if (!open) return;
      e.preventDefault();
      const last = suggestions.length - 1;
      const index = e.key === 'ArrowDown' ? Math.min(current + 1, last) : Math.max(current - 1, 0);
      setActive({ list: suggestions, index });
    } else if (e.key === 'Enter' && current >= 0) {
      e.preventDefault();
      onPick(suggestions[current] as SubzoneSuggestion);
      setClosedList(suggestions);
    } else if (e.key === 'Escape' && open) {
      setClosedList(suggestions);
    }
  };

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
    // Ionic draws the input inside its own element: its keys are taken here as they bubble
    // biome-ignore lint/a11y/noStaticElementInteractions: the keys are the input's
    <div className="subzone-autosuggest" ref={box} onKeyDown={handleKeyDown}>
      {renderInputComponent()}
      {open && (
        <div
          id={LIST_ID}
          className="subzone-suggestions"
          role="listbox"
          aria-label={UiTexts.parkingSubzone}
          onScroll={drawMoreNearEnd}
        >
          {suggestions.slice(0, count).map((s, index) => (
            <div
              key={`${s.value}|${s.label}`}
              id={optionId(index)}
              role="option"
              tabIndex={-1}
              aria-selected={index === current}
              aria-setsize={suggestions.length}
              aria-posinset={index + 1}
              className={`subzone-suggestion${index === current ? ' active' : ''}`}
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
      <p className="subzone-no-match" role="status">
        {noMatch ? NO_MATCH : ''}
      </p>
    </div>
  );
}
