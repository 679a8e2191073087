// @vitest-environment node
// Every record against its key table: each key read under its name into its field, each kind
// refused in a wrong form, missing keys giving no value or their default, writers giving every
// field in table order with nulls, and a write read back giving the same record.
import { JsonUtil } from '../utils/json_util';
import { Address } from './address';
import { AppVersion } from './app_version';
import { Banner } from './banner';
import { Comment } from './comment';
import { BannerData } from './config/banner_data';
import { MenuTile } from './config/list_tile';
import { MenuView } from './config/list_view';
import { MenuData } from './config/menu_data';
import { TabBarItemData } from './config/tab_bar_data';
import { CustomerDialog } from './customer_dialog';
import { AssetTransaction } from './finance/asset_transaction';
import { EarningFundWithdrawOrder } from './finance/earning_fund_withdraw_order';
import { EarningRecord } from './finance/earning_record';
import { UserAsset } from './finance/user_asset';
import { WithdrawSummary } from './finance/withdraw_summary';
import { Goods, GoodsAttr } from './goods/goods';
import { GoodsAttributeInfo } from './goods/goods_attribute_info';
import { GoodsAttributeOption } from './goods/goods_attribute_option';
import { GoodsAttributeOptionGroup } from './goods/goods_attribute_option_group';
import { GoodsDetailData } from './goods/goods_detail_data';
import { GoodsImageInfo } from './goods/goods_image_info';
import { GoodsItem } from './goods/goods_item';
import { GoodsPriceInfo } from './goods/goods_price_info';
import { GoodsReviewData } from './goods/goods_review_data';
import { GoodsSkuInfo } from './goods/goods_sku_info';
import { IntegralGoods } from './integral_goods';
import { ActivityData } from './marketing/activity_data';
import { Order } from './order/order';
import { OrderAddressInfo } from './order/order_address_info';
import { OrderConsultResult } from './order/order_consult_result';
import { OrderDetail } from './order/order_detail';
import { OrderInfo } from './order/order_info';
import { OrderItemInfo } from './order/order_item_info';
import { OrderRefundDetail } from './order/order_refund_detail';
import { OrderRefundInfo } from './order/order_refund_info';
import { OrderRefundItemInfo } from './order/order_refund_item_info';
import { OrderStatusOption } from './order/order_status_option';
import { OrderSummary } from './order/order_summary';
import { PaymentMethodItem } from './payment/v1/payment_method_item';
import { PaymentConsultResult } from './payment/v2/payment_consult_result';
import { PaymentMethodOption } from './payment/v2/payment_method_option';
import { PaymentResult } from './payment/v2/payment_result';
import { SearchWord } from './search/search_word';
import { ShopcartConsultResult } from './shopcart/shopcart_consult_result';
import { ShopcartItemInfo } from './shopcart/shopcart_item_info';
import { PayChannelInfoItem } from './user/pay_channel_info_item';
import { User } from './user/user';
import { UserServOpenConsultResult } from './user/user_serv_open_consult_result';
import { UserServOpenSubmitResult } from './user/user_serv_open_submit_result';

/**
 * Each kind picks three things in this test: a valid sample in `sampleOf`, a refused value in
 * `wrongOf` and the expected result for a missing key in `missingOf`. A new kind needs a decision
 * in all of them.
 */
type Kind =
  | 'text'
  | 'whole'
  | 'number'
  | 'flag'
  | 'map'
  | 'any'
  | 'texts' // list of text, empty when missing
  | 'texts?' // list of text, no value when missing
  | 'records' // list of records, empty when missing
  | 'records?' // list of records, no value when missing
  | 'record' // required nested record
  | 'record?' // nested record that may be missing
  | 'wholeFromAny' // whole number read from a number or a numeric text
  | 'truncated'; // required number truncated to a whole number

/**
 * `name` is the class's own function name. The refusal tests expect it at the start of error
 * messages, so a class must pass the same text to its reader, as `SearchWord` passes 'SearchWord'.
 */
interface RecordClass {
  name: string;
  fromJson(json: unknown): object;
}

