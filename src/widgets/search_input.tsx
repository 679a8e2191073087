import Search from '@mui/icons-material/Search';
import InputBase from '@mui/material/InputBase';
import { useCallback, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import type { TextEditingController } from '../controller/text_editing_controller';
import './search_input.css';

export interface AppSearchInputProps {
  /** False where the field only leads to the search page (the screen lays its own tap area over it). */
  enabled?: boolean;
  hintText?: string;
  autofocus?: boolean;
  controller?: TextEditingController;
  onSubmitted?: (text: string) => void;
}

/** The page's controller when it passes one (followed only while mounted), else a text of its own. */
function useFieldText(controller: TextEditingController | undefined): [string, (text: string) => void] {
  const [ownText, setOwnText] = useState('');
  const subscribe = useCallback(
    (listener: () => void) => (controller ? controller.addListener(listener) : () => undefined),
    [controller],
  );
  const text = useSyncExternalStore(subscribe, () => (controller ? controller.text : ownText));
  const setText = (next: string) => {
    if (controller) controller.text = next;
    else setOwnText(next);
  };
  return [text, setText];
}

const BOX_STYLE = {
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
function DisabledSearchInput({ text, hintText }: { text: string; hintText?: string }) {
  return (
    <div style={BOX_STYLE}>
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

/** The rounded search field. */
export function AppSearchInput({
  enabled,
  hintText,
  autofocus = false,
  controller,
  onSubmitted,
}: AppSearchInputProps) {
  const [text, setText] = useFieldText(controller);
  if (enabled === false) return <DisabledSearchInput text={text} hintText={hintText} />;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter while an input method is composing confirms the composition, not the search.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    onSubmitted?.(event.currentTarget.value);
  };
  return (
    <div style={BOX_STYLE}>
      <Search sx={{ color: 'rgba(0, 0, 0, 0.54)', flexShrink: 0, mr: '2px' }} />
      <InputBase
        fullWidth
        value={text}
        onChange={(event) => setText(event.target.value)}
        autoFocus={autofocus}
        placeholder={hintText ?? '搜索'}
        inputProps={{ type: 'text', onKeyDown, 'aria-label': hintText ?? '搜索' }}
        sx={{
          flex: 1,
          minWidth: 0,
          '& .MuiInputBase-input': { padding: 0, height: 'auto' },
          '& .MuiInputBase-input::placeholder': { fontSize: 14, lineHeight: 1.6 },
        }}
      />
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
      <AppSearchInput enabled={false} hintText={hintText} />
      {/* A disabled field takes no taps. */}
      <button type="button" aria-label={hintText} onClick={onTap} className="app-search-entry__tap" />
    </div>
  );
}
