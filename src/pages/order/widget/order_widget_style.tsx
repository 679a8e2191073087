import Box from '@mui/material/Box';
import { DeviceHelper } from '../../../helper/device_helper';
import { AppImage } from '../../../widgets/app_image';

export const PRICE_RED = '#EF5350';
export const GREY = 'rgba(0, 0, 0, 0.54)';

export const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function lines(count: number) {
  return {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    display: '-webkit-box',
    WebkitLineClamp: count,
    WebkitBoxOrient: 'vertical',
  } as const;
}

/** An amount as unit, one blank and the amount, both exactly as the server sent them. */
export function amountText(unit: string | undefined, amount: string | undefined): string {
  return `${unit ?? ''} ${amount ?? ''}`;
}

/** The square goods picture of order lines: a quarter of the screen width, cropped to fill. */
export function OrderGoodsImage({ image }: { image?: string }) {
  const edge = DeviceHelper.getScreenWidth() / 4;
  return (
    <Box sx={{ width: edge, height: edge, flex: 'none', borderRadius: '16px', overflow: 'hidden' }}>
      <AppImage url={image} fit="cover" width={edge} height={edge} lazy />
    </Box>
  );
}

/** Unit and sale price standing together, as on every goods line. */
export function SalePrice({ unit, price }: { unit?: string; price?: string }) {
  return (
    <Box component="span" data-testid="order-item-price" sx={{ ...oneLine, color: PRICE_RED, minWidth: 0 }}>
      <Box component="span" sx={{ fontSize: 12, letterSpacing: '2px' }}>
        {unit ?? ''}
      </Box>
      <Box component="span" sx={{ fontSize: 16, fontWeight: 600 }}>
        {price ?? ''}
      </Box>
    </Box>
  );
}
