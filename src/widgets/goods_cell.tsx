/*
 * Draws one tile of a goods grid as a single button, with the image on top and the name and points
 * price beneath. The component is memoised, so it draws again only when `goods` or `onTap` is a
 * different reference: a parent should keep its handler stable, and changing a goods object in
 * place does not show.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import type { IntegralGoods } from '../model/integral_goods';
import { elevationShadow } from './app_card';
import { AppNetworkImage } from './app_network_image';

/**
 * Colours the whole price line: both the unit and the number inherit it.
 */
const PRICE_RED = '#EF5350';

export interface IntegralGoodsCellProps {
  goods: IntegralGoods;
  /**
   * Without it the button is disabled and the tile is only a display.
   */
  onTap?: () => void;
}

/** A goods of the points mall: a square image above its name and its price in points. */
export const IntegralGoodsCell = memo(function IntegralGoodsCell({ goods, onTap }: IntegralGoodsCellProps) {
  // The image keeps a square of the tile's width and the text takes the height left over. In a
  // tile 180 wide and 260 high that leaves 80, or 56 inside the padding, with the name at its top
  // and the price at its bottom.
  return (
    <ButtonBase
      onClick={onTap}
      disabled={onTap == null}
      disableRipple
      // no minimum width, so the one-line name ends in an ellipsis inside a grid cell
      sx={{ display: 'block', width: '100%', minWidth: 0, height: '100%', textAlign: 'initial' }}
    >
      <Box
        sx={(theme) => ({
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '6px',
          backgroundColor: theme.palette.background.paper,
          boxShadow: elevationShadow(theme, 1.5),
        })}
      >
        <Box
          sx={{
            width: '100%',
            aspectRatio: '1',
            borderRadius: '6px 6px 0 0',
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          <AppNetworkImage url={goods.img} fit="cover" />
        </Box>
        <Box
          sx={{
            padding: '12px',
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <Box
            sx={{
              color: 'rgba(51, 51, 51, 0.933)',
              fontSize: 14,
              letterSpacing: '0.3px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {goods.name}
          </Box>
          <Box sx={{ color: PRICE_RED, whiteSpace: 'nowrap' }}>
            <Box component="span" sx={{ fontSize: 12, letterSpacing: '2px' }}>
              积分
            </Box>
            <Box component="span" sx={{ fontSize: 14, fontWeight: 700 }}>
              {goods.intagralPrice}
            </Box>
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
});