/**
 * One key as a class reads it. Two rows may share a key when the class reads it into two fields,
 * as `Goods` does with `count`. Kinds that hold records need `of`, since their sample is built
 * from it.
 */
interface KeyRow {
  key: string;
  kind: Kind;
  /** The field when it differs from the key. */
  field?: string;
  /** The nested record's class and a valid object of it. */
  of?: [RecordClass, object];
  /** A sample value when the kind's generated one does not fit, and the field it gives. */
  sample?: [unknown, unknown];
  /** What the field holds when the key is missing, when not the kind's own "no value". */
  missing?: unknown;
}

/**
 * What is expected of one class. The order of `keys` matters twice: samples are built from a row's
 * position, and a writer must give its fields in the same order.
 */
interface Table {
  cls: RecordClass;
  keys: KeyRow[];
  /** The writer `toJson` writes every field in table order. */
  writer?: boolean;
  /** A write read back gives the same record (false where keys are read under other names). */
  roundTrip?: boolean;
}

/**
 * Options left out of `extra` stay absent from the row instead of being undefined. `missingOf`
 * depends on that, because it asks whether `missing` is present at all.
 */
const k = (key: string, kind: Kind, extra: Partial<KeyRow> = {}): KeyRow => ({ key, kind, ...extra });
/**
 * Gives text rows in the order of the arguments, so spreading the result into a table keeps the
 * positions that samples and writer checks use.
 */
const texts = (...keys: string[]) => keys.map((key) => k(key, 'text'));
/**
 * Shared by the rows with a required `priceInfo`. One filled key is enough here, because the price
 * record has its own table.
 */
const price: [RecordClass, object] = [GoodsPriceInfo, { salePrice: '1.00' }];

/**
 * In `GoodsItem`, `basicId` is row 0 and gets 1000, `spu` is row 1 and gets 'spu-1', and `soldOut`
 * is row 6 and gets true. Inserting a row shifts the later samples, which is harmless because
 * input and expectation are both worked out from the same position.
 */
