import Box from '@mui/material/Box';
import { DeviceHelper } from '../../../helper/device_helper';
import { AppImage } from '../../../widgets/app_image';
import { oneLine } from '../../../widgets/text_fit';

export const PRICE_RED = '#EF5350';
export const GREY = 'rgba(0, 0, 0, 0.54)';

export { lines, oneLine } from '../../../widgets/text_fit';

/** The square goods picture of order lines: a quarter of the screen width, cropped to fill. */
export function OrderGoodsImage({ image }: { image?: string }) {
  const edge = DeviceHelper.getScreenWidth() / 4;
  return (
    <Box sx={{ width: edge, height: edge, flex: 'none', borderRadius: '16px', overflow: 'hidden' }}>
      <AppImage url={image} fit="cover" width={edge} height={edge} lazy />
    </Box>
  );
}

/** Unit and sale price standing together, as on every goods line, each a bidirectional run of its own. */
export function SalePrice({ unit, price }: { unit?: string; price?: string }) {
  return (
    <Box component="span" data-testid="order-item-price" sx={{ ...oneLine, color: PRICE_RED, minWidth: 0 }}>
      <Box component="bdi" sx={{ fontSize: 12, letterSpacing: '2px' }}>
        {unit ?? ''}
      </Box>
      <Box component="bdi" sx={{ fontSize: 16, fontWeight: 600 }}>
        {price ?? ''}
      </Box>
    </Box>
  );
}
