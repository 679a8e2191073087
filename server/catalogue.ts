// The shop's goods: categories, goods with their attribute groups and SKUs, activities and the home
// page's goods tabs. Every screen that shows goods (home tabs, goods list, detail, cart, orders) reads
// this one catalogue, so what a flow sees on one screen matches the next.
//
// Prices are kept in fen (whole numbers) and written as decimal yuan text only in the answers, so sums
// over cart lines and orders stay exact. Picture fields are paths the stand-in serves itself; answers
// turn them into addresses on the host the request came to.

/** The drawing a goods' pictures show; the picture script draws one silhouette per shape. */
export type GoodsShape =
  | 'phone'
  | 'foldable'
  | 'tablet'
  | 'laptop'
  | 'pencil'
  | 'earbuds'
  | 'headphones'
  | 'neckband'
  | 'speaker'
  | 'watch'
  | 'band'
  | 'glasses'
  | 'scale'
  | 'charger'
  | 'powerbank'
  | 'cable'
  | 'case'
  | 'film'
  | 'wireless'
  | 'stand';

/**
 * A new kind needs its word in BADGE_TEXT, which the Record type enforces, and a picture under the
 * path badgePicture builds, which no type checks. 'sale' also changes the sales line in
 * saleDescOf.
 */
export type BadgeKind = 'hot' | 'new' | 'sale' | 'seckill';

/** The word each promotion badge shows. */
export const BADGE_TEXT: Record<BadgeKind, string> = {
  hot: '热卖',
  new: '新品',
  sale: '直降',
  seckill: '秒杀',
};

/**
 * The ids are more than labels: createCatalogue picks 1 and 5 by number for the "手机" and "配件"
 * tabs, and introPicture puts the id into a path. Renumbering a category means changing those
 * places too.
 */
export interface CatalogueCategory {
  id: number;
  name: string;
}

/**
 * One selectable value of one goods. The ids are built from the goods id, so the same colour on
 * two goods has two ids: "星夜黑" is 1001001 on goods 1001 and 1002001 on goods 1002.
 */
export interface AttributeValue {
  attrValId: number;
  attrVal: string;
  /** "attrId:attrValId": the text SKU keys are made of. */
  attrValPair: string;
  /** Added to the goods' base prices for a SKU with this value, in fen. */
  priceDeltaFen: number;
  /** Colour values only: the paint of the drawing, and the card-sized picture of the goods in it. */
  hex?: string;
  /**
   * Its presence is what tells a colour from an option when buildGoods chooses a SKU's picture, so
   * an option value must leave it unset.
   */
  picture?: string;
  detailPicture?: string;
}

/**
 * The values here are the same objects the SKUs hold. Changing one shows up in both, but the texts
 * and prices already worked out from it stay as they were.
 */
export interface AttributeGroup {
  attrId: number;
  attrName: string;
  values: AttributeValue[];
}

/**
 * Everything here is fixed when the goods is built except what follows from stock. Code that
 * changes stock has to call markPrimary again if the primary flag is to follow.
 */
export interface CatalogueSku {
  skuId: number;
  /** The SKU code; the app treats a SKU without one as not sellable. */
  sku: string;
  /** One value per attribute group of the goods, in group order. */
  values: { attrId: number; attrName: string; value: AttributeValue }[];
  /** The values' pairs sorted as text and joined by ";" (the key the SKU sheet matches). */
  serializeAttrs: string;
  /** The values joined by a blank, as shown after "已选规格：". */
  attrValInfo: string;
  /**
   * The row's base price plus the deltas of all picked values: for goods 1001 with 12GB+512GB,
   * 499900 + 80000 = 579900.
   */
  salePriceFen: number;
  /**
   * Carries the same deltas as the sale price, so the gap between the two is equal for all SKUs of
   * a goods. Null when the row gives no market price.
   */
  marketPriceFen: number | null;
  /**
   * Must not go below zero: isSoldOut looks for exactly 0, while markPrimary looks for more than
   * 0, and a negative figure would make them disagree.
   */
  stock: number;
  /**
   * Built as false and then set by markPrimary, which leaves it true on one SKU of the list.
   */
  primary: boolean;
  picture: string;
}

/**
 * A line of the product details, for reading only. It plays no part in SKU keys, and its value ids
 * start above those of the selectable values.
 */
export interface BasicAttribute {
  attrId: number;
  attrValId: number;
  attrName: string;
  attrVal: string;
}

/**
 * Prices, pictures and texts are worked out once by buildGoods and stored. Whether the goods is
 * sold out is not stored: isSoldOut reads it from the SKUs at each call, so it follows stock
 * changes.
 */
export interface CatalogueGoods {
  basicId: number;
  spu: string;
  name: string;
  /** A few characters for the drawing ("Q20 Pro"). */
  shortName: string;
  shape: GoodsShape;
  categoryId: number;
  /** The lowest SKU price: what lists show. */
  salePriceFen: number;
  /**
   * The market price of the cheapest SKU, not the row's figure. Goods 4001 has 2299 yuan in its
   * row, but its 42mm SKUs cost 100 less, so this is 219900 beside a sale price of 189900.
   */
  marketPriceFen: number | null;
  soldCount: number;
  /** Day the goods went on sale, "YYYY-MM-DD": the order of the newest goods. */
  listedOn: string;
  badge: BadgeKind | null;
  /** Paint of the goods' main picture (its first colour). */
  hex: string;
  mainImg: string;
  /** Detail carousel pictures: one per colour. */
  images: string[];
  introImages: string[];
  /**
   * Colour first, then the option group. Empty for a goods with a single colour and no options,
   * which still has one SKU.
   */
  attributeGroups: AttributeGroup[];
  basicAttributes: BasicAttribute[];
  skus: CatalogueSku[];
}

/**
 * The goods are named by basicId only. Nothing here checks that an id exists in the catalogue, so
 * removing a goods row means removing its id from the activities as well.
 */
export interface CatalogueActivity {
  id: number;
  title: string;
  subtitle: string;
  coverImg: string;
  goodsIds: number[];
}