const tables: Table[] = [
  // Goods and cart
  {
    cls: GoodsItem,
    keys: [
      k('basicId', 'whole'),
      ...texts('spu', 'name', 'mainImg'),
      k('priceInfo', 'record', { of: price }),
      k('saleDesc', 'text'),
      k('soldOut', 'flag'),
      k('promotionImg', 'text'),
    ],
  },
  { cls: GoodsPriceInfo, keys: texts('salePrice', 'marketPrice', 'unit'), writer: true, roundTrip: true },
  {
    cls: GoodsDetailData,
    keys: [
      k('basicId', 'whole'),
      ...texts('spu', 'name', 'mainImg'),
      k('priceInfo', 'record', { of: price }),
      k('skuInfos', 'records', { of: [GoodsSkuInfo, { priceInfo: {} }] }),
      k('imageInfos', 'records', { of: [GoodsImageInfo, {}] }),
      k('basicAttributeInfos', 'records', { of: [GoodsAttributeInfo, {}] }),
      k('introImageInfos', 'records', { of: [GoodsImageInfo, {}] }),
      k('attributeOptionGroups', 'records', { of: [GoodsAttributeOptionGroup, {}] }),
      k('saleDesc', 'text'),
      k('collected', 'flag'),
    ],
  },
  {
    cls: GoodsSkuInfo,
    keys: [
      k('skuId', 'whole'),
      ...texts('sku', 'serializeAttrs', 'attrValInfo'),
      k('attributeInfos', 'records', { of: [GoodsAttributeInfo, {}] }),
      k('priceInfo', 'record', { of: price }),
      k('primary', 'flag'),
      ...texts('mainImg', 'saleDesc'),
      k('soldOut', 'flag'),
    ],
  },
  {
    cls: GoodsAttributeInfo,
    keys: [k('attrId', 'whole'), k('attrValId', 'whole'), ...texts('attrName', 'attrVal')],
  },
  {
    cls: GoodsAttributeOptionGroup,
    keys: [
      k('attrId', 'whole'),
      k('attrName', 'text'),
      k('options', 'records', { of: [GoodsAttributeOption, {}] }),
    ],
  },
  { cls: GoodsAttributeOption, keys: [k('attrValId', 'whole'), ...texts('attrVal', 'attrValPair')] },
  { cls: GoodsImageInfo, keys: texts('url', 'path') },
  {
    cls: GoodsReviewData,
    keys: [k('id', 'whole'), ...texts('phoneNumber', 'avatar', 'content'), k('images', 'texts')],
  },
  {
    cls: Comment,
    keys: [k('id', 'whole'), ...texts('phoneNumber', 'avatar', 'content'), k('images', 'texts')],
    writer: true,
    roundTrip: true,
  },
  {
    cls: IntegralGoods,
    keys: [
      k('id', 'whole'),
      ...texts('img', 'name'),
      k('intagralPrice', 'truncated', { sample: [99.9, 99] }),
      k('description', 'text'),
    ],
    writer: true,
    roundTrip: true,
  },
  {
    cls: Goods,
    keys: [
      k('basicId', 'whole'),
      k('id', 'whole'),
      k('skuId', 'whole'),
      ...texts('img', 'name'),
      k('couponPrice', 'number', { field: 'salePrice' }),
      k('couponMarketPrice', 'number', { field: 'marketPrice' }),
      k('saleCount', 'whole'),
      ...texts('attrs', 'mainImg'),
      k('imgs', 'texts?'),
      k('skus', 'records?', { of: [Goods, {}] }),
      k('introImgs', 'texts?'),
      k('generalAttrs', 'records?', { of: [GoodsAttr, {}] }),
      k('attrVals', 'map'),
      k('count', 'whole'),
      k('isCheck', 'flag'),
      k('isComment', 'whole'),
      k('count', 'whole', { field: 'orderCount' }),
      k('validCount', 'whole', { field: 'orderValidCount' }),
      k('refundCount', 'whole', { field: 'orderRefundCount' }),
      k('refundPrice', 'number'),
      k('orderItem', 'record?', { of: [Goods, {}], missing: new Goods() }),
    ],
    writer: true,
  },
  { cls: GoodsAttr, keys: texts('name', 'val'), writer: true, roundTrip: true },
  {
    cls: ShopcartItemInfo,
    keys: [
      k('goodsSkuId', 'whole'),
      k('count', 'whole'),
      k('goodsBasicId', 'whole'),
      ...texts('name', 'image', 'attrValInfo'),
      k('priceInfo', 'record', { of: price }),
    ],
  },
  {
    cls: ShopcartConsultResult,
    keys: [
      k('shopcartItemInfos', 'records', { of: [ShopcartItemInfo, { priceInfo: {} }] }),
      ...texts('amountUnit', 'totalAmount'),
    ],
  },
  // Orders, refunds, addresses
  {
    cls: OrderInfo,
    keys: [
      k('orderId', 'whole'),
      ...texts('orderNo', 'createTime', 'totalAmount', 'amountUnit', 'statusDesc'),
      k('needPay', 'flag'),
      k('itemInfos', 'records', { of: [OrderItemInfo, {}] }),
    ],
  },
  {
    cls: OrderDetail,
    keys: [
      k('orderId', 'whole'),
      ...texts('orderNo', 'createTime', 'subtotalAmount', 'shippingAmount', 'discountAmount', 'totalAmount'),
      k('amountUnit', 'text'),
      k('itemInfos', 'records', { of: [OrderItemInfo, {}] }),
      k('addressInfo', 'record', { of: [OrderAddressInfo, { addressId: 3 }] }),
      k('statusDesc', 'text'),
      k('needPay', 'flag'),
      ...texts('paidTime', 'paymentMethod', 'paymentMethodName', 'paymentId'),
      k('refundProcessingCount', 'whole'),
      k('refundCompletedCount', 'whole'),
    ],
  },
  {
    cls: OrderItemInfo,
    keys: [
      k('itemId', 'whole'),
      k('goodsSkuId', 'whole'),
      k('count', 'whole'),
      k('goodsBasicId', 'whole'),
      ...texts('name', 'image', 'attrValInfo', 'salePrice', 'marketPrice', 'priceUnit'),
      k('refundableCount', 'whole'),
    ],
  },
  { cls: OrderAddressInfo, keys: [k('addressId', 'whole'), ...texts('name', 'phoneNumber', 'detailInfo')] },
  {
    cls: OrderConsultResult,
    keys: [
      k('addressInfo', 'record?', {
        of: [OrderAddressInfo, { name: 'n' }],
        missing: OrderAddressInfo.fromJson({}),
      }),
      k('itemInfos', 'records', { of: [OrderItemInfo, {}] }),
      ...texts('amountUnit', 'subtotalAmount', 'discountAmount', 'shippingAmount', 'totalAmount'),
    ],
  },
  {
    cls: OrderSummary,
    keys: texts('amountUnit', 'subtotalAmount', 'discountAmount', 'shippingAmount', 'totalAmount'),
  },
  { cls: OrderStatusOption, keys: texts('name', 'code') },
  ...[OrderRefundInfo, OrderRefundDetail].map((cls) => ({
    cls,
    keys: [
      k('refundId', 'whole'),
      k('orderId', 'whole'),
      ...texts('createTime', 'statusDesc', 'refundAmount', 'amountUnit'),
      k('itemInfos', 'records', { of: [OrderRefundItemInfo, {}] }),
      k('allowCancel', 'flag'),
      k('allowDelete', 'flag'),
    ],
  })),
  {
    cls: OrderRefundItemInfo,
    keys: [
      ...['refundId', 'refundItemId', 'orderItemId', 'goodsBasicId', 'goodsSkuId'].map((key) =>
        k(key, 'whole'),
      ),
      ...texts('name', 'image', 'attrValInfo'),
      k('refundCount', 'whole'),
      ...texts('refundPrice', 'amountUnit'),
    ],
  },
  {
    cls: Address,
    keys: [
      k('id', 'whole'),
      ...texts('name', 'phoneNumber', 'provinceName', 'cityName', 'countyName', 'townName', 'areaDetail'),
      ...['isDefault', 'provinceId', 'cityId', 'countyId', 'townId'].map((key) => k(key, 'whole')),
    ],
    writer: true,
    roundTrip: true,
  },
  {
    cls: Order,
    keys: [
      k('id', 'whole'),
      k('orderNo', 'text'),
      k('status', 'whole'),
      k('createTime', 'whole'),
      k('previewAddress', 'record?', { field: 'address', of: [Address, { id: 1 }] }),
      k('items', 'records', { of: [Goods, {}] }),
      k('subtotalCoupons', 'number', { field: 'subtotal' }),
      k('discountsCoupons', 'number', { field: 'discounts' }),
      k('shippingCoupons', 'number', { field: 'shipping' }),
      k('totalCoupons', 'number', { field: 'total' }),
      k('commentStatus', 'whole'),
      k('accountTotal', 'number'),
      k('refundEnable', 'whole'),
      k('refundStatus', 'text'),
      k('refundTotal', 'number'),
    ],
    writer: true,
  },
  // Payment, finance, user
  {
    cls: PaymentResult,
    keys: [
      ...texts(
        'bizId',
        'paymentId',
        'paymentMethod',
        'paymentMethodName',
        'paymentStatus',
        'payAmount',
        'amountUnit',
      ),
      k('extraInfo', 'any', { missing: {} }),
    ],
    writer: true,
    roundTrip: true,
  },
  {
    cls: PaymentConsultResult,
    keys: [
      ...texts('amountUnit', 'payAmount', 'payDesc'),
      k('paymentMethodOptions', 'records', { of: [PaymentMethodOption, {}] }),
    ],
  },
  {
    cls: PaymentMethodOption,
    keys: [...texts('code', 'name', 'desc'), k('needPayPassword', 'flag', { missing: false })],
  },
  { cls: PaymentMethodItem, keys: texts('paymentMethod', 'paymentMethodName') },
  {
    cls: UserAsset,
    keys: texts(
      'assetTotal',
      'shopFundTotalBalance',
      'shopFundBalance',
      'unearningShopFundBalance',
      'earningFundBalance',
      'earningTotal',
      'businessFundBalance',
      'yesterdayEarningAmount',
    ),
  },
  {
    cls: AssetTransaction,
    keys: [
      k('id', 'whole'),
      ...texts('createTime', 'assetType', 'assetName', 'transAction', 'amount', 'assetBalance', 'remark'),
    ],
  },
  { cls: EarningRecord, keys: texts('date', 'earningAmount') },
  {
    cls: EarningFundWithdrawOrder,
    keys: [
      ...texts('createTime', 'orderId', 'withdrawId', 'earningFundAmount', 'orderAmount', 'serviceAmount'),
      ...texts('finalAmount', 'paymentMethod', 'paymentMethodName', 'status', 'statusName'),
      k('cancelEnabled', 'flag'),
    ],
  },
  { cls: WithdrawSummary, keys: texts('earningFundAmount', 'finalAmount') },
  {
    cls: User,
    keys: [
      k('id', 'whole'),
      ...texts('phoneNumber', 'vipName'),
      k('integralTotal', 'wholeFromAny', { sample: [' 42.7 ', 42] }),
      k('activeIntegralTotal', 'wholeFromAny', { sample: [7.9, 7] }),
      ...['coupons', 'earningsCoupons', 'upvcoupons', 'businessAmount', 'commerceAmount'].map((key) =>
        k(key, 'number'),
      ),
      k('upvProfitPrev', 'number'),
      k('upvProfitTotal', 'number'),
      k('vipService', 'whole', { missing: 0 }),
      k('collectTotal', 'whole', { missing: 0 }),
      k('viewTotal', 'whole', { missing: 0 }),
    ],
    writer: true,
    roundTrip: true,
  },
  {
    cls: UserServOpenConsultResult,
    keys: texts(
      'serviceType',
      'serviceName',
      'serviceDesc',
      'orderAmount',
      'discountAmount',
      'finalAmount',
      'amountUnit',
    ),
  },
  { cls: UserServOpenSubmitResult, keys: texts('bizId', 'bizType') },
  {
    cls: PayChannelInfoItem,
    keys: [
      k('id', 'whole'),
      ...texts('paymentMethod', 'paymentMethodName'),
      k('enabled', 'flag'),
      k('detailTip', 'text'),
    ],
    writer: true,
    roundTrip: true,
  },
  // Configuration, home, version, messages
  { cls: BannerData, keys: texts('imageLink', 'routeLink') },
  { cls: MenuData, keys: texts('image', 'title', 'routeLink') },
  { cls: TabBarItemData, keys: texts('title', 'goodsApi'), writer: true, roundTrip: true },
  { cls: ActivityData, keys: [k('id', 'whole'), k('coverImg', 'text')] },
  {
    cls: MenuView,
    keys: [k('tileList', 'records', { of: [MenuTile, { title: 't' }] })],
    writer: true,
    roundTrip: true,
  },
  {
    cls: MenuTile,
    keys: [
      ...texts('title', 'subtitle', 'routeLink'),
      k('childs', 'records', { of: [MenuTile, { title: 'c' }] }),
    ],
    writer: true,
    roundTrip: true,
  },
  { cls: Banner, keys: texts('img'), writer: true, roundTrip: true },
  { cls: SearchWord, keys: texts('word', 'routeLink') },
  {
    cls: AppVersion,
    keys: [k('id', 'whole'), k('version', 'text'), k('type', 'whole'), ...texts('downloadUrl', 'desc')],
    writer: true,
    roundTrip: true,
  },
  {
    cls: CustomerDialog,
    keys: [
      k('id', 'whole'),
      k('createTime', 'whole'),
      k('roleType', 'whole', { field: 'role' }),
      k('message', 'text'),
      ...['messageType', 'isRead', 'isSend'].map((key) => k(key, 'whole')),
    ],
    writer: true,
    roundTrip: true,
  },
];

