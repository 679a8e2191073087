/*
 * Lays out a compact review from three optional strings. The top row holds a 20 px circle and the
 * name, and the text follows below. It keeps no state, and `memo` skips a redraw while the three
 * strings stay equal.
 */
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import { memo } from 'react';
import { AppNetworkImage } from './app_network_image';

/**
 * With a missing or blank `avatarUrl`, such as one made up of spaces, the circle shows the person
 * icon instead of requesting a picture.
 */
export interface AppSimpleReviewItemProps {
  /**
   * When absent, the name's span is left empty beside the circle.
   */
  userName?: string;
  /** The reviewer's picture, drawn in the circle in place of the person icon. */
  avatarUrl?: string;
  /**
   * Text beyond the second line is cut off by the line clamp; the layout offers no way to expand
   * it.
   */
  content?: string;
}

/** A short review: the reviewer beside a round person icon, then at most two lines of text. */
export const AppSimpleReviewItem = memo(function AppSimpleReviewItem({
  userName,
  avatarUrl,
  content,
}: AppSimpleReviewItemProps) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={(theme) => ({
            width: 20,
            height: 20,
            borderRadius: '50%',
            backgroundColor: theme.palette.primary.main,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
            overflow: 'hidden',
          })}
        >
          {avatarUrl?.trim() ? (
            <AppNetworkImage url={avatarUrl} fit="cover" width={20} height={20} />
          ) : (
            <Person sx={{ fontSize: 16, color: '#FFFFFF' }} />
          )}
        </Box>
        <Box sx={{ width: 6, flex: 'none' }} />
        <span>{userName}</span>
      </Box>
      <Box sx={{ height: 6 }} />
      <Box
        sx={{
          fontSize: 12,
          letterSpacing: '0.5px',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {content}
      </Box>
    </Box>
  );
});
