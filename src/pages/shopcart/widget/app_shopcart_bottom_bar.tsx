import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ShopcartConsultResult } from '../../../model/shopcart/shopcart_consult_result';
import { AppButton } from '../../../widgets/app_button';
import { AppCheckbox } from '../../../widgets/app_checkbox';
import { edgeInsetsSymmetric } from '../../../widgets/app_edge';
import { PRICE_RED } from './app_shopcart_item_card';

export interface ShopcartBarProps {
  consultResult: ShopcartConsultResult;
  /** Whether every line is checked. */
  checkAll: boolean;
  /** Gets the wanted state. */
  onCheckAllChanged: (checkAll: boolean) => void;
  onSubmit: () => void;
  loading: boolean;
}

const BAR_HEIGHT = 56;
const BUTTON_PADDING = edgeInsetsSymmetric({ horizontal: 22, vertical: 7 });

/** The row both cart bars share: "全选" at the left, the given views at the right. */
export function ShopcartBarFrame({
  checkAll,
  onCheckAllChanged,
  children,
}: Pick<ShopcartBarProps, 'checkAll' | 'onCheckAllChanged'> & { children: ReactNode }) {
  return (
    <Box sx={{ height: BAR_HEIGHT, px: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
        <AppCheckbox size={25} value={checkAll} label="全选" onChanged={onCheckAllChanged} />
        <span aria-hidden="true">全选</span>
      </Box>
      {children}
    </Box>
  );
}

/** The cart's action button; busy, it shows the white spinner alone and ignores taps. */
export function ShopcartBarButton({
  text,
  onPressed,
  loading,
}: {
  text: string;
  onPressed: () => void;
  loading: boolean;
}) {
  return (
    <Box sx={{ flex: 'none', '& .MuiButton-root': { minWidth: 92, minHeight: 36 } }}>
      <AppButton
        child={text}
        onPressed={onPressed}
        loading={loading}
        loadingSize={20}
        padding={BUTTON_PADDING}
      />
    </Box>
  );
}

/** The checkout bar: check-all, the total the server worked out and "去结算". */
export function AppShopcartBottomBar({
  consultResult,
  checkAll,
  onCheckAllChanged,
  onSubmit,
  loading,
}: ShopcartBarProps) {
  return (
    <ShopcartBarFrame checkAll={checkAll} onCheckAllChanged={onCheckAllChanged}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap' }}>
        <span>合计：</span>
        <Box data-testid="shopcart-total" component="span" sx={{ color: PRICE_RED }}>
          <Box component="bdi" sx={{ fontSize: 12 }}>
            {consultResult.amountUnit ?? ''}
          </Box>
          <Box component="bdi" sx={{ fontSize: 18, fontWeight: 700 }}>
            {consultResult.totalAmount ?? ''}
          </Box>
        </Box>
      </Box>
      <ShopcartBarButton text="去结算" onPressed={onSubmit} loading={loading} />
    </ShopcartBarFrame>
  );
}