/**
 * `couponPrice` of `Goods` gives `salePrice`, while a row without `field` gives its key. Input is
 * built with `key`, but records and written objects are looked up with this name.
 */
const fieldOf = (s: KeyRow) => s.field ?? s.key;

/**
 * A valid value for the key, distinct per position so that swapped fields show; a key read twice
 * (into two fields) has the value of its first place.
 */
function sampleOf(t: Table, s: KeyRow): [unknown, (field: unknown) => void] {
  // Searches by key, not by row, so both `count` rows of `Goods` find index 15 and expect 1015.
  // With the row's own index the second would expect 1018, though the JSON object can hold only
  // one `count`.
  const i = t.keys.findIndex((o) => o.key === s.key);
  // A row's own sample comes before the kind's, and its two halves may differ: `intagralPrice` is
  // sent as 99.9 and must be read as 99.
  if (s.sample) {
    const [value, expected] = s.sample;
    return [value, (f) => expect(f).toEqual(expected)];
  }
  // For kinds whose value reaches the field unchanged. The input and the check come from one
  // value, so they cannot drift apart.
  const same = (value: unknown): [unknown, (field: unknown) => void] => [
    value,
    (f) => expect(f).toEqual(value),
  ];
  // There is no default branch: each kind returns by itself, so a strict compile can report a kind
  // that has no sample.
  switch (s.kind) {
    case 'text':
      // Holds both key and position, so a text that lands in the wrong field shows in the failure
      // where it came from.
      return same(`${s.key}-${i}`);
    case 'whole':
    case 'truncated':
    case 'wholeFromAny':
      // The truncating kinds use a whole number here, which passes unchanged. Rows that should
      // show the truncation bring their own `sample`.
      return same(1000 + i);
    case 'number':
      // Always has a fraction, so a field read as a whole number by mistake fails. `coupons` of
      // `User` is row 5 and gets 5.25, which binary floating point holds exactly.
      return same(i + 0.25);
    case 'flag':
      // Flags have only two values, so position decides by even or odd: in the refund tables
      // `allowCancel` at row 7 is false and `allowDelete` at row 8 is true. Flags an even distance
      // apart get the same value, and a swap of those would not show.
      return same(i % 2 === 0);
    case 'map':
    case 'any':
      // The object names its key, so two maps in one table would still differ.
      return same({ from: s.key });
    case 'texts':
    case 'texts?':
      // Two elements, so lost or reordered entries show: `images` at row 4 of `Comment` gives
      // ['images', '4'].
      return same([s.key, `${i}`]);
    case 'records':
    case 'records?': {
      // The `!` relies on the table: a row of this kind without `of` fails here at run time,
      // inside the test that asked for the sample.
      const [cls, obj] = s.of!;
      return [
        [obj],
        (f) => {
          // Checked before the element is taken, so an empty list fails with its length and not
          // with an undefined element.
          expect(f).toHaveLength(1);
          // Needed beside `toEqual`, which ignores the class: a plain object with the same fields
          // would pass the comparison below.
          expect((f as unknown[])[0]).toBeInstanceOf(cls);
          // The nested class's own reader gives the expectation. This proves only that the element
          // was handed to the right reader; the nested keys are checked by that class's table.
          expect((f as unknown[])[0]).toEqual(cls.fromJson(obj));
        },
      ];
    }
    case 'record':
    case 'record?': {
      // Same checks as for a list of records, but the object is sent by itself and the field holds
      // the record directly.
      const [cls, obj] = s.of!;
      return [
        obj,
        (f) => {
          expect(f).toBeInstanceOf(cls);
          expect(f).toEqual(cls.fromJson(obj));
        },
      ];
    }
  }
}

