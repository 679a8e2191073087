import { GoodsDetailData } from '../model/goods/goods_detail_data';

const price = (salePrice: string) => ({ salePrice, marketPrice: null, unit: '¥' });

/**
 * Two groups whose pairs sort against intuition: "12:…" comes before "9:…" as text. 标准 小 is the
 * only primary SKU (the second), 高配 大 is sold out, and 高配 小 is sent with its key out of order,
 * so it can never be found.
 */
export function twoGroupGoods(): GoodsDetailData {
  return GoodsDetailData.fromJson({
    basicId: 7,
    name: '测试商品',
    mainImg: 'http://img/main.webp',
    priceInfo: price('100.00'),
    attributeOptionGroups: [
      {
        attrId: 9,
        attrName: '版本',
        options: [
          { attrValId: 1, attrVal: '标准', attrValPair: '9:1' },
          { attrValId: 2, attrVal: '高配', attrValPair: '9:2' },
        ],
      },
      {
        attrId: 12,
        attrName: '尺寸',
        options: [
          { attrValId: 3, attrVal: '大', attrValPair: '12:3' },
          { attrValId: 4, attrVal: '小', attrValPair: '12:4' },
        ],
      },
    ],
    skuInfos: [
      {
        skuId: 71,
        sku: 'A',
        serializeAttrs: '12:3;9:1',
        attrValInfo: '标准 大',
        priceInfo: price('100.00'),
        primary: false,
        soldOut: false,
        saleDesc: '库存5件',
      },
      {
        skuId: 72,
        sku: 'B',
        serializeAttrs: '12:4;9:1',
        attrValInfo: '标准 小',
        priceInfo: price('110.00'),
        primary: true,
        soldOut: false,
        saleDesc: '库存9件',
      },
      {
        skuId: 73,
        sku: 'C',
        serializeAttrs: '12:3;9:2',
        attrValInfo: '高配 大',
        priceInfo: price('150.00'),
        primary: false,
        soldOut: true,
      },
      {
        skuId: 74,
        sku: 'D',
        serializeAttrs: '9:2;12:4',
        attrValInfo: '高配 小',
        priceInfo: price('160.00'),
        primary: false,
        soldOut: false,
      },
    ],
  });
}

/** One SKU, no attribute groups; `primary` as given. */
export function singleSkuGoods({
  primary = false,
  sku = 'S',
}: { primary?: boolean; sku?: string } = {}): GoodsDetailData {
  return GoodsDetailData.fromJson({
    name: '单品',
    priceInfo: price('9.90'),
    skuInfos: [
      {
        skuId: 81,
        sku,
        serializeAttrs: '',
        attrValInfo: '默认',
        priceInfo: price('9.90'),
        primary,
        soldOut: false,
      },
    ],
  });
}
