import Box from '@mui/material/Box';
import { memo, type ReactNode } from 'react';
import { DeviceHelper } from '../helper/device_helper';
import { edgeInsetsAll } from './app_edge';
import { AppCardV2 } from './app_card_v2';
import { AppImage } from './app_image';

/** The square image of the horizontal cards: a quarter of the screen wide, rounded corners. */
export function QuarterSquareImage({ image }: { image?: string | null }) {
  const edge = DeviceHelper.getScreenWidth() / 4;
  return (
    <Box
      data-testid="quarter-image"
      sx={{ width: edge, height: edge, borderRadius: '16px', overflow: 'hidden', flex: 'none' }}
    >
      <AppImage url={image} fit="cover" />
    </Box>
  );
}

export interface AppHorizontalImageTextCardProps {
  /** Image address. */
  image?: string | null;
  content?: ReactNode;
  /** Draw the row on a card. */
  inCard?: boolean;
}

/** A square image beside its content, as in the order item cards. */
export const AppHorizontalImageTextCard = memo(function AppHorizontalImageTextCard({
  image,
  content,
  inCard = false,
}: AppHorizontalImageTextCardProps) {
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <QuarterSquareImage image={image} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{content}</Box>
    </Box>
  );
  if (!inCard) return row;
  return (
    <AppCardV2
      elevation={1.2}
      radius={16}
      margin={edgeInsetsAll(0)}
      padding={edgeInsetsAll(12)}
      child={row}
    />
  );
});