/** One goods tab of the home page: its key names it in the tab endpoint's query. */
export interface GoodsTab {
  key: string;
  title: string;
  /**
   * Ids in the tab's order; a goods may stand in several tabs. The lists are worked out when the
   * catalogue is created and do not follow later changes to sales or stock.
   */
  goodsIds: number[];
}

export interface Catalogue {
  categories: CatalogueCategory[];
  goods: CatalogueGoods[];
  activities: CatalogueActivity[];
  tabs: GoodsTab[];
}

// --- Source rows ---

const COLOURS = {
  星夜黑: '#2B2F36',
  冰川白: '#E9EDF1',
  远峰蓝: '#5B8DB8',
  晨曦金: '#D9B98A',
  薄荷绿: '#8FD1BA',
  樱花粉: '#EFB1C2',
  深空灰: '#6B7079',
  曜石紫: '#7A5BA6',
  珊瑚橙: '#F08A65',
  松林绿: '#3F6B55',
} as const;

/**
 * Ties the rows to the table above, so a misspelt colour in a row fails type checking instead of
 * producing a value without paint.
 */
type ColourName = keyof typeof COLOURS;

/**
 * Selectable attributes besides the colour ("颜色", id 1). "表盘尺寸" is 12 so that a watch's SKU key,
 * sorted as text, starts with it ("12:…;1:…"): a client that sorts the pairs as numbers or keeps the
 * group order finds no SKU.
 */
const OPTION_ATTRIBUTES = { 存储容量: 2, 版本: 3, 表盘尺寸: 12, 长度: 5 } as const;
type OptionAttribute = keyof typeof OPTION_ATTRIBUTES;
/**
 * Kept apart from the option ids, since these numbers form the front part of each SKU key and two
 * groups with one id could not be told apart.
 */
const COLOUR_ATTR_ID = 1;

/**
 * Amounts in the rows are yuan, and buildGoods multiplies them by 100. Whole yuan keep the fen
 * figures whole, which priceText relies on.
 */
interface GoodsRow {
  id: number;
  name: string;
  short: string;
  shape: GoodsShape;
  /** With more than one colour the goods has a "颜色" group; the first is the main picture's. */
  colours: ColourName[];
  /** A second selectable group: value text and the yuan it adds. */
  options?: { name: OptionAttribute; values: [string, number][] };
  /**
   * The price before option deltas. It is not always the lowest one, because a delta may be
   * negative, as with the 42mm watches.
   */
  price: number;
  market: number | null;
  sold: number;
  /**
   * Needs the zero-padded "YYYY-MM-DD" form: byNewest compares it as text, and buildGoods splits
   * it at the hyphens.
   */
  listed: string;
  badge?: BadgeKind;
  /** Every SKU out of stock. */
  soldOut?: true;
  /** Stock of single SKUs by their "attrValInfo", overriding the usual stock. */
  stock?: Record<string, number>;
  /**
   * Name and value pairs. Goods that use the same name share one attribute id, so a name has to be
   * spelt the same in each row to count as the same attribute.
   */
  specs: [string, string][];
}

/**
 * The numbers are yuan on top of the row's price, so goods 1001 at 4999 costs 4999, 5299 or 5799.
 */
const PHONE_STORAGE: [string, number][] = [
  ['8GB+256GB', 0],
  ['12GB+256GB', 300],
  ['12GB+512GB', 800],
];