/** A value of another kind, which the key must refuse. */
const wrongOf: Record<Kind, unknown> = {
  text: 12,
  whole: 1.5,
  number: '1.5',
  flag: 1,
  map: [],
  any: undefined,
  texts: 'x',
  'texts?': 'x',
  records: 'x',
  'records?': [null],
  record: 'x',
  'record?': 5,
  wholeFromAny: 'NaN',
  truncated: '99',
};

/**
 * Gives what the field should hold after reading, not what is written: the writer test turns an
 * undefined from here into null.
 */
function missingOf(s: KeyRow): unknown {
  // `in` looks at presence, not at the value, so the defaults false of `needPayPassword` and 0 of
  // `vipService` count as given.
  if ('missing' in s) return s.missing;
  // Only the kinds without a question mark fall back to an empty list; 'texts?' and 'records?'
  // leave the field undefined.
  return s.kind === 'texts' || s.kind === 'records' ? [] : undefined;
}

/**
 * Keys keep table order. A repeated key stays at its first place but takes the last row's value,
 * which is the same one because `sampleOf` goes by the first position.
 */
function fullJson(t: Table): Record<string, unknown> {
  return Object.fromEntries(t.keys.map((s) => [s.key, sampleOf(t, s)[0]]));
}

/** The keys a read cannot do without, with valid values. */
function requiredJson(t: Table): Record<string, unknown> {
  // Rows of other kinds add an empty list, which `flatMap` drops. `GoodsItem` gives only its
  // `priceInfo`, `IntegralGoods` only `intagralPrice`, and a table without such rows gives {}.
  return Object.fromEntries(
    t.keys.flatMap((s) =>
      s.kind === 'record' || s.kind === 'truncated' ? [[s.key, sampleOf(t, s)[0]]] : [],
    ),
  );
}

