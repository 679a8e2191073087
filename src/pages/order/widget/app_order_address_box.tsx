/*
 * Draws the delivery address as a card with a single row. The row holds either the address or a
 * hint to choose one, depending on the address id, and ends in a chevron if the card can be
 * tapped. That same row is then put into a plain card or into one filled by a button, depending on
 * `onTap`.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Place from '@mui/icons-material/Place';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { OrderAddressInfo } from '../../../model/order/order_address_info';
import { AppCardV2 } from '../../../widgets/app_card_v2';
import { GREY, lines, oneLine } from './order_widget_style';

export interface AppOrderAddressBoxProps {
  /**
   * Required even when there is no address: an object without an `addressId` stands for that case.
   */
  addressInfo: OrderAddressInfo;
  /** Without it the card is not tappable and shows no chevron. */
  onTap?: () => void;
}

function EmptyAddress() {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box>未选择任何地址信息</Box>
      <Box sx={(theme) => ({ fontSize: 12, color: theme.palette.secondary.main, mt: 0.5 })}>
        点击选择或创建地址
      </Box>
    </Box>
  );
}

/**
 * Missing fields are drawn as empty text. `bdi` keeps the writing direction of the name and the
 * number from affecting each other, and `pre` preserves the three spaces between them.
 */
function FilledAddress({ addressInfo }: { addressInfo: OrderAddressInfo }) {
  return (
    <>
      <Box
        sx={(theme) => ({
          width: 28,
          height: 28,
          flex: 'none',
          borderRadius: '50%',
          backgroundColor: theme.palette.primary.main,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& .MuiSvgIcon-root': { fontSize: 18 },
        })}
      >
        <Place />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* A long name gives way first; a long phone number keeps to part of the line. */}
        <Box sx={{ display: 'flex', color: '#000', whiteSpace: 'pre' }}>
          <Box component="bdi" sx={{ ...oneLine, flex: '0 1 auto', minWidth: 0 }}>
            {addressInfo.name ?? ''}
          </Box>
          <span>{'   '}</span>
          <Box component="bdi" sx={{ ...oneLine, flex: 'none', maxWidth: '60%' }}>
            {addressInfo.phoneNumber ?? ''}
          </Box>
        </Box>
        <Box sx={{ ...lines(2), fontSize: 13, color: GREY, mt: 0.5 }}>{addressInfo.detailInfo ?? ''}</Box>
      </Box>
    </>
  );
}

/** The delivery address card; which layout it shows depends on whether an address id is there. */
export function AppOrderAddressBox({ addressInfo, onTap }: AppOrderAddressBoxProps) {
  // Built once for both kinds of card. `== null` matches `undefined` as well as `null`, so an id
  // of 0 would still count as an address.
  const row = (
    <Box
      data-testid="order-address-box"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%' }}
    >
      {addressInfo.addressId == null ? <EmptyAddress /> : <FilledAddress addressInfo={addressInfo} />}
      {onTap != null && (
        <ChevronRight data-testid="order-address-chevron" sx={{ color: GREY, flex: 'none' }} />
      )}
    </Box>
  );
  // Here the card keeps its own padding. In the tappable form below it is set to zero and the
  // button brings 12px instead, so that the tap area reaches the card's edge.
  if (onTap == null) return <AppCardV2>{row}</AppCardV2>;
  return (
    <AppCardV2 padding={{ left: 0, top: 0, right: 0, bottom: 0 }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          display: 'flex',
          width: '100%',
          p: '12px',
          borderRadius: '16px',
          textAlign: 'left',
          font: 'inherit',
        }}
      >
        {row}
      </ButtonBase>
    </AppCardV2>
  );
}
