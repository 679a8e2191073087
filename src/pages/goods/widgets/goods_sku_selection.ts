import { GoodsHelper } from '../../../helper/goods_helper';
import type { GoodsAttributeOptionGroup } from '../../../model/goods/goods_attribute_option_group';
import type { GoodsAttributeOption } from '../../../model/goods/goods_attribute_option';
import type { GoodsDetailData } from '../../../model/goods/goods_detail_data';
import { GoodsSkuInfo } from '../../../model/goods/goods_sku_info';
import { StringUtil } from '../../../utils/string_util';

export const SKU_COUNT_MIN = 1;

/** The sheet's counter stops at the SKU's stock (99 at most); a placeholder SKU has no stock: 99. */
export function skuCountMax(sku: GoodsSkuInfo): number {
  return GoodsHelper.maxBuyCountOf(sku.stock);
}

/** What the sheet tells a combination that no SKU has. */
export const UNAVAILABLE_SKU_SALE_DESC = '当前规格无法购买，请选择其它规格';

/** The SKU the sheet opens on: the first primary one, else the first; none for goods without SKUs. */
export function initialSku(goods: GoodsDetailData): GoodsSkuInfo | undefined {
  return goods.skuInfos.find((sku) => sku.primary === true) ?? goods.skuInfos[0];
}

/** A SKU can be bought only with a SKU code; the stand-in for a missing combination has none. */
export function isValidSku(sku: GoodsSkuInfo): boolean {
  return StringUtil.isNotBlank(sku.sku);
}

/** Stands for a combination no SKU has, priced like the SKU chosen before so the price does not jump. */
export function buildPlaceholderSku(serializeAttrs: string, previous: GoodsSkuInfo): GoodsSkuInfo {
  return GoodsSkuInfo.fromJson({
    serializeAttrs,
    saleDesc: UNAVAILABLE_SKU_SALE_DESC,
    priceInfo: previous.priceInfo?.toJson() ?? {},
    soldOut: false,
  });
}

/**
 * The SKU of the chosen values: the first whose key equals the sorted key of the values (the list is
 * sorted in place), compared as the server wrote it; else a placeholder for that key.
 */
export function findSku(
  goods: GoodsDetailData,
  attrValPairs: string[],
  previous: GoodsSkuInfo,
): GoodsSkuInfo {
  const key = GoodsHelper.buildSerializeAttrs(attrValPairs);
  return goods.skuInfos.find((sku) => sku.serializeAttrs === key) ?? buildPlaceholderSku(key, previous);
}

/**
 * The choice after a tap on `option` of `group`: the group's former value leaves the list, the tapped
 * one is appended. The given list is changed and answered.
 */
export function selectAttrVal(
  group: GoodsAttributeOptionGroup,
  option: GoodsAttributeOption,
  selected: string[],
): string[] {
  const groupPairs = new Set(group.options.map((o) => o.attrValPair));
  for (let i = selected.length - 1; i >= 0; i--) {
    if (groupPairs.has(selected[i])) selected.splice(i, 1);
  }
  if (option.attrValPair !== undefined) selected.push(option.attrValPair);
  return selected;
}

export type SkuButtonState = 'unavailable' | 'soldOut' | 'confirm';

export function skuButtonState(sku: GoodsSkuInfo): SkuButtonState {
  if (!isValidSku(sku)) return 'unavailable';
  return sku.soldOut === true ? 'soldOut' : 'confirm';
}

export const SKU_BUTTON_TEXT: Readonly<Record<SkuButtonState, string>> = {
  unavailable: '当前规格无法购买',
  soldOut: '当前规格已售罄',
  confirm: '确认',
};
