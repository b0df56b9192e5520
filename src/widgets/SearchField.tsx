import { Search, X } from 'lucide-react';
import { dismissKeyboard } from '../platform/toast';
import './SearchField.css';

export const SEARCH_HINT = 'ما الذي تبحث عنه ؟';

interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's done key; the field's text exactly as typed. */
  onSubmit: (text: string) => void;
  /** The close icon at the left end; each page decides what it does. */
  onClose: () => void;
}

/** The search field on its light-green band under a title bar. */
export function SearchField({ value, onChange, onSubmit, onClose }: SearchFieldProps) {
  return (
    <form
      className="search-field"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(value);
      }}
    >
      <button type="button" className="search-field__icon" aria-label="مسح" onClick={onClose}>
        <X aria-hidden="true" />
      </button>
      <input
        className="search-field__input"
        type="search"
        enterKeyHint="done"
        dir="rtl"
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <span className="search-field__icon" aria-hidden="true">
        <Search />
      </span>
    </form>
  );
}

/** What every page's search field does with a submitted text: only the empty text is refused. */
export function submittedSearch(text: string, open: (text: string) => void): boolean {
  if (text === '') return false;
  dismissKeyboard();
  open(text);
  return true;
}