// One goods a line reads better than what the formatter would make of it.
// prettier-ignore
const ROWS: { category: CatalogueCategory; rows: GoodsRow[] }[] = [
  {
    category: { id: 1, name: '手机' },
    rows: [
      { id: 1001, name: 'Quenvari Q20 Pro 5G手机', short: 'Q20 Pro', shape: 'phone', colours: ['星夜黑', '冰川白', '远峰蓝'], options: { name: '存储容量', values: PHONE_STORAGE }, price: 4999, market: 5499, sold: 23800, listed: '2026-10-18', badge: 'hot', stock: { '远峰蓝 12GB+512GB': 0 }, specs: [['屏幕尺寸', '6.78英寸'], ['电池容量', '5000mAh']] },
      { id: 1002, name: 'Quenvari Q20 5G手机', short: 'Q20', shape: 'phone', colours: ['星夜黑', '薄荷绿', '樱花粉'], options: { name: '存储容量', values: [['8GB+128GB', 0], ['8GB+256GB', 200], ['12GB+256GB', 500]] }, price: 3299, market: 3599, sold: 41200, listed: '2026-10-18', stock: { '樱花粉 12GB+256GB': 0 }, specs: [['屏幕尺寸', '6.36英寸'], ['电池容量', '4800mAh']] },
      { id: 1003, name: 'Quenvari Q20 Ultra 影像旗舰手机', short: 'Q20 Ultra', shape: 'phone', colours: ['深空灰', '晨曦金'], options: { name: '存储容量', values: [['12GB+512GB', 0], ['16GB+1TB', 1000]] }, price: 6999, market: 7499, sold: 8600, listed: '2026-12-08', badge: 'new', stock: { '晨曦金 16GB+1TB': 3 }, specs: [['屏幕尺寸', '6.82英寸'], ['电池容量', '5300mAh']] },
      { id: 1004, name: 'Quenvari Fold 2 折叠屏手机', short: 'Fold 2', shape: 'foldable', colours: ['星夜黑', '曜石紫'], options: { name: '存储容量', values: [['12GB+256GB', 0], ['12GB+512GB', 1000]] }, price: 8999, market: 9999, sold: 3100, listed: '2026-11-26', badge: 'new', stock: { '曜石紫 12GB+512GB': 1 }, specs: [['屏幕尺寸', '7.98英寸'], ['电池容量', '5060mAh']] },
      { id: 1005, name: 'Quenvari N10 长续航手机', short: 'N10', shape: 'phone', colours: ['远峰蓝', '松林绿', '星夜黑'], options: { name: '存储容量', values: [['6GB+128GB', 0], ['8GB+128GB', 100], ['8GB+256GB', 300]] }, price: 1299, market: 1499, sold: 56700, listed: '2026-07-02', badge: 'hot', stock: { '远峰蓝 6GB+128GB': 0 }, specs: [['屏幕尺寸', '6.72英寸'], ['电池容量', '6000mAh']] },
      { id: 1006, name: 'Quenvari N10 Pro 5G手机', short: 'N10 Pro', shape: 'phone', colours: ['深空灰', '冰川白'], options: { name: '存储容量', values: [['8GB+256GB', 0], ['12GB+256GB', 200]] }, price: 1799, market: 1999, sold: 30900, listed: '2026-07-02', specs: [['屏幕尺寸', '6.72英寸'], ['电池容量', '6000mAh']] },
      { id: 1007, name: 'Quenvari Q19 Pro 5G手机', short: 'Q19 Pro', shape: 'phone', colours: ['星夜黑', '冰川白'], options: { name: '存储容量', values: [['8GB+256GB', 0], ['12GB+512GB', 600]] }, price: 3699, market: 4999, sold: 65400, listed: '2025-10-20', badge: 'sale', specs: [['屏幕尺寸', '6.73英寸'], ['电池容量', '4900mAh']] },
      { id: 1008, name: 'Quenvari Mini 5 小屏手机', short: 'Mini 5', shape: 'phone', colours: ['樱花粉', '冰川白'], options: { name: '存储容量', values: [['8GB+128GB', 0], ['8GB+256GB', 200]] }, price: 2599, market: 2799, sold: 12300, listed: '2026-05-16', soldOut: true, specs: [['屏幕尺寸', '5.9英寸'], ['电池容量', '4300mAh']] },
      { id: 1009, name: 'Quenvari A8 大字大音老人手机', short: 'A8', shape: 'phone', colours: ['星夜黑', '晨曦金'], price: 399, market: 459, sold: 9800, listed: '2026-03-09', specs: [['屏幕尺寸', '2.8英寸'], ['电池容量', '2000mAh']] },
      { id: 1010, name: 'Quenvari N9 4G全网通手机', short: 'N9', shape: 'phone', colours: ['深空灰'], price: 899, market: 999, sold: 21000, listed: '2025-08-12', specs: [['屏幕尺寸', '6.5英寸'], ['电池容量', '5000mAh']] },
      { id: 1011, name: 'Quenvari Q20 Pro 典藏版', short: 'Q20 Pro', shape: 'phone', colours: ['晨曦金'], options: { name: '存储容量', values: [['16GB+1TB', 0]] }, price: 7999, market: null, sold: 1200, listed: '2026-11-11', soldOut: true, specs: [['屏幕尺寸', '6.78英寸'], ['电池容量', '5000mAh']] },
      { id: 1012, name: 'Quenvari R3 电竞游戏手机', short: 'R3', shape: 'phone', colours: ['星夜黑', '珊瑚橙'], options: { name: '存储容量', values: [['12GB+256GB', 0], ['16GB+512GB', 700]] }, price: 3999, market: 4299, sold: 7400, listed: '2026-09-01', badge: 'seckill', specs: [['屏幕尺寸', '6.78英寸'], ['电池容量', '6500mAh']] },
    ],
  },
  {
    category: { id: 2, name: '平板电脑' },
    rows: [
      { id: 2001, name: 'Quenvari Pad 6 Pro 12.4英寸平板', short: 'Pad 6 Pro', shape: 'tablet', colours: ['深空灰', '冰川白'], options: { name: '存储容量', values: [['8GB+256GB', 0], ['12GB+512GB', 800]] }, price: 3499, market: 3999, sold: 15600, listed: '2026-09-20', badge: 'hot', specs: [['屏幕尺寸', '12.4英寸'], ['电池容量', '10000mAh']] },
      { id: 2002, name: 'Quenvari Pad 6 11英寸平板', short: 'Pad 6', shape: 'tablet', colours: ['深空灰', '远峰蓝', '薄荷绿'], options: { name: '存储容量', values: [['6GB+128GB', 0], ['8GB+256GB', 300]] }, price: 1999, market: 2299, sold: 28700, listed: '2026-09-20', specs: [['屏幕尺寸', '11英寸'], ['电池容量', '8800mAh']] },
      { id: 2003, name: 'Quenvari Pad 6 mini 8.8英寸平板', short: 'Pad mini', shape: 'tablet', colours: ['深空灰', '樱花粉'], options: { name: '存储容量', values: [['8GB+128GB', 0], ['8GB+256GB', 200]] }, price: 1699, market: 1899, sold: 9200, listed: '2026-12-01', badge: 'new', stock: { '樱花粉 8GB+256GB': 2 }, specs: [['屏幕尺寸', '8.8英寸'], ['电池容量', '6550mAh']] },
      { id: 2004, name: 'Quenvari Pad SE 10.1英寸学习平板', short: 'Pad SE', shape: 'tablet', colours: ['冰川白'], options: { name: '存储容量', values: [['4GB+64GB', 0], ['4GB+128GB', 100]] }, price: 999, market: 1199, sold: 33100, listed: '2026-02-14', specs: [['屏幕尺寸', '10.1英寸'], ['电池容量', '7000mAh']] },
      { id: 2005, name: 'Quenvari Book 14 轻薄笔记本', short: 'Book 14', shape: 'laptop', colours: ['深空灰', '冰川白'], options: { name: '存储容量', values: [['16GB+512GB', 0], ['16GB+1TB', 500]] }, price: 4999, market: 5499, sold: 6800, listed: '2026-06-06', specs: [['屏幕尺寸', '14英寸'], ['重量', '1.3kg']] },
      { id: 2006, name: 'Quenvari Book 16 Pro 创作本', short: 'Book 16', shape: 'laptop', colours: ['深空灰'], price: 7999, market: 8999, sold: 2100, listed: '2026-11-30', specs: [['屏幕尺寸', '16英寸'], ['重量', '1.9kg']] },
      { id: 2007, name: 'Quenvari Pad 5 11英寸平板', short: 'Pad 5', shape: 'tablet', colours: ['深空灰', '远峰蓝'], options: { name: '存储容量', values: [['6GB+128GB', 0], ['8GB+256GB', 300]] }, price: 1499, market: 2199, sold: 40200, listed: '2025-09-18', badge: 'sale', specs: [['屏幕尺寸', '11英寸'], ['电池容量', '8600mAh']] },
      { id: 2008, name: 'Quenvari 手写笔 第2代', short: 'Pencil 2', shape: 'pencil', colours: ['冰川白'], price: 399, market: 449, sold: 18800, listed: '2026-09-20', specs: [['续航', '12小时'], ['重量', '15g']] },
      { id: 2009, name: 'Quenvari Pad 6 Pro 键盘保护套', short: 'Keyboard', shape: 'tablet', colours: ['深空灰', '远峰蓝'], price: 599, market: 699, sold: 7600, listed: '2026-09-20', specs: [['适用机型', 'Pad 6 Pro'], ['重量', '420g']] },
      { id: 2010, name: 'Quenvari Pad 6 Pro 5G版', short: 'Pad 6 Pro', shape: 'tablet', colours: ['深空灰'], options: { name: '存储容量', values: [['12GB+256GB', 0], ['12GB+512GB', 500]] }, price: 4299, market: 4799, sold: 3000, listed: '2026-10-28', soldOut: true, specs: [['屏幕尺寸', '12.4英寸'], ['电池容量', '10000mAh']] },
      { id: 2011, name: 'Quenvari K2 儿童护眼平板', short: 'K2', shape: 'tablet', colours: ['远峰蓝', '樱花粉'], price: 899, market: 1099, sold: 11200, listed: '2026-04-20', specs: [['屏幕尺寸', '10.4英寸'], ['电池容量', '6000mAh']] },
      { id: 2012, name: 'Quenvari Book 13 Air 笔记本', short: 'Book 13', shape: 'laptop', colours: ['冰川白', '樱花粉', '深空灰'], price: 3999, market: 4399, sold: 5400, listed: '2026-03-30', specs: [['屏幕尺寸', '13.3英寸'], ['重量', '1.1kg']] },
    ],
  },
  {
    category: { id: 3, name: '耳机音响' },
    rows: [
      { id: 3001, name: 'Quenvari Buds 4 Pro 主动降噪耳机', short: 'Buds 4 Pro', shape: 'earbuds', colours: ['冰川白', '星夜黑', '远峰蓝'], options: { name: '版本', values: [['标准版', 0], ['无线充版', 100]] }, price: 899, market: 999, sold: 48200, listed: '2026-10-18', badge: 'hot', stock: { '远峰蓝 无线充版': 0 }, specs: [['续航', '36小时'], ['降噪深度', '48dB']] },
      { id: 3002, name: 'Quenvari Buds 4 真无线耳机', short: 'Buds 4', shape: 'earbuds', colours: ['冰川白', '薄荷绿'], price: 499, market: 599, sold: 62100, listed: '2026-10-18', specs: [['续航', '30小时'], ['蓝牙版本', '5.3']] },
      { id: 3003, name: 'Quenvari Buds Lite 轻巧耳机', short: 'Buds Lite', shape: 'earbuds', colours: ['冰川白', '星夜黑', '樱花粉'], price: 199, market: 249, sold: 88000, listed: '2026-01-08', badge: 'seckill', specs: [['续航', '24小时'], ['蓝牙版本', '5.3']] },
      { id: 3004, name: 'Quenvari Studio 头戴式降噪耳机', short: 'Studio', shape: 'headphones', colours: ['星夜黑', '晨曦金'], price: 1299, market: 1499, sold: 7300, listed: '2026-12-05', badge: 'new', specs: [['续航', '50小时'], ['降噪深度', '45dB']] },
      { id: 3005, name: 'Quenvari Sport 挂脖运动耳机', short: 'Sport', shape: 'neckband', colours: ['星夜黑', '珊瑚橙'], price: 249, market: 299, sold: 15900, listed: '2026-05-12', specs: [['续航', '20小时'], ['防水等级', 'IP55']] },
      { id: 3006, name: 'Quenvari Sound 便携蓝牙音箱', short: 'Sound', shape: 'speaker', colours: ['星夜黑', '远峰蓝', '珊瑚橙'], price: 299, market: 349, sold: 26300, listed: '2026-06-18', specs: [['续航', '16小时'], ['防水等级', 'IP67']] },
      { id: 3007, name: 'Quenvari Sound Max 家庭音箱', short: 'Sound Max', shape: 'speaker', colours: ['深空灰'], price: 1599, market: 1799, sold: 2400, listed: '2026-08-08', soldOut: true, specs: [['额定功率', '60W'], ['重量', '2.8kg']] },
      { id: 3008, name: 'Quenvari Buds 3 真无线耳机', short: 'Buds 3', shape: 'earbuds', colours: ['冰川白'], price: 349, market: 599, sold: 51000, listed: '2025-09-26', badge: 'sale', specs: [['续航', '28小时'], ['蓝牙版本', '5.2']] },
      { id: 3009, name: 'Quenvari Type-C 有线耳机', short: 'Type-C', shape: 'earbuds', colours: ['冰川白'], price: 59, market: 79, sold: 99000, listed: '2025-06-01', specs: [['线长', '1.2米'], ['接口', 'Type-C']] },
      { id: 3010, name: 'Quenvari Studio Mini 头戴耳机', short: 'Studio Mini', shape: 'headphones', colours: ['冰川白', '樱花粉'], price: 599, market: 699, sold: 8800, listed: '2026-04-02', specs: [['续航', '40小时'], ['重量', '210g']] },
      { id: 3011, name: 'Quenvari Sound Mini 小钢炮音箱', short: 'Sound Mini', shape: 'speaker', colours: ['薄荷绿', '樱花粉', '星夜黑'], price: 149, market: 179, sold: 30400, listed: '2026-11-20', specs: [['续航', '12小时'], ['防水等级', 'IP67']] },
      { id: 3012, name: 'Quenvari Buds 4 Pro 无线充电盒', short: 'Buds Case', shape: 'earbuds', colours: ['冰川白'], price: 199, market: null, sold: 4300, listed: '2026-10-18', specs: [['适用机型', 'Buds 4 Pro'], ['充电方式', '无线 / Type-C']] },
    ],
  },
  {
    category: { id: 4, name: '智能穿戴' },
    rows: [
      { id: 4001, name: 'Quenvari Watch 4 Pro 智能手表', short: 'Watch 4 Pro', shape: 'watch', colours: ['星夜黑', '晨曦金'], options: { name: '表盘尺寸', values: [['46mm', 0], ['42mm', -100]] }, price: 1999, market: 2299, sold: 12600, listed: '2026-09-08', badge: 'hot', specs: [['续航', '14天'], ['防水等级', '5ATM']] },
      { id: 4002, name: 'Quenvari Watch 4 智能手表', short: 'Watch 4', shape: 'watch', colours: ['星夜黑', '冰川白', '松林绿'], options: { name: '表盘尺寸', values: [['46mm', 0], ['42mm', -100]] }, price: 1299, market: 1499, sold: 20400, listed: '2026-09-08', specs: [['续航', '10天'], ['防水等级', '5ATM']] },
      { id: 4003, name: 'Quenvari Band 8 智能手环', short: 'Band 8', shape: 'band', colours: ['星夜黑', '薄荷绿', '樱花粉'], options: { name: '版本', values: [['标准版', 0], ['NFC版', 50]] }, price: 249, market: 299, sold: 77600, listed: '2026-06-20', badge: 'seckill', specs: [['续航', '16天'], ['防水等级', '5ATM']] },
      { id: 4004, name: 'Quenvari Kids 3 儿童电话手表', short: 'Kids 3', shape: 'watch', colours: ['远峰蓝', '樱花粉'], price: 599, market: 699, sold: 18300, listed: '2026-12-10', badge: 'new', specs: [['续航', '3天'], ['定位', '北斗 / GPS']] },
      { id: 4005, name: 'Quenvari Watch GT 户外运动手表', short: 'Watch GT', shape: 'watch', colours: ['星夜黑', '珊瑚橙'], price: 1599, market: 1799, sold: 5900, listed: '2026-05-28', specs: [['续航', '21天'], ['防水等级', '10ATM']] },
      { id: 4006, name: 'Quenvari Band 7 智能手环', short: 'Band 7', shape: 'band', colours: ['星夜黑'], price: 169, market: 269, sold: 91000, listed: '2025-06-20', badge: 'sale', specs: [['续航', '14天'], ['防水等级', '5ATM']] },
      { id: 4007, name: 'Quenvari Watch 4 Pro 钛金版', short: 'Watch Ti', shape: 'watch', colours: ['深空灰'], price: 2999, market: null, sold: 900, listed: '2026-11-11', soldOut: true, specs: [['续航', '14天'], ['表壳材质', '钛合金']] },
      { id: 4008, name: 'Quenvari V1 智能音频眼镜', short: 'V1', shape: 'glasses', colours: ['星夜黑'], price: 1499, market: 1699, sold: 1800, listed: '2026-11-18', specs: [['续航', '8小时'], ['重量', '38g']] },
      { id: 4009, name: 'Quenvari 氟橡胶运动表带', short: 'Strap', shape: 'band', colours: ['星夜黑', '薄荷绿', '珊瑚橙', '冰川白'], options: { name: '表盘尺寸', values: [['46mm', 0], ['42mm', 0]] }, price: 129, market: 159, sold: 14200, listed: '2026-09-08', specs: [['材质', '氟橡胶'], ['适用机型', 'Watch 4 系列']] },
      { id: 4010, name: 'Quenvari Band 8 Pro 智能手环', short: 'Band 8 Pro', shape: 'band', colours: ['星夜黑', '冰川白'], price: 399, market: 449, sold: 22700, listed: '2026-08-15', specs: [['续航', '14天'], ['屏幕', '1.74英寸']] },
      { id: 4011, name: 'Quenvari Watch 4 磁吸充电底座', short: 'Dock', shape: 'wireless', colours: ['冰川白'], price: 99, market: 129, sold: 6100, listed: '2026-09-08', specs: [['适用机型', 'Watch 4 系列'], ['接口', 'Type-C']] },
      { id: 4012, name: 'Quenvari S2 智能体脂秤', short: 'Scale S2', shape: 'scale', colours: ['冰川白'], price: 129, market: 169, sold: 35800, listed: '2026-02-25', specs: [['测量指标', '13项'], ['供电', '4节7号电池']] },
    ],
  },
  {
    category: { id: 5, name: '手机配件' },
    rows: [
      { id: 5001, name: 'Quenvari 67W 超级快充充电器', short: '67W', shape: 'charger', colours: ['冰川白'], price: 149, market: 199, sold: 64300, listed: '2026-03-15', badge: 'hot', specs: [['输出功率', '67W'], ['接口', 'USB-A']] },
      { id: 5002, name: 'Quenvari 120W 氮化镓充电器', short: '120W', shape: 'charger', colours: ['冰川白', '星夜黑'], price: 249, market: 299, sold: 21800, listed: '2026-12-02', badge: 'new', specs: [['输出功率', '120W'], ['接口', 'USB-C + USB-A']] },
      { id: 5003, name: 'Quenvari 10000mAh 移动电源', short: '10000mAh', shape: 'powerbank', colours: ['冰川白', '星夜黑', '远峰蓝'], options: { name: '版本', values: [['22.5W', 0], ['33W', 30]] }, price: 129, market: 159, sold: 88900, listed: '2026-04-10', badge: 'seckill', specs: [['电池容量', '10000mAh'], ['重量', '205g']] },
      { id: 5004, name: 'Quenvari 20000mAh 快充移动电源', short: '20000mAh', shape: 'powerbank', colours: ['深空灰'], price: 199, market: 249, sold: 40100, listed: '2026-04-10', specs: [['电池容量', '20000mAh'], ['重量', '398g']] },
      { id: 5005, name: 'Quenvari Type-C 快充数据线', short: 'Type-C', shape: 'cable', colours: ['冰川白', '星夜黑'], options: { name: '长度', values: [['1米', 0], ['2米', 10]] }, price: 29, market: 39, sold: 150000, listed: '2025-05-20', specs: [['最大功率', '120W'], ['材质', '编织线']] },
      { id: 5006, name: 'Quenvari Q20 Pro 液态硅胶保护壳', short: 'Q20 Pro', shape: 'case', colours: ['星夜黑', '远峰蓝', '樱花粉', '薄荷绿'], price: 69, market: 99, sold: 32400, listed: '2026-10-18', specs: [['适用机型', 'Q20 Pro'], ['材质', '液态硅胶']] },
      { id: 5007, name: 'Quenvari Q20 Pro 钢化膜（2片装）', short: 'Q20 Pro', shape: 'film', colours: ['冰川白'], price: 39, market: 59, sold: 45600, listed: '2026-10-18', badge: 'sale', specs: [['适用机型', 'Q20 Pro'], ['硬度', '9H']] },
      { id: 5008, name: 'Quenvari 15W 磁吸无线充电器', short: '15W', shape: 'wireless', colours: ['冰川白'], price: 199, market: 229, sold: 9600, listed: '2026-07-22', specs: [['输出功率', '15W'], ['接口', 'Type-C']] },
      { id: 5009, name: 'Quenvari 双口车载充电器', short: 'Car', shape: 'charger', colours: ['星夜黑'], price: 89, market: 109, sold: 17700, listed: '2025-11-05', soldOut: true, specs: [['输出功率', '45W'], ['接口', 'USB-C + USB-A']] },
      { id: 5010, name: 'Quenvari 桌面手机支架', short: 'Stand', shape: 'stand', colours: ['深空灰', '冰川白'], price: 49, market: 69, sold: 28800, listed: '2026-01-19', specs: [['材质', '铝合金'], ['适用尺寸', '4-7英寸']] },
      { id: 5011, name: 'Quenvari 蓝牙自拍杆三脚架', short: 'Selfie', shape: 'stand', colours: ['星夜黑', '冰川白'], price: 99, market: 129, sold: 13400, listed: '2026-11-24', specs: [['最长', '1.1米'], ['遥控', '蓝牙']] },
      { id: 5012, name: 'Quenvari Q20 素皮保护壳', short: 'Q20', shape: 'case', colours: ['晨曦金', '松林绿'], price: 129, market: null, sold: 5200, listed: '2026-10-18', specs: [['适用机型', 'Q20'], ['材质', '素皮']] },
    ],
  },
];

