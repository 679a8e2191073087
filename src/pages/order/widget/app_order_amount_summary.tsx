/*
 * Lays out an order's amounts as rows in one card, with captions on the left and amounts on the
 * right. Nothing is computed here: goods, shipping, discount and total are shown as the summary
 * carries them, so their agreement rests with whoever fills it. One unit serves all four amounts.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { OrderSummary } from '../../../model/order/order_summary';
import { AmountText } from '../../../widgets/amount_text';
import { AppCardV2 } from '../../../widgets/app_card_v2';
import { PRICE_RED } from './order_widget_style';

export interface AppOrderAmountSummaryProps {
  orderSummary: OrderSummary;
}

/**
 * Without a label the empty span still stands as the first flex child; with the value alone,
 * space-between would push it to the left edge.
 */
function Row({ label, value }: { label?: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', py: '4px' }}>
      <span>{label ?? ''}</span>
      {value}
    </Box>
  );
}

/** The amounts of an order: goods, shipping, discount and the total. */
export function AppOrderAmountSummary({ orderSummary: s }: AppOrderAmountSummaryProps) {
  // The minus sign before the discount is fixed text, so a discount of 3.50 reads "- ¥ 3.50" and
  // the amount is expected unsigned.
  const unit = s.amountUnit;
  return (
    <AppCardV2>
      <Box data-testid="order-amount-summary">
        <Row
          label="商品金额"
          value={
            <span>
              <AmountText unit={unit} amount={s.subtotalAmount} />
            </span>
          }
        />
        <Row
          label="运费"
          value={
            <span>
              <AmountText unit={unit} amount={s.shippingAmount} />
            </span>
          }
        />
        <Row
          label="折扣优惠"
          value={
            <Box component="span" sx={{ color: PRICE_RED }}>
              {'- '}
              <AmountText unit={unit} amount={s.discountAmount} />
            </Box>
          }
        />
        <Row
          value={
            <span>
              合计：
              <Box component="span" sx={{ color: PRICE_RED, fontSize: 18, fontWeight: 600 }}>
                <AmountText unit={unit} amount={s.totalAmount} />
              </Box>
            </span>
          }
        />
      </Box>
    </AppCardV2>
  );
}
