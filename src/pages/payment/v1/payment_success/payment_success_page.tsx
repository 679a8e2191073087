/*
 * Draws a static receipt for a payment that has already succeeded: a check badge, the amount, two
 * rows of label and value, and a back button. Its data comes in as three strings through the
 * props. The page holds no state, asks no server and checks no status, so whoever opens it must
 * already know that the payment went through. The button pops the current route through
 * RouterService.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { Component, type ReactNode } from 'react';
import { SizeConsts } from '../../../../consts/size_consts';
import { ScrollArea } from '../../../../core/framework/widget/scroll_area';
import { UniformAppBar } from '../../../../core/framework/widget/uniform_app_bar';
import { RouterService } from '../../../../service/router_service';
import { AppButtonOld } from '../../../../widgets/app_button';
import { AppCard } from '../../../../widgets/app_card';
import { insetsToCss } from '../../../../widgets/app_edge';

/**
 * Shared by the badge background and the success text, which keeps the two alike; it is exported,
 * so a change here also reaches any module that imports it.
 */
export const OLD_ORANGE = '#F09437';
const GREY = 'rgba(0, 0, 0, 0.54)';

/**
 * The label keeps its width and the value gives way: `minWidth: 0` lets it become narrower than
 * its content, and a long value without spaces then breaks onto further lines. `bdi` isolates the
 * text direction of the value, so right-to-left characters in it do not reorder what stands around
 * it.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '8px', color: GREY }}>
      <Box sx={{ flexShrink: 0 }}>{label}</Box>
      <Box sx={{ minWidth: 0, textAlign: 'end', overflowWrap: 'anywhere' }}>
        <bdi>{value}</bdi>
      </Box>
    </Box>
  );
}

export interface PaymentSuccessPageProps {
  /**
   * Printed as it stands after a fixed "¥ ": "12.50" shows as "¥ 12.50", so pass it already
   * formatted and without a currency sign.
   */
  amount: string;
  desc: string;
  paymentMethodName: string;
}

/** "/payment/pay_success": the older confirm screen's paid amount, what it paid for and how. */
export class PaymentSuccessPage extends Component<PaymentSuccessPageProps> {
  override render(): ReactNode {
    const { amount, desc, paymentMethodName } = this.props;
    return (
      <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <UniformAppBar title="支付结果" />
        <ScrollArea>
          <AppCard margin={SizeConsts.MARGIN_CARD}>
            <Box
              sx={{
                padding: insetsToCss(SizeConsts.PADDING_CARD),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <Box
                sx={{
                  width: 65,
                  height: 65,
                  borderRadius: '50%',
                  backgroundColor: OLD_ORANGE,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <CheckIcon sx={{ fontSize: 50, color: '#fff' }} />
              </Box>
              <Box sx={{ color: OLD_ORANGE, fontSize: 16 }}>支付成功</Box>
              <Box sx={{ height: 8 }} />
              <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
                <Box component="span" sx={{ fontSize: 20 }}>
                  ¥{' '}
                </Box>
                <Box component="span" sx={{ fontSize: 38 }}>
                  <bdi>{amount}</bdi>
                </Box>
              </Box>
              <Box sx={{ height: 18 }} />
              <Box sx={{ alignSelf: 'stretch' }}>
                <Row label="支付服务" value={desc} />
                <Divider />
                <Row label="支付方式" value={paymentMethodName} />
              </Box>
            </Box>
          </AppCard>
          <Box sx={{ padding: insetsToCss(SizeConsts.MARGIN_CARD) }}>
            <AppButtonOld child="返回" blocking={true} onPressed={() => void RouterService.pop()} />
          </Box>
        </ScrollArea>
      </Box>
    );
  }
}