// prettier-ignore
const ACTIVITY_ROWS = [
  { id: 1, title: '年终好物节', subtitle: '爆款直降 至高省1300元', goodsIds: [1001, 1007, 2001, 2007, 3001, 3008, 4001, 4006, 5001, 5003] },
  { id: 2, title: '新品首发', subtitle: '新品上市 抢先体验', goodsIds: [1003, 1004, 2003, 2006, 3004, 3011, 4004, 4008, 5002, 5011] },
  { id: 3, title: '配件专场', subtitle: '满199减20 多买多省', goodsIds: [5001, 5002, 5003, 5004, 5005, 5006, 5007, 5008, 5010, 5011, 5012, 2008, 4009, 4011] },
];

// --- Building ---

export const PRICE_UNIT = '¥';
const BRAND = 'Quenvari';
/**
 * These stay below FIRST_SPEC_ATTR_ID, so the ids handed out for the rows' own specs cannot meet
 * them.
 */
const BASIC_ATTR_IDS = { 品牌: 101, 型号: 102, 上市时间: 103 } as const;
/** Ids of the product-detail attributes start here, one per attribute name in the order first met. */
const FIRST_SPEC_ATTR_ID = 110;

/**
 * The colour index counts from 0 but file names count from 1: goods 1001 with colour 0 gives
 * "/static/goods/1001-1.webp". Reordering the colours of a row therefore changes which file each
 * colour points at.
 */
