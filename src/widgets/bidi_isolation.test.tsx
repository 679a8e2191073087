/*
 * Renders views whose server texts begin with U+202E, the right-to-left override, and checks that
 * the mark is enclosed in a `bdi` element which leaves out the neighbouring text. An override left
 * open reorders what follows it up to the end of its isolate or paragraph, so an amount beside it
 * would read backwards. Each row of `cases` gives a title, a view, the marked text and the text
 * beside it, and one parameterised test looks up both in the rendered DOM. Only the element
 * structure is checked, not the visual order.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { GoodsItem } from '../model/goods/goods_item';
import { GoodsPriceInfo } from '../model/goods/goods_price_info';
import { OrderAddressInfo } from '../model/order/order_address_info';
import { OrderInfo } from '../model/order/order_info';
import { OrderItemInfo } from '../model/order/order_item_info';
import { OrderSummary } from '../model/order/order_summary';
import { ShopcartConsultResult } from '../model/shopcart/shopcart_consult_result';
import { ShopcartItemInfo } from '../model/shopcart/shopcart_item_info';
import { PriceLine } from '../pages/goods/widgets/price_line';
import { AppOrderAddressBox } from '../pages/order/widget/app_order_address_box';
import { AppOrderAmountSummary } from '../pages/order/widget/app_order_amount_summary';
import { AppOrderItemCard } from '../pages/order/widget/app_order_item_card';
import { AppOrderListItem } from '../pages/order/widget/app_order_list_item';
import { AppOrderSubmitBottomBar } from '../pages/order/widget/app_order_submit_bottom_bar';
import { AppPaymentAmount } from '../pages/payment/v2/widget/app_payment_amount';
import { AppShopcartBottomBar } from '../pages/shopcart/widget/app_shopcart_bottom_bar';
import { AppShopcartItemCard } from '../pages/shopcart/widget/app_shopcart_item_card';
import { AppGoodsCard } from './app_goods_card';

/** A unit whose right-to-left override the server never closed. */
const UNIT = '\u202E¥';
/**
 * Differs from the market price and the partial amounts in the cases, so a search for it cannot
 * stop at one of those.
 */
const AMOUNT = '892.00';

const nothing = () => undefined;
const line = OrderItemInfo.fromJson({
  itemId: 1,
  name: '青花瓷杯',
  priceUnit: UNIT,
  salePrice: AMOUNT,
  count: 1,
});

/** Each view with the stray override in a server text, and the text beside it that must stay apart. */
const cases: [string, ReactElement, string, string][] = [
  [
    'the amount of a payment and of its result',
    <AppPaymentAmount unit={UNIT} amount={AMOUNT} />,
    UNIT,
    AMOUNT,
  ],
  [
    'the goods card (written into its frame)',
    <AppGoodsCard
      goodsItem={GoodsItem.fromJson({
        basicId: 1,
        name: '青花瓷杯',
        priceInfo: { unit: UNIT, salePrice: AMOUNT, marketPrice: '999.00' },
      })}
    />,
    UNIT,
    AMOUNT,
  ],
  [
    'the goods detail and SKU sheet price line',
    <PriceLine
      priceInfo={GoodsPriceInfo.fromJson({ unit: UNIT, salePrice: AMOUNT, marketPrice: '999.00' })}
    />,
    UNIT,
    AMOUNT,
  ],
  [
    'the cart line',
    <AppShopcartItemCard
      shopcartItemInfo={ShopcartItemInfo.fromJson({
        goodsSkuId: 1,
        count: 1,
        name: '青花瓷杯',
        priceInfo: { unit: UNIT, salePrice: AMOUNT },
      })}
      isCheck={false}
      onCheckChanged={nothing}
      onCountChanged={nothing}
    />,
    UNIT,
    AMOUNT,
  ],
  [
    'the cart total',
    <AppShopcartBottomBar
      consultResult={ShopcartConsultResult.fromJson({
        shopcartItemInfos: [],
        amountUnit: UNIT,
        totalAmount: AMOUNT,
      })}
      checkAll={false}
      onCheckAllChanged={nothing}
      onSubmit={nothing}
      loading={false}
    />,
    UNIT,
    AMOUNT,
  ],
  ['an order goods line', <AppOrderItemCard orderItemInfo={line} />, UNIT, AMOUNT],
  [
    'the order amounts',
    <AppOrderAmountSummary
      orderSummary={OrderSummary.fromJson({
        amountUnit: UNIT,
        subtotalAmount: '1.00',
        shippingAmount: '2.00',
        discountAmount: '3.00',
        totalAmount: AMOUNT,
      })}
    />,
    UNIT,
    AMOUNT,
  ],
  [
    "the checkout's bottom bar",
    <AppOrderSubmitBottomBar loading={false} amountUnit={UNIT} totalAmount={AMOUNT} onSubmit={nothing} />,
    UNIT,
    AMOUNT,
  ],
  [
    'an order row',
    <AppOrderListItem
      orderInfo={OrderInfo.fromJson({
        orderNo: 'QV001',
        statusDesc: '待付款',
        amountUnit: UNIT,
        totalAmount: AMOUNT,
        needPay: false,
        itemInfos: [],
      })}
      onPay={nothing}
      onTap={nothing}
    />,
    UNIT,
    AMOUNT,
  ],
  [
    "an order row's number",
    <AppOrderListItem
      orderInfo={OrderInfo.fromJson({ orderNo: '\u202EQV001', createTime: '2026-01-01', itemInfos: [] })}
      onPay={nothing}
      onTap={nothing}
    />,
    '\u202EQV001',
    '订单编号',
  ],
  [
    'the address card',
    <AppOrderAddressBox
      addressInfo={OrderAddressInfo.fromJson({
        addressId: 1,
        name: '\u202E张三',
        phoneNumber: '13800000000',
        detailInfo: '某路1号',
      })}
    />,
    '\u202E张三',
    '13800000000',
  ],
];

/** The first text node that holds `text`. */
function textNode(container: HTMLElement, text: string): Node {
  // Visits text nodes only, in document order, so no ancestor matches through its combined
  // `textContent`. A text split over several nodes is not found: "892" and ".00" in separate nodes
  // would end in the error below.
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    // Part of a node is enough, so a label may go on after the searched text.
    if (node.nodeValue?.includes(text)) return node;
  }
  // Throwing matters for the neighbouring text: `contains(null)` is false, so a null result would
  // let the last expectation pass although the text is not shown at all.
  throw new Error(`"${text}" is not shown`);
}

/** The isolated run (a `bdi`) around the first text node that holds `text`. */
function runOf(container: HTMLElement, text: string): Element {
  // `closest` climbs from the text's parent to the innermost `bdi`. It does not stop at the
  // container, so the next line also requires the match to lie inside it.
  const run = textNode(container, text).parentElement?.closest('bdi');
  if (!run || !container.contains(run)) throw new Error(`"${text}" stands in no isolated run`);
  return run;
}

describe('a stray direction mark in a server text', () => {
  it.each(cases)('%s: it stays inside its own isolated run', (_name, view, marked, beside) => {
    const { container } = render(view);
    const run = runOf(container, marked);
    // The run must hold the marked text alone, apart from white space at its ends; one `bdi`
    // around unit and amount together would fail here. `trim` keeps U+202E, which is not white
    // space, so the mark itself is compared too.
    expect(run.textContent?.trim()).toBe(marked);
    // The neighbour may be plain text or have a `bdi` of its own, as long as it is outside this
    // run.
    expect(run.contains(textNode(container, beside))).toBe(false);
  });
});
