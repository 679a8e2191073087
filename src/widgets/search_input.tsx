import Search from '@mui/icons-material/Search';
import InputBase from '@mui/material/InputBase';
import { useCallback, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import type { TextEditingController } from '../controller/text_editing_controller';
import { DisabledSearchInput, SEARCH_BOX_STYLE } from './search_entry';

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
    <div style={SEARCH_BOX_STYLE}>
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
