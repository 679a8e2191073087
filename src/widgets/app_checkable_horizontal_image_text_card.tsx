import Box from '@mui/material/Box';
import { memo, type ReactNode } from 'react';
import type { EdgeInsets } from '../consts/size_consts';
import { DeviceHelper } from '../helper/device_helper';
import { edgeInsetsAll, insetsToCss } from './app_edge';
import { AppCardV2 } from './app_card_v2';
import { AppCheckbox } from './app_checkbox';
import { AppImage } from './app_image';

export interface AppCheckableHorizontalImageTextCardProps {
  /** Image address. */
  image?: string | null;
  content?: ReactNode;
  checked: boolean;
  /** Gets the check box's new value. */
  onChanged?: (checked: boolean) => void;
  disabled?: boolean;
  /** Inside the image's quarter-screen box. */
  imagePadding?: EdgeInsets;
  /** The check box's name for screen readers. */
  checkboxLabel?: string;
}

/** A card of a check box, a square image and content in a row, as in the cart items. */
export const AppCheckableHorizontalImageTextCard = memo(function AppCheckableHorizontalImageTextCard({
  image,
  content,
  checked,
  onChanged,
  disabled = false,
  imagePadding = edgeInsetsAll(0),
  checkboxLabel,
}: AppCheckableHorizontalImageTextCardProps) {
  return (
    <AppCardV2
      elevation={1.2}
      radius={16}
      margin={edgeInsetsAll(0)}
      padding={edgeInsetsAll(12)}
      child={
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <AppCheckbox
            size={25}
            value={checked}
            onChanged={onChanged}
            disabled={disabled}
            baseColor="#9E9E9E"
            label={checkboxLabel}
          />
          <Box sx={{ width: 12, flex: 'none' }} />
          <Box
            sx={{
              boxSizing: 'border-box',
              width: DeviceHelper.getScreenWidth() / 4,
              padding: insetsToCss(imagePadding),
              flex: 'none',
            }}
          >
            <Box sx={{ width: '100%', aspectRatio: '1', borderRadius: '16px', overflow: 'hidden' }}>
              <AppImage url={image} fit="cover" />
            </Box>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>{content}</Box>
        </Box>
      }
    />
  );
});
