/*
 * Renders the total and an action button as a row, and wraps that row in the footer of the
 * checkout page. The row is exported on its own with a free button text, so another bar can show
 * the same layout with a different action. Busy state, amounts and the press handler pass straight
 * through from the owner.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { AppButton } from '../../../widgets/app_button';
import { edgeInsetsSymmetric } from '../../../widgets/app_edge';
import { PRICE_RED } from './order_widget_style';

export interface AppOrderSubmitBottomBarProps {
  loading: boolean;
  amountUnit?: string;
  totalAmount?: string;
  onSubmit: () => void;
}

/**
 * Built once when the module loads, so the button gets the same object on each render.
 */
const BUTTON_PADDING = edgeInsetsSymmetric({ horizontal: 22, vertical: 7 });

/** The row of an order's bottom bar: "合计：" with the total, and the action button at the right. */
export function OrderTotalRow({
  loading,
  amountUnit,
  totalAmount,
  buttonText,
  onPressed,
}: {
  loading: boolean;
  amountUnit?: string;
  totalAmount?: string;
  buttonText: string;
  onPressed: () => void;
}) {
  // The unit carries its own trailing space, so "¥" and "9.90" read "合计：¥ 9.90". Missing amounts
  // leave the caption and the button in place.
  return (
    <Box sx={{ height: 56, px: '12px', display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box data-testid="order-total" sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap' }}>
        <span>合计：</span>
        <Box component="span" sx={{ color: PRICE_RED }}>
          <Box component="bdi" sx={{ fontSize: 13 }}>{`${amountUnit ?? ''} `}</Box>
          <Box component="bdi" sx={{ fontSize: 18, fontWeight: 600 }}>
            {totalAmount ?? ''}
          </Box>
        </Box>
      </Box>
      <Box sx={{ flex: 'none', '& .MuiButton-root': { minWidth: 100, minHeight: 36 } }}>
        <AppButton
          child={buttonText}
          onPressed={onPressed}
          loading={loading}
          loadingSize={20}
          padding={BUTTON_PADDING}
        />
      </Box>
    </Box>
  );
}

/** The checkout's bottom bar: the total and "提交订单", which shows the spinner alone while busy. */
export function AppOrderSubmitBottomBar({
  loading,
  amountUnit,
  totalAmount,
  onSubmit,
}: AppOrderSubmitBottomBarProps) {
  // The bottom padding comes on top of the row's 56px and keeps the button above the device's
  // safe-area inset. The footer does not shrink in a column layout, and its stacking order lets
  // the shadow fall over the content beside it.
  return (
    <Paper
      component="footer"
      square
      elevation={10}
      sx={{ flexShrink: 0, position: 'relative', zIndex: 1, pb: 'env(safe-area-inset-bottom)' }}
    >
      <OrderTotalRow
        loading={loading}
        amountUnit={amountUnit}
        totalAmount={totalAmount}
        buttonText="提交订单"
        onPressed={onSubmit}
      />
    </Paper>
  );
}
