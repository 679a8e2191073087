import Chip from '@mui/material/Chip';
import type { GoodsAttributeOption } from '../../../model/goods/goods_attribute_option';
import type { GoodsAttributeOptionGroup } from '../../../model/goods/goods_attribute_option_group';
import { selectAttrVal } from './goods_sku_selection';
import './app_goods_detail_sheet.css';

export interface AppGoodsDetailAttributeOptionSelectProps {
  optionGroups: readonly GoodsAttributeOptionGroup[];
  /** The "attrValPair" texts of the chosen values; a tap changes this list before handing it on. */
  selectedAttrValPairs: string[];
  onChange?: (selectedAttrValPairs: string[]) => void;
}

// A chosen chip does nothing on a tap, so it shows no hover or press shade: on a phone the hover of
// the tap that chose it would otherwise stay. A keyboard still sees where the focus is.
const chosenSx = {
  '&:hover, &:active, &.Mui-focusVisible': { bgcolor: 'primary.main', boxShadow: 'none' },
  '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.dark', outlineOffset: '2px' },
} as const;

/** One row of chips per attribute group; a chosen value can only be replaced, never cleared. */
export function AppGoodsDetailAttributeOptionSelect({
  optionGroups,
  selectedAttrValPairs,
  onChange,
}: AppGoodsDetailAttributeOptionSelectProps) {
  const _selectAttrVal = (group: GoodsAttributeOptionGroup, option: GoodsAttributeOption) => {
    onChange?.(selectAttrVal(group, option, selectedAttrValPairs));
  };

  const _buildOption = (group: GoodsAttributeOptionGroup, option: GoodsAttributeOption, index: number) => {
    const selected = option.attrValPair !== undefined && selectedAttrValPairs.includes(option.attrValPair);
    return (
      <Chip
        key={option.attrValPair ?? index}
        label={option.attrVal}
        clickable
        color={selected ? 'primary' : 'default'}
        variant={selected ? 'filled' : 'outlined'}
        aria-pressed={selected}
        onClick={selected ? undefined : () => _selectAttrVal(group, option)}
        sx={selected ? chosenSx : undefined}
      />
    );
  };

  const _buildOptionGroup = (group: GoodsAttributeOptionGroup, index: number) => (
    <div key={group.attrId ?? index} role="group" aria-label={group.attrName}>
      <div className="goods-sku-options__name">{group.attrName}</div>
      <div className="goods-sku-options__chips">
        {group.options.map((option, i) => _buildOption(group, option, i))}
      </div>
      <hr className="goods-sku-sheet__divider" />
    </div>
  );

  return <div>{optionGroups.map(_buildOptionGroup)}</div>;
}
