import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface AppLabelValueProps {
  label?: ReactNode;
  value?: ReactNode;
  /** Push the two to the ends of the row; else both stand at its start. */
  spaceBetween?: boolean;
}

/** A label and its value in one row. */
export function AppLabelValue({ label, value, spaceBetween = false }: AppLabelValueProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: spaceBetween ? 'space-between' : 'flex-start',
        py: '4px',
      }}
    >
      {label}
      {value}
    </Box>
  );
}
