import { search } from 'ionicons/icons';
import { Icon } from './icon';

export interface SearchFieldProps {
  /** The placeholder, which also names the field for assistive technology. */
  hint: string;
  /** Gets the whole text on every change. */
  onChanged: (text: string) => void;
  /** The text, when its owner keeps it; otherwise the field keeps its own. */
  value?: string;
}

/** A one-line search field with a search icon before the text, in the theme's field style. */
export function SearchField({ hint, onChanged, value }: SearchFieldProps) {
  return (
    <label className="dvk-search">
      <Icon icon={search} />
      <input type="search" placeholder={hint} aria-label={hint} enterKeyHint="search" value={value} onChange={(e) => onChanged(e.target.value)} />
    </label>
  );
}
