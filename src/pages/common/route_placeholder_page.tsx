import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LosslessNumber } from '../../utils/json_util';
import { SimplePageFrame } from './simple_page_frame';

/** Readable JSON of parsed arguments: records by their fields, absent values as null. */
export function formatRouteArgs(args: unknown): string {
  return (
    JSON.stringify(
      args,
      (_key, value: unknown) => {
        if (value === undefined) return null;
        if (value instanceof LosslessNumber) return value.toString();
        if (value instanceof Map) return Object.fromEntries(value as Map<string, unknown>);
        return value;
      },
      2,
    ) ?? 'null'
  );
}

/** Stands in for a route's screen until that screen exists: its path and the arguments it was given. */
export function RoutePlaceholderPage({ path, args }: { path: string; args: unknown }) {
  return (
    <SimplePageFrame title={path}>
      <Box sx={{ p: 2 }}>
        <Typography color="text.secondary" gutterBottom>
          页面参数
        </Typography>
        <Box
          component="pre"
          data-testid="route-args"
          sx={{ m: 0, p: 1.5, bgcolor: 'background.paper', overflowX: 'auto', fontSize: 13 }}
        >
          {formatRouteArgs(args)}
        </Box>
      </Box>
    </SimplePageFrame>
  );
}
