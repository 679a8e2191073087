import { ShopcartBarButton, ShopcartBarFrame, type ShopcartBarProps } from './app_shopcart_bottom_bar';

/** The delete bar of edit mode: check-all and "删除已选"; it shows nothing of the consult. */
export function AppShopcartEditBottomBar({
  checkAll,
  onCheckAllChanged,
  onSubmit,
  loading,
}: ShopcartBarProps) {
  return (
    <ShopcartBarFrame checkAll={checkAll} onCheckAllChanged={onCheckAllChanged}>
      <ShopcartBarButton text="删除已选" onPressed={onSubmit} loading={loading} />
    </ShopcartBarFrame>
  );
}
