/*
 * Renders a titled card with a row of round image shortcuts, built from one constant table. A tap
 * passes the entry's route to RouterService and drops a rejected navigation, so a failed one
 * changes nothing here. The component takes no props and keeps no state.
 */
import Box from '@mui/material/Box';
import { RouterService } from '../../service/router_service';
import { AppCardV2 } from '../../widgets/app_card_v2';
import { AppEdge } from '../../widgets/app_edge';
import { CircleImgAvatarLabel } from '../../widgets/circle_img_avatar_label';

/**
 * Array order is display order. The route doubles as the React key, so two entries must not share
 * one; the status lists differ by their statusCode query.
 */
const ORDER_SHORTCUTS: readonly { image: string; label: string; route: string }[] = [
  { image: 'assets/images/order/1.png', label: '待付款', route: '/order/list?statusCode=UN_PAID' },
  { image: 'assets/images/order/2.png', label: '待收货', route: '/order/list?statusCode=WAIT_RECEIVE' },
  { image: 'assets/images/order/3.png', label: '已完成', route: '/order/list?statusCode=COMPLETED' },
  { image: 'assets/images/order/4.png', label: '退款/售后', route: '/order/refund_list' },
  { image: 'assets/images/order/5.png', label: '全部订单', route: '/order/list?statusCode=ALL' },
];

/** "我的订单": shortcuts into the order lists by status, and into the refunds. */
export function PersonalCentreOrderBox() {
  return (
    <AppEdge>
      <AppCardV2 title="我的订单">
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: '8px' }}>
          {ORDER_SHORTCUTS.map((s) => (
            <CircleImgAvatarLabel
              key={s.route}
              imgProvider={s.image}
              label={s.label}
              radius={20}
              onTap={() => void RouterService.navigateTo(s.route).catch(() => undefined)}
            />
          ))}
        </Box>
      </AppCardV2>
    </AppEdge>
  );
}