const goodsPicture = (id: number, colour: number) => `/static/goods/${id}-${colour + 1}.webp`;
const detailPicture = (id: number, colour: number) => `/static/goods/detail/${id}-${colour + 1}.webp`;
/** The intro pages of a goods: its category's highlights, then the shop's promises, the same for all. */
export const introPicture = (categoryId: number) => `/static/goods/intro/${categoryId}.webp`;
export const PROMISES_PICTURE = '/static/goods/intro/promises.webp';
export const badgePicture = (kind: BadgeKind) => `/static/goods/badge/${kind}.webp`;
export const activityPicture = (id: number) => `/static/home/activity-${id}.webp`;

/** Every combination of one value per group, the first group varying slowest. */
function combinations(groups: AttributeGroup[]): AttributeGroup['values'][] {
  // Starts from one empty pick and extends every pick by each value of the next group, so 3
  // colours and 3 storage sizes give 9 picks. With no groups the single empty pick remains, which
  // is why a goods without choices still gets one SKU. A group without values would leave no picks
  // at all.
  return groups.reduce<AttributeGroup['values'][]>(
    (acc, group) => acc.flatMap((picked) => group.values.map((v) => [...picked, v])),
    [[]],
  );
}

/** The SKU the sheet opens on is the first one in stock (the first of all when none is). */
export function markPrimary(skus: CatalogueSku[]): void {
  // For goods 1005 the first SKU, 100501, has stock 0, so 100502 becomes the primary one. For an
  // empty list this is undefined and the loop below does nothing.
  const primary = skus.find((s) => s.stock > 0) ?? skus[0];
  // Writes the flag on all SKUs, not just the new primary, so calling it again after a stock
  // change also clears the old one.
  for (const sku of skus) sku.primary = sku === primary;
}

