import Box from '@mui/material/Box';
import type { IconData } from './icon_font';

export interface AppNoContentProps {
  icon: IconData;
  text: string;
}

/** The empty state of a list: an icon above a text, both in the accent colour, centred. */
export function AppNoContent({ icon: Icon, text }: AppNoContentProps) {
  return (
    <Box
      sx={(theme) => ({
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: theme.palette.secondary.main,
      })}
    >
      <Icon sx={{ fontSize: 40 }} />
      <Box sx={{ height: 10 }} />
      <span>{text}</span>
    </Box>
  );
}
