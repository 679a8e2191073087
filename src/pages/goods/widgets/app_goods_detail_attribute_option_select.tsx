import type { GoodsAttributeOption } from '../../../model/goods/goods_attribute_option';
import type { GoodsAttributeOptionGroup } from '../../../model/goods/goods_attribute_option_group';
import { InkButton } from '../../../widgets/ink_button';
import { selectAttrVal } from './goods_sku_selection';
import './app_goods_detail_sheet.css';

export interface AppGoodsDetailAttributeOptionSelectProps {
  optionGroups: readonly GoodsAttributeOptionGroup[];
  /** The "attrValPair" texts of the chosen values; a tap changes this list before handing it on. */
  selectedAttrValPairs: string[];
  onChange?: (selectedAttrValPairs: string[]) => void;
}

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
    // Plain buttons on static rules (the chips' look in the sheet's css): the sheet is built within the
    // tap that opens it. A chosen chip does nothing on a tap, so it shows no hover or press shade.
    return (
      <InkButton
        key={option.attrValPair ?? index}
        className={selected ? 'goods-sku-chip goods-sku-chip--chosen' : 'goods-sku-chip'}
        aria-pressed={selected}
        onClick={selected ? undefined : () => _selectAttrVal(group, option)}
      >
        <span className="goods-sku-chip__label">{option.attrVal}</span>
      </InkButton>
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