/** A stock figure that varies from SKU to SKU without being random, so every run sees the same shop. */
const usualStock = (skuId: number) => 20 + ((skuId * 37) % 180);

/**
 * Turns one row into a finished goods: colour and option values first, then the groups, one SKU
 * per combination, and last the figures read off the SKUs. It also adds to specIds, which the
 * caller shares between all goods, so the order in which goods are built decides the spec ids.
 */
function buildGoods(
  row: GoodsRow,
  category: CatalogueCategory,
  specIds: Map<string, number>,
): CatalogueGoods {
  const spu = `QV${row.id}`;
  // Built even for a single colour that gets no group, because the main picture, the carousel, the
  // paint and the fallback SKU picture are all taken from it.
  const colourValues: AttributeValue[] = row.colours.map((name, i) => ({
    attrValId: row.id * 1000 + i + 1,
    attrVal: name,
    attrValPair: `${COLOUR_ATTR_ID}:${row.id * 1000 + i + 1}`,
    priceDeltaFen: 0,
    hex: COLOURS[name],
    picture: goodsPicture(row.id, i),
    detailPicture: detailPicture(row.id, i),
  }));
  // The order of the pushes matters: colour goes first, so it varies slowest in the combinations.
  // SKU numbers and the wording of attrValInfo both depend on that.
  const groups: AttributeGroup[] = [];
  // With one colour there is nothing to choose, so the colour appears neither in the SKU key nor
  // in attrValInfo. A "stock" entry for such a goods names the option alone.
  if (colourValues.length > 1)
    groups.push({ attrId: COLOUR_ATTR_ID, attrName: '颜色', values: colourValues });
  if (row.options) {
    const attrId = OPTION_ATTRIBUTES[row.options.name];
    groups.push({
      attrId,
      attrName: row.options.name,
      values: row.options.values.map(([text, delta], i) => {
        // The offset of 100 keeps options clear of colours, and the details start at 501. Goods
        // 1001 has colours 1001001 to 1001003, storage sizes 1001101 to 1001103 and details from
        // 1001501.
        const attrValId = row.id * 1000 + 100 + i + 1;
        return {
          attrValId,
          attrVal: text,
          attrValPair: `${attrId}:${attrValId}`,
          priceDeltaFen: delta * 100,
        };
      }),
    });
  }

  // The position in the combinations becomes the SKU's number, so inserting a colour or option in
  // the middle of a row renumbers the SKUs after it; adding a colour at the end does not.
  const skus: CatalogueSku[] = combinations(groups).map((picked, i) => {
    // Leaves room for 100 SKUs per goods. A 101st SKU of goods 1001 would get 100201, which is the
    // first SKU of goods 1002.
    const skuId = row.id * 100 + i + 1;
    // Position g in a pick belongs to group g, because combinations adds one value per group in
    // group order.
    const values = picked.map((value, g) => ({
      attrId: groups[g].attrId,
      attrName: groups[g].attrName,
      value,
    }));
    // Doubles as the key into the row's "stock" table, so the entry must have this wording:
    // colour, one blank, option, as in "远峰蓝 12GB+512GB". An entry that matches no SKU is silently
    // ignored.
    const attrValInfo = picked.map((v) => v.attrVal).join(' ');
    const delta = picked.reduce((sum, v) => sum + v.priceDeltaFen, 0);
    // A pick without a colour value, as for a single-colour goods, takes the picture of the goods'
    // only colour.
    const colour = picked.find((v) => v.picture !== undefined) ?? colourValues[0];
    // The pairs are sorted as plain text: "12:4001101" comes before "1:4001001" because "2" sorts
    // before ":", so the key is "12:4001101;1:4001001". For stock, soldOut wins over single
    // entries, and ?? rather than || lets an entry of 0 stand. Without an entry usualStock gives
    // 20 to 199; SKU 100101 gets 20 + 57 = 77.
    return {
      skuId,
      sku: `${spu}-${String(i + 1).padStart(2, '0')}`,
      values,
      serializeAttrs: picked
        .map((v) => v.attrValPair)
        .sort()
        .join(';'),
      attrValInfo,
      salePriceFen: row.price * 100 + delta,
      marketPriceFen: row.market === null ? null : row.market * 100 + delta,
      stock: row.soldOut ? 0 : (row.stock?.[attrValInfo] ?? usualStock(skuId)),
      primary: false,
      picture: colour.picture!,
    };
  });
  // Has to wait until all stocks are set, since the choice depends on them.
  markPrimary(skus);

  // On equal prices the earlier SKU is kept. Stock is not looked at, so a list can show the price
  // of a SKU that is out of stock. The reduce has no start value and would throw for a goods
  // without SKUs.
  const cheapest = skus.reduce((a, b) => (b.salePriceFen < a.salePriceFen ? b : a));
  // A running counter that basic raises before use, so the first detail of goods 1001 gets
  // 1001501. The ids follow the order of the calls below.
  let basicValId = row.id * 1000 + 500;
  const basic = (attrId: number, attrName: string, attrVal: string): BasicAttribute => ({
    attrId,
    attrValId: ++basicValId,
    attrName,
    attrVal,
  });
  // Number drops the leading zero of the month, so "2026-07-02" is shown as "2026年7月".
  const [year, month] = row.listed.split('-');
  // The three standard details come first, then the row's specs. A spec name met for the first
  // time takes 110 plus the number of names known so far: "屏幕尺寸" gets 110, "电池容量" 111, and later
  // goods reuse them. A new name in an early row shifts the ids of the names first met after it.
  const basicAttributes = [
    basic(BASIC_ATTR_IDS.品牌, '品牌', BRAND),
    basic(BASIC_ATTR_IDS.型号, '型号', spu),
    basic(BASIC_ATTR_IDS.上市时间, '上市时间', `${year}年${Number(month)}月`),
    ...row.specs.map(([name, value]) => {
      if (!specIds.has(name)) specIds.set(name, FIRST_SPEC_ATTR_ID + specIds.size);
      return basic(specIds.get(name)!, name, value);
    }),
  ];

  // Reads the first colour without a check, so a row needs at least one. The pictures and paint
  // come from that colour whichever SKU is primary, while the prices come from the cheapest SKU.
  return {
    basicId: row.id,
    spu,
    name: row.name,
    shortName: row.short,
    shape: row.shape,
    categoryId: category.id,
    salePriceFen: cheapest.salePriceFen,
    marketPriceFen: cheapest.marketPriceFen,
    soldCount: row.sold,
    listedOn: row.listed,
    badge: row.badge ?? null,
    hex: colourValues[0].hex!,
    mainImg: colourValues[0].picture!,
    images: colourValues.map((v) => v.detailPicture!),
    introImages: [introPicture(category.id), PROMISES_PICTURE],
    attributeGroups: groups,
    basicAttributes,
    skus,
  };
}

