/*
 * Draws the parts that refund screens share: a goods line, the amount row with its actions, and a
 * whole row of the refund list. The list row picks its body by the number of goods and puts the
 * amount row underneath. Nothing here keeps state or calls the server; taps go out through the
 * callbacks the caller passes in. Sizes derive from the screen width at the time of drawing, and
 * absent texts are drawn as empty.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { DeviceHelper } from '../../../helper/device_helper';
import type { OrderRefundInfo } from '../../../model/order/order_refund_info';
import type { OrderRefundItemInfo } from '../../../model/order/order_refund_item_info';
import { AppOutlineButton } from '../../../widgets/app_button';
import { StandardDivider } from '../../../widgets/app_card';
import { AppCardV2 } from '../../../widgets/app_card_v2';
import { AppEdge } from '../../../widgets/app_edge';
import { AppImage } from '../../../widgets/app_image';
import { GREY, lines, oneLine, OrderGoodsImage, PRICE_RED } from '../widget/order_widget_style';

/** One refunded goods line: picture, name, attributes, refund price and count. */
export function OrderRefundGoodsItem({ item }: { item: OrderRefundItemInfo }) {
  // A quarter of the screen width, 100 at a width of 400. The fixed height lets space-between hold
  // the name at the top and the price at the bottom, even when the name takes one line instead of
  // two.
  const edge = DeviceHelper.getScreenWidth() / 4;
  return (
    <Box sx={{ display: 'flex', py: '6px' }}>
      <OrderGoodsImage image={item.image} />
      <Box
        sx={{
          height: edge,
          px: 1.5,
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <Box sx={{ ...lines(2), fontSize: 15, lineHeight: 1.4 }}>{item.name ?? ''}</Box>
        <Box sx={{ ...oneLine, fontSize: 12, color: GREY }}>{item.attrValInfo ?? ''}</Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
          <Box component="span" sx={{ color: PRICE_RED }}>
            <Box component="bdi" sx={{ fontSize: 12 }}>
              {item.amountUnit ?? ''}
            </Box>
            <Box component="bdi" sx={{ fontSize: 16, fontWeight: 600 }}>
              {item.refundPrice ?? ''}
            </Box>
          </Box>
          <Box component="span" sx={{ color: GREY }}>{`x ${item.refundCount ?? ''}`}</Box>
        </Box>
      </Box>
    </Box>
  );
}

/** "退款金额: " and the amount, then the actions the server allows. */
export function RefundAmountRow({
  refund,
  onCancel,
  onDelete,
}: {
  /**
   * Asks for just these four fields, so any object that has them can be passed, not only a full
   * OrderRefundInfo.
   */
  refund: Pick<OrderRefundInfo, 'amountUnit' | 'refundAmount' | 'allowCancel' | 'allowDelete'>;
  onCancel: () => void;
  onDelete: () => void;
}) {
  // The actions are compared with true, so a flag the server leaves out hides its button just as
  // false does. Both buttons can show together.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', pt: '6px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {'退款金额: '}
        <Box component="bdi" sx={{ color: PRICE_RED, fontWeight: 700 }}>
          {`${refund.amountUnit ?? ''} ${refund.refundAmount ?? ''}`}
        </Box>
      </Box>
      {refund.allowCancel === true && <AppOutlineButton child="取消退款" color="#000" onTap={onCancel} />}
      {refund.allowDelete === true && <AppOutlineButton child="删除退款" color="#000" onTap={onDelete} />}
    </Box>
  );
}

/**
 * Square pictures in a row that scrolls sideways, with the total laid over the right edge. The
 * overlay takes no pointer events, so a swipe or tap that starts on it still reaches the pictures
 * and the row beneath.
 */
function ImageStrip({ items }: { items: OrderRefundItemInfo[] }) {
  const height = DeviceHelper.getScreenWidth() / 4;
  return (
    <Box sx={{ position: 'relative', height }}>
      <Box sx={{ display: 'flex', height, overflowX: 'auto', scrollbarWidth: 'none' }}>
        {items.map((item, i) => (
          <Box key={item.refundItemId ?? i} sx={{ flex: 'none', px: '4px' }}>
            <Box sx={{ width: height, height, borderRadius: '16px', overflow: 'hidden' }}>
              <AppImage url={item.image} fit="cover" width={height} height={height} lazy />
            </Box>
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 80,
          height,
          backgroundColor: 'rgba(255, 255, 255, 0.8)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {`共${items.length}件商品`}
      </Box>
    </Box>
  );
}

/** A row of the refund list; a tap outside its buttons opens the refund. */
export function OrderRefundListItem({
  orderRefundInfo: refund,
  onTap,
  onCancel,
  onDelete,
}: {
  orderRefundInfo: OrderRefundInfo;
  onTap: () => void;
  onCancel: () => void;
  onDelete: () => void;
}) {
  // The count decides the body: 0 shows an error text, 1 the full goods line, 2 or more the
  // picture strip. The amount row follows in all three cases, so a refund without goods can still
  // be cancelled or deleted if allowed.
  const items = refund.itemInfos;
  // The tappable root is a div because the row contains buttons, and HTML does not allow a button
  // inside another. It also makes closest('button') below work: the search upwards finds an action
  // button but not the row itself, so a tap on the amount text still bubbles up to onTap.
  return (
    <AppEdge>
      <ButtonBase
        component="div"
        onClick={onTap}
        sx={{ display: 'block', width: '100%', textAlign: 'start' }}
      >
        <AppCardV2
          titleView={
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0, color: GREY }}>
                {'申请时间：'}
                <bdi>{refund.createTime ?? ''}</bdi>
              </Box>
              <Box component="bdi" sx={(theme) => ({ color: theme.palette.primary.main, fontWeight: 600 })}>
                {refund.statusDesc ?? ''}
              </Box>
            </Box>
          }
        >
          {items.length === 0 && <Box sx={{ textAlign: 'center', py: 2 }}>退款数据错误</Box>}
          {items.length === 1 && <OrderRefundGoodsItem item={items[0]} />}
          {items.length > 1 && <ImageStrip items={items} />}
          <StandardDivider />
          <Box
            onClick={(event) => {
              // The buttons act on the refund; they do not open it.
              if ((event.target as HTMLElement).closest('button')) event.stopPropagation();
            }}
          >
            <RefundAmountRow refund={refund} onCancel={onCancel} onDelete={onDelete} />
          </Box>
        </AppCardV2>
      </ButtonBase>
    </AppEdge>
  );
}
