/*
 * Lays out a flex row whose two lines grow equally while the text keeps its own width, so the text
 * stays centred. Without `text`, an empty span and its two 5px gaps remain.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { EdgeInsets } from '../consts/size_consts';
import { edgeInsetsAll, insetsToCss } from './app_edge';

export interface AppTextDividerProps {
  text?: string;
  margin?: EdgeInsets;
}

/** A text between two divider lines that share the remaining width. */
export function AppTextDivider({ text, margin = edgeInsetsAll(0) }: AppTextDividerProps) {
  return (
    <Box sx={{ margin: insetsToCss(margin), display: 'flex', alignItems: 'center', gap: '5px' }}>
      <Divider sx={{ flex: 1 }} />
      <span>{text}</span>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );
}