/**
 * Dates in this form sort as text the same way they sort as days; b before a puts the latest
 * first. Several goods share a day, such as 2026-10-18, and the id then fixes their order.
 */
const byNewest = (a: CatalogueGoods, b: CatalogueGoods) =>
  b.listedOn.localeCompare(a.listedOn) || a.basicId - b.basicId;
/**
 * Highest sales first, with the lower id winning a tie, so the order never depends on how the
 * goods were listed.
 */
const byBestSelling = (a: CatalogueGoods, b: CatalogueGoods) =>
  b.soldCount - a.soldCount || a.basicId - b.basicId;

/** Round robin over the categories, so the first page of "推荐" shows a bit of everything. */
function interleaved(categories: CatalogueCategory[], goods: CatalogueGoods[]): CatalogueGoods[] {
  // One lane per category, each keeping the order of the rows, so a category's first row is what
  // leads it in "推荐".
  const lanes = categories.map((c) => goods.filter((g) => g.categoryId === c.id));
  const out: CatalogueGoods[] = [];
  // Runs until the longest lane is used up. Shorter lanes simply drop out, so no goods is lost
  // when categories differ in size.
  for (let i = 0; lanes.some((lane) => i < lane.length); i++) {
    // Takes one goods per lane in each round: 1001, 2001, 3001, 4001, 5001, then 1002, 2002 and so
    // on.
    for (const lane of lanes) if (i < lane.length) out.push(lane[i]);
  }
  return out;
}

