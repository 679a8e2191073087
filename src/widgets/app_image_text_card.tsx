import Box from '@mui/material/Box';
import { memo, type ReactNode } from 'react';
import { edgeInsetsAll } from './app_edge';
import { AppCardV2 } from './app_card_v2';
import { AppImage } from './app_image';
import type { ImageLoading } from './app_network_image';

export interface AppImageTextCardProps {
  /** Image address. */
  image?: string | null;
  content?: ReactNode;
  /** How the image loads (its box, lazily); the default eager load when absent. */
  imageLoading?: ImageLoading;
}

/**
 * A card with a square image above its content, as in the goods grids. It fills the height its parent
 * gives it; the content takes what the image leaves and is clipped beyond that.
 */
export const AppImageTextCard = memo(function AppImageTextCard({
  image,
  content,
  imageLoading,
}: AppImageTextCardProps) {
  return (
    <AppCardV2
      elevation={1.2}
      radius={16}
      margin={edgeInsetsAll(0)}
      padding={edgeInsetsAll(0)}
      height="100%"
      child={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', height: '100%' }}>
          <Box
            sx={{
              width: '100%',
              aspectRatio: '1',
              borderRadius: '16px 16px 0 0',
              overflow: 'hidden',
              flex: 'none',
            }}
          >
            <AppImage url={image} fit="cover" {...imageLoading} />
          </Box>
          <Box
            sx={{
              padding: '12px',
              flex: '1 1 auto',
              minHeight: 0,
              overflow: 'hidden',
              alignSelf: 'stretch',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {content}
          </Box>
        </Box>
      }
    />
  );
});
