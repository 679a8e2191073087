import type { ReactNode } from 'react';
import type { ShopcartConsultResult } from '../../../model/shopcart/shopcart_consult_result';
import { AppButton } from '../../../widgets/app_button';
import { AppCheckbox } from '../../../widgets/app_checkbox';
import { edgeInsetsSymmetric } from '../../../widgets/app_edge';
import './app_shopcart_bottom_bar.css';

export interface ShopcartBarProps {
  consultResult: ShopcartConsultResult;
  /** Whether every line is checked. */
  checkAll: boolean;
  /** Gets the wanted state. */
  onCheckAllChanged: (checkAll: boolean) => void;
  onSubmit: () => void;
  loading: boolean;
}

const BUTTON_PADDING = edgeInsetsSymmetric({ horizontal: 22, vertical: 7 });

/** The row both cart bars share: "全选" at the left, the given views at the right. */
export function ShopcartBarFrame({
  checkAll,
  onCheckAllChanged,
  children,
}: Pick<ShopcartBarProps, 'checkAll' | 'onCheckAllChanged'> & { children: ReactNode }) {
  return (
    <div className="shopcart-bar">
      <div className="shopcart-bar__check-all">
        <AppCheckbox size={25} value={checkAll} label="全选" onChanged={onCheckAllChanged} />
        <span aria-hidden="true">全选</span>
      </div>
      {children}
    </div>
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
    <div className="shopcart-bar__button">
      <AppButton
        child={text}
        onPressed={onPressed}
        loading={loading}
        loadingSize={20}
        padding={BUTTON_PADDING}
      />
    </div>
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
      <div className="shopcart-bar__sum">
        <span>合计：</span>
        <span data-testid="shopcart-total" className="shopcart-bar__total">
          <bdi className="shopcart-bar__unit">{consultResult.amountUnit ?? ''}</bdi>
          <bdi className="shopcart-bar__amount">{consultResult.totalAmount ?? ''}</bdi>
        </span>
      </div>
      <ShopcartBarButton text="去结算" onPressed={onSubmit} loading={loading} />
    </ShopcartBarFrame>
  );
}
