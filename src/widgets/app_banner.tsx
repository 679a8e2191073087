import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { edgeInsetsAll } from './app_edge';
import { AppCardV2 } from './app_card_v2';
import { AppImage } from './app_image';

export interface AppBannerProps {
  onTap?: () => void;
  /** Image address. */
  image?: string | null;
  height?: number;
}

/** A tappable full-width banner image on a rounded card. */
export function AppBanner({ onTap, image, height = 120 }: AppBannerProps) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={onTap == null}
      sx={{ display: 'block', width: '100%', borderRadius: '16px', textAlign: 'initial' }}
    >
      <AppCardV2
        elevation={1.2}
        radius={16}
        margin={edgeInsetsAll(0)}
        padding={edgeInsetsAll(0)}
        child={
          <Box sx={{ height, width: '100%', borderRadius: '16px', overflow: 'hidden' }}>
            <AppImage url={image} fit="cover" />
          </Box>
        }
      />
    </ButtonBase>
  );
}
