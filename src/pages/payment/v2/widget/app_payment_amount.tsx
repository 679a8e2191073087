import Box from '@mui/material/Box';

/**
 * The amount of a payment, large: its unit and its figure as the server sent them, each in its own
 * bidirectional run, wrapping inside the screen however long they are.
 */
export function AppPaymentAmount({ unit, amount, mt }: { unit?: string; amount?: string; mt?: string }) {
  return (
    <Box
      sx={{
        mt,
        fontWeight: 600,
        maxWidth: '100%',
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      <Box component="bdi" sx={{ fontSize: 20 }}>
        {unit ?? ''}
      </Box>
      <Box component="span" sx={{ fontSize: 20 }}>
        {' '}
      </Box>
      <Box component="bdi" sx={{ fontSize: 38 }}>
        {amount}
      </Box>
    </Box>
  );
}
