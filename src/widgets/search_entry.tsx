// The search box of the first screen, apart from the editable field: the material input it would
// bring is only needed on the screens that take a search.
import './search_input.css';

export const SEARCH_BOX_STYLE = {
  height: 34,
  borderRadius: 17,
  backgroundColor: '#F5F5F5',
  display: 'flex',
  alignItems: 'center',
  paddingLeft: 8.5,
  paddingRight: 17 / 3,
} as const;

// The material "Search" icon.
const SEARCH_PATH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';

/**
 * The field that takes no input, in plain markup on static rules: it stands on the first screen, where
 * building the material input's styles would hold up the paint.
 */
export function DisabledSearchInput({ text, hintText }: { text: string; hintText?: string }) {
  return (
    <div style={SEARCH_BOX_STYLE}>
      <svg className="app-search-input__icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
        <path d={SEARCH_PATH} />
      </svg>
      <div className="app-search-input__field">
        <input
          className="app-search-input__input"
          type="text"
          disabled
          value={text}
          placeholder={hintText ?? '搜索'}
          aria-label={hintText ?? '搜索'}
        />
      </div>
    </div>
  );
}

/** A search box that only leads on: a disabled field, with a tap area over it that calls `onTap`. */
export function AppSearchEntry({
  hintText,
  onTap,
  marginRight,
}: {
  hintText: string;
  onTap: () => void;
  marginRight?: number;
}) {
  return (
    <div style={{ position: 'relative', marginRight }}>
      <DisabledSearchInput text="" hintText={hintText} />
      {/* A disabled field takes no taps. */}
      <button type="button" aria-label={hintText} onClick={onTap} className="app-search-entry__tap" />
    </div>
  );
}