/**
 * The name is put first so that `%s` in the suite titles prints it, and `as const` keeps each pair
 * a tuple, so name and table have their own types in the callback.
 */
const byName = tables.map((t) => [t.cls.name, t] as const);

describe.each(byName)('%s', (name, t) => {
  it('reads every key into its field', () => {
    const x = t.cls.fromJson(fullJson(t)) as Record<string, unknown>;
    expect(x).toBeInstanceOf(t.cls);
    // `sampleOf` is called a second time here, for its check. It depends only on the table and the
    // row, so the check fits the value that `fullJson` sent.
    t.keys.forEach((s) => sampleOf(t, s)[1](x[fieldOf(s)]));
  });

  it('gives no value or the default for missing and for null keys', () => {
    const required = requiredJson(t);
    // `required` is spread last so that its valid values replace the nulls. The other way round, a
    // null required key would make the read throw before any default could be checked.
    const nulls = { ...Object.fromEntries(t.keys.map((s) => [s.key, null])), ...required };
    for (const json of [required, nulls]) {
      const x = t.cls.fromJson(json) as Record<string, unknown>;
      for (const s of t.keys) {
        // These keys hold their samples in both inputs, so no missing value can be expected of
        // them; their absence has its own test below.
        if (s.key in required) continue;
        // The second argument names class and field in a failure, which the loop would otherwise
        // hide.
        expect(x[fieldOf(s)], `${name}.${fieldOf(s)}`).toEqual(missingOf(s));
      }
    }
  });

  // 'any' has no wrong form to refuse; its undefined entry in `wrongOf` is there because the
  // record type asks for every kind.
  const checked = t.keys.filter((s) => s.kind !== 'any');
  // The first two values of each tuple fill the title. `count` of `Goods` has two rows and so gets
  // two tests with the same title.
  it.each(checked.map((s) => [s.key, s.kind, s] as const))(
    'refuses a wrong kind under %s (%s)',
    (key, kind) => {
      // The other keys stay valid, so an error can come only from this one. The computed key comes
      // after the spread and replaces the good sample.
      const json = { ...fullJson(t), [key]: wrongOf[kind] };
      expect(() => t.cls.fromJson(json)).toThrow(TypeError);
      // The message must start with class and key, as in `Goods.skus`. The optional index allows
      // an error that points at a list element, which the wrong value [null] can cause. Each
      // `expect` reads anew, since one call checks one thing.
      expect(() => t.cls.fromJson(json)).toThrow(new RegExp(`^${name}\\.${key}(\\[\\d+\\])?: `));
    },
  );

  // Must pick the same kinds as `requiredJson`; a kind added to one alone would leave its absence
  // untested or expect a default that never comes.
  const required = t.keys.filter((s) => s.kind === 'record' || s.kind === 'truncated');
  if (required.length > 0) {
    it.each(required.map((s) => s.key))('fails without %s', (key) => {
      // `fullJson` builds a new object on each call, so deleting from it leaves the other tests'
      // input alone.
      const json = fullJson(t);
      delete json[key];
      // An absent key must be reported with the expected form and end in "got nothing".
      expect(() => t.cls.fromJson(json)).toThrow(new RegExp(`^${name}\\.${key}: expected .*got nothing$`));
      // A null must fail under the same name, but the rest of its message is left open: a string
      // given to `toThrow` only has to occur in the message.
      expect(() => t.cls.fromJson({ ...json, [key]: null })).toThrow(`${name}.${key}:`);
    });
  }

  // `typeof` gives 'object' for null and for a list too, so a reader that asked only for that
  // would let both through.
  it.each([null, [], 'x'])('refuses %j as its object', (json) => {
    // No key follows the name here, because the value is refused before a key is read.
    expect(() => t.cls.fromJson(json)).toThrow(`${name}: expected an object`);
  });
});

