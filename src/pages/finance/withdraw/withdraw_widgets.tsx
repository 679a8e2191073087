import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { EarningFundWithdrawOrder } from '../../../model/finance/earning_fund_withdraw_order';

export const GREY = 'rgba(0, 0, 0, 0.54)';

/** A grey label over the free width and its value at the right; server text in its own run. */
export function AmountRow({
  label,
  value,
  bold = false,
}: {
  label: string;
  value: ReactNode;
  bold?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', py: '3px', fontSize: 14 }}>
      <Box sx={{ flex: 1, minWidth: 0, color: GREY }}>{label}</Box>
      <Box sx={{ flex: 'none', maxWidth: '65%', overflowWrap: 'anywhere', fontWeight: bold ? 600 : 400 }}>
        {value}
      </Box>
    </Box>
  );
}

/** A unit sign and the server's amount as it wrote it. */
export function Amount({ sign, text }: { sign: string; text: string | undefined }) {
  return (
    <span>
      {sign}
      <bdi>{text ?? ''}</bdi>
    </span>
  );
}

/** The four amounts of a priced or applied withdrawal. */
export function WithdrawAmounts({ order }: { order: EarningFundWithdrawOrder | undefined }) {
  return (
    <>
      <AmountRow label="提现金额" value={<Amount sign="券 " text={order?.earningFundAmount} />} />
      <AmountRow label="提现现金" value={<Amount sign="¥ " text={order?.orderAmount} />} />
      <AmountRow label="手续费" value={<Amount sign="- ¥ " text={order?.serviceAmount} />} />
      <AmountRow label="到账金额" value={<Amount sign="¥ " text={order?.finalAmount} />} bold />
    </>
  );
}
