/*
 * Shows how an order's payment ended, using nothing but its props, and offers the ways on from
 * there. A failure adds the error text, if there is one, and a success adds a button to the home;
 * both lead to the order. The buttons navigate through the app's router and leave this screen
 * behind.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Component, type ReactNode } from 'react';
import { AppRouter } from '../../../../core/router/app_router';
import { TransitionType } from '../../../../core/navigator/app_navigator';
import { AppScaffold } from '../../../../widgets/app_scaffold';
import { IconFont, IconFontIcon } from '../../../../widgets/icon_font';
import { OLD_ORANGE } from './payment_success_page';

function OutlinedButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '50vw',
        height: 40,
        border: `1px solid ${OLD_ORANGE}`,
        borderRadius: '4px',
        color: OLD_ORANGE,
        fontSize: 18,
      }}
    >
      {text}
    </ButtonBase>
  );
}

export interface OrderPayResultPageProps {
  isSuccess: boolean;
  orderId?: number;
  /**
   * Used only for a failure; when it is undefined or empty, its box is left out together with its
   * margins.
   */
  err?: string;
}

/** "/order/payresult": an order's payment outcome from a route link, with the way to the order. */
export class OrderPayResultPage extends Component<OrderPayResultPageProps> {
  /**
   * The spacers have `flexShrink: 0`, so a long error text makes the column scroll instead of
   * squeezing the gaps away.
   */
  override render(): ReactNode {
    const { isSuccess, err } = this.props;
    return (
      <AppScaffold
        title="支付结果"
        headerHeight={150}
        body={
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <Box sx={{ height: 30, flexShrink: 0 }} />
            <IconFontIcon
              code={isSuccess ? IconFont.E783_SUCCESS : IconFont.E77E_FAILURE}
              size={50}
              color="#fff"
            />
            <Box sx={{ height: 10, flexShrink: 0 }} />
            <Box sx={{ color: '#fff', fontSize: 22 }}>{isSuccess ? '支付成功！' : '支付失败！'}</Box>
            <Box sx={{ height: 60, flexShrink: 0 }} />
            {!isSuccess && err !== undefined && err !== '' ? (
              <Box
                sx={{
                  color: '#EF5350',
                  mx: '30px',
                  mb: '30px',
                  overflowWrap: 'anywhere',
                  textAlign: 'center',
                }}
              >
                <bdi>{err}</bdi>
              </Box>
            ) : null}
            <OutlinedButton text="订单详情" onTap={() => this._openOrder()} />
            <Box sx={{ height: 20, flexShrink: 0 }} />
            {isSuccess ? <OutlinedButton text="返回首页" onTap={() => this._goHome()} /> : null}
          </Box>
        }
      />
    );
  }

  /** The order in place of this screen; without a readable order id, the order list. */
  private _openOrder(): void {
    const { orderId } = this.props;
    // An `orderId` of 5 gives "/order/detail?orderId=5". Only undefined leads to the list; 0 would
    // still open a detail.
    const path = orderId === undefined ? '/order/list' : `/order/detail?orderId=${orderId}`;
    // `replace` puts the order where this screen was, so going back from it does not return to the
    // result. A failed navigation is dropped, as nothing waits for it.
    AppRouter.router.navigateTo(path, { replace: true }).catch(() => undefined);
  }

  private _goHome(): void {
    // `clearStack` leaves nothing under the home to go back to, neither this result nor the
    // screens before it.
    AppRouter.router
      .navigateTo('/', { clearStack: true, transition: TransitionType.inFromLeft })
      .catch(() => undefined);
  }
}