/**
 * Only these classes are cast to `Writable` below; the flag in the table is what vouches for their
 * `toJson`.
 */
const writers = tables.filter((t) => t.writer);

/**
 * `fromJson` is typed as giving a plain object, so the writer tests cast its result to this to
 * call `toJson`.
 */
interface Writable {
  toJson(): Record<string, unknown>;
}

describe.each(writers.map((t) => [t.cls.name, t] as const))('%s writer', (_name, t) => {
  // The set drops repeats and keeps first-seen order. `count` and `orderCount` of `Goods` stay two
  // entries, since they share a key but not a field.
  const fields = [...new Set(t.keys.map(fieldOf))];

  it('writes every field in table order', () => {
    const x = t.cls.fromJson(fullJson(t)) as Writable;
    // Comparing lists of keys also compares their order, so moving a line in a class's `toJson`
    // fails here even though the values are unchanged.
    expect(Object.keys(x.toJson())).toEqual(fields);
    // The same order must survive being written as text and parsed again.
    expect(Object.keys(JsonUtil.parse(JsonUtil.toJsonString(x)) as object)).toEqual(fields);
  });

  it('writes absent values as null, and missing lists and defaults as read', () => {
    const required = requiredJson(t);
    // Reads the smallest valid input, so the other fields hold what reading gives them for absent
    // keys.
    const json = (t.cls.fromJson(required) as Writable).toJson();
    for (const s of t.keys) {
      if (s.key in required) continue;
      const missing = missingOf(s);
      // The default `orderItem` of `Goods` is a record but is written as its JSON form, so it is
      // converted before comparing. `??` replaces only undefined or null: an empty list, {} and 0
      // stay as they are.
      const expected = missing instanceof Goods ? missing.toJson() : (missing ?? null);
      // Looked up by field, because the writer uses field names: `subtotal` of `Order`, not
      // `subtotalCoupons`.
      expect(json[fieldOf(s)], fieldOf(s)).toEqual(expected);
    }
  });
});

// `Goods` and `Order` are writers but stay out: `Goods` reads `couponPrice` and writes
// `salePrice`, so its own output lacks the key that it reads.
describe.each(writers.filter((t) => t.roundTrip).map((t) => [t.cls.name, t] as const))(
  '%s round trip',
  (_name, t) => {
    it('reads its own writing back into the same record, through JSON text too', () => {
      const x = t.cls.fromJson(fullJson(t)) as Writable;
      // Holds for truncated values as well: 99.9 is read as 99, written as 99 and read as 99
      // again.
      expect(t.cls.fromJson(x.toJson())).toEqual(x);
      // Repeats the check through text, where anything that JSON cannot carry would be lost.
      expect(t.cls.fromJson(JsonUtil.parse(JsonUtil.toJsonString(x)))).toEqual(x);
    });
  },
);
