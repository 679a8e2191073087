/*
 * Shows the result of a payment as one card with a badge, a status text, the amount with its unit
 * and the payment method, above a button that leads home. `render` reduces the status to one
 * boolean, and the icon, the colours and the wording all follow from it, so they cannot disagree.
 * The page takes the result as given and does not ask the server again: a payment drawn as in
 * progress stays so until the parent passes another result.
 */
import CheckIcon from '@mui/icons-material/Check';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import Box from '@mui/material/Box';
import { Component, type ReactNode } from 'react';
import { PaymentStatus } from '../../../../consts/payment_status';
import { ScrollArea } from '../../../../core/framework/widget/scroll_area';
import { UniformAppBar } from '../../../../core/framework/widget/uniform_app_bar';
import type { PaymentResult } from '../../../../model/payment/v2/payment_result';
import { RouterService } from '../../../../service/router_service';
import { AppButton } from '../../../../widgets/app_button';
import { AppCardV2 } from '../../../../widgets/app_card_v2';
import { AppEdge } from '../../../../widgets/app_edge';
import { oneLine } from '../../../../widgets/text_fit';
import { AppPaymentAmount } from '../widget/app_payment_amount';

/**
 * Colours the method row, and the status text while the payment is not a success; the badge then
 * uses a lighter grey of its own, with 0.26 instead of 0.54 opacity.
 */
const GREY = 'rgba(0, 0, 0, 0.54)';

export interface PaymentResultPageProps {
  /**
   * Unit and amount are handed to AppPaymentAmount as they are, so no rounding or formatting
   * happens on this page.
   */
  paymentResult: PaymentResult;
}

/** "/payment/result": the paid amount and method after a successful payment, and the way home. */
export class PaymentResultPage extends Component<PaymentResultPageProps> {
  override render(): ReactNode {
    const result = this.props.paymentResult;
    // Only a success is drawn as one; any other status is still being processed.
    const paid = result.paymentStatus === PaymentStatus.SUCCESS;
    // The name must start with a capital: JSX reads a lower-case tag as an HTML element, not as a
    // variable. "PENDING" or null, for example, gives the hourglass on grey with 支付处理中.
    const Badge = paid ? CheckIcon : HourglassEmptyIcon;
    return (
      <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <UniformAppBar title="支付结果" centerTitle={false} />
        <ScrollArea>
          <AppEdge>
            <AppCardV2>
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Box
                  sx={{
                    width: 65,
                    height: 65,
                    borderRadius: '50%',
                    bgcolor: paid ? 'primary.main' : 'rgba(0, 0, 0, 0.26)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Badge sx={{ color: '#FFFFFF', fontSize: 50 }} />
                </Box>
                <Box sx={{ color: paid ? 'primary.main' : GREY, fontSize: 16 }}>
                  {paid ? '支付成功' : '支付处理中'}
                </Box>
                <AppPaymentAmount unit={result.amountUnit} amount={result.payAmount} mt="8px" />
                <Box
                  sx={{
                    mt: '18px',
                    alignSelf: 'stretch',
                    display: 'flex',
                    justifyContent: 'space-between',
                    gap: '12px',
                    color: GREY,
                    fontSize: 14,
                  }}
                >
                  <Box component="span" sx={{ flexShrink: 0 }}>
                    支付方式
                  </Box>
                  <Box component="span" sx={{ minWidth: 0, ...oneLine }}>
                    <bdi>{result.paymentMethodName}</bdi>
                  </Box>
                </Box>
              </Box>
            </AppCardV2>
          </AppEdge>
          <AppEdge>
            <AppButton child="返回首页" onPressed={() => RouterService.navigateToHome()} />
          </AppEdge>
        </ScrollArea>
      </Box>
    );
  }
}