const ids = (goods: CatalogueGoods[]) => goods.map((g) => g.basicId);

/** A new catalogue: a flow that changes stock never changes the next reset's shop. */
export function createCatalogue(): Catalogue {
  // Shared by all goods of this catalogue, so equal spec names get equal ids, yet new on each
  // call, so every catalogue hands out the same numbers.
  const specIds = new Map<string, number>();
  // These are the objects from ROWS themselves, shared by all catalogues, so they have to be
  // treated as read-only; the goods below are built anew.
  const categories = ROWS.map((r) => r.category);
  const goods = ROWS.flatMap(({ category, rows }) => rows.map((row) => buildGoods(row, category, specIds)));
  const inCategory = (id: number) => goods.filter((g) => g.categoryId === id);
  // The activity ids are copied because the spread alone would share the array with ACTIVITY_ROWS.
  // The sorts work on copies of goods, since sort reorders in place and would upset the
  // catalogue's own order. "热销" keeps 30 goods and "新品" 20.
  return {
    categories,
    goods,
    activities: ACTIVITY_ROWS.map((a) => ({
      ...a,
      coverImg: activityPicture(a.id),
      goodsIds: [...a.goodsIds],
    })),
    tabs: [
      { key: 'recommend', title: '推荐', goodsIds: ids(interleaved(categories, goods)) },
      { key: 'phone', title: '手机', goodsIds: ids(inCategory(1)) },
      { key: 'hot', title: '热销', goodsIds: ids([...goods].sort(byBestSelling).slice(0, 30)) },
      { key: 'new', title: '新品', goodsIds: ids([...goods].sort(byNewest).slice(0, 20)) },
      { key: 'accessory', title: '配件', goodsIds: ids(inCategory(5)) },
    ],
  };
}

// --- Answers ---

/** Fen as the decimal yuan text of the answers: 499900 → "4999.00". */
export function priceText(fen: number): string {
  // The sign is taken off first because Math.floor rounds towards minus infinity: -150 fen would
  // otherwise start with -2 instead of giving "-1.50".
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  // Padding keeps small amounts right: 5 fen gives "0.05", not "0.5". The amount must be whole
  // fen, or the remainder would bring its own decimals into the text.
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "已售9800件", "已售2.4万件"; goods that cannot be bought say so instead. */
export function saleDescOf(goods: CatalogueGoods): string {
  // Tested first, so a goods that is sold out says so even when it carries the 'sale' badge.
  if (isSoldOut(goods)) return '已售罄，补货中';
  // Without a market price there is no reduction to name, so the sales count is shown instead.
  // Goods 1007 gives 499900 - 369900 = 130000 fen, "1300.00", and with the ".00" cut off
  // "限时直降1300元".
  if (goods.badge === 'sale' && goods.marketPriceFen !== null) {
    return `限时直降${priceText(goods.marketPriceFen - goods.salePriceFen).replace(/\.00$/, '')}元`;
  }
  const n = goods.soldCount;
  // From 10000 on the count is cut, not rounded, to one decimal of "万": 23800 becomes 23, then
  // 2.3, so "2.3万". A zero decimal disappears, so 30900 reads "3万".
  const count = n < 10000 ? String(n) : `${(Math.floor(n / 1000) / 10).toString()}万`;
  return `已售${count}件`;
}

/**
 * Worked out from current stock at each call. A goods with an empty SKU list would also count as
 * sold out, since every is true for an empty array.
 */
export const isSoldOut = (goods: CatalogueGoods) => goods.skus.every((s) => s.stock === 0);

/**
 * Amounts are finished text without the currency sign, which travels separately in unit. Sums
 * belong on the fen figures, not on these.
 */
export interface PriceInfoJson {
  salePrice: string;
  marketPrice: string | null;
  unit: string;
}

/** One goods card of the goods lists. */
export interface GoodsItemJson {
  basicId: number;
  spu: string;
  name: string;
  mainImg: string;
  priceInfo: PriceInfoJson;
  saleDesc: string;
  soldOut: boolean;
  promotionImg: string | null;
}

/**
 * Takes plain fen rather than a goods, so it suits the price of a single SKU as well as that of a
 * goods. A missing market price stays null instead of turning into "0.00".
 */
export function priceInfoOf(saleFen: number, marketFen: number | null): PriceInfoJson {
  return {
    salePrice: priceText(saleFen),
    marketPrice: marketFen === null ? null : priceText(marketFen),
    unit: PRICE_UNIT,
  };
}

/** `address` turns a served path into an address on the caller's host. */
export function goodsItemOf(goods: CatalogueGoods, address: (path: string) => string): GoodsItemJson {
  // Nothing is cached, so the sold-out flag and the sales line match the stock at the moment of
  // the call. The badge does not depend on stock and stays on a sold-out goods. Both picture paths
  // go through address, but a missing badge stays null and is never passed to it.
  return {
    basicId: goods.basicId,
    spu: goods.spu,
    name: goods.name,
    mainImg: address(goods.mainImg),
    priceInfo: priceInfoOf(goods.salePriceFen, goods.marketPriceFen),
    saleDesc: saleDescOf(goods),
    soldOut: isSoldOut(goods),
    promotionImg: goods.badge === null ? null : address(badgePicture(goods.badge)),
  };
}
