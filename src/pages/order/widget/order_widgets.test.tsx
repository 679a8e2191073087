/*
 * Renders the order widgets with Testing Library and checks the resulting texts, roles and
 * callback calls. Model objects are built through their fromJson methods, so the tests take the
 * same path from JSON to screen as parsed data. The widgets keep their values in props, so a test
 * that needs another state renders again with new props. Mock callbacks show both what was
 * reported and what was held back.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { OrderAddressInfo } from '../../../model/order/order_address_info';
import { OrderInfo } from '../../../model/order/order_info';
import { OrderItemInfo } from '../../../model/order/order_item_info';
import { OrderSummary } from '../../../model/order/order_summary';
import { AppOrderAddressBox } from './app_order_address_box';
import { AppOrderAmountSummary } from './app_order_amount_summary';
import { AppOrderItemList } from './app_order_item_list';
import { AppOrderListItem } from './app_order_list_item';
import { AppOrderRefundItemCard } from './app_order_refund_item_card';
import { AppOrderSubmitBottomBar } from './app_order_submit_bottom_bar';

/**
 * The given fields are spread last and so replace the defaults: line({ count: 1 }) keeps the price
 * 12.50 but counts 1.
 */
function line(json: Record<string, unknown>): OrderItemInfo {
  return OrderItemInfo.fromJson({
    name: '青花瓷杯',
    image: 'assets/images/x.png',
    attrValInfo: '蓝色 大号',
    salePrice: '12.50',
    priceUnit: '¥',
    count: 2,
    ...json,
  });
}

/**
 * Unpaid and without goods lines by default; a test overrides just the fields it is about.
 */
function order(json: Record<string, unknown>): OrderInfo {
  return OrderInfo.fromJson({
    orderId: 7,
    orderNo: 'NO20240101',
    createTime: '2024-01-01 10:00:00',
    statusDesc: '待付款',
    amountUnit: '¥',
    totalAmount: '25.00',
    needPay: true,
    itemInfos: [],
    ...json,
  });
}

describe('AppOrderAddressBox', () => {
  // The two cases are crossed on purpose: texts without an id still give the empty layout, and an
  // id with blank texts gives the filled one.
  it.each([
    ['no id, with texts', { name: '张三', detailInfo: '北京' }, true],
    ['id with empty texts', { addressId: 3, name: '', phoneNumber: '', detailInfo: '' }, false],
  ])('%s: the layout follows the address id alone', (_, json, empty) => {
    render(<AppOrderAddressBox addressInfo={OrderAddressInfo.fromJson(json)} />);
    // Comparing presence with the flag covers both directions, so the hint must be absent when the
    // address counts as chosen.
    expect(screen.queryByText('未选择任何地址信息') != null).toBe(empty);
    expect(screen.queryByText('点击选择或创建地址') != null).toBe(empty);
  });

  it('shows name, three blanks and phone, and is tappable only with onTap', () => {
    const info = OrderAddressInfo.fromJson({
      addressId: 3,
      name: '张三',
      phoneNumber: '13800000000',
      detailInfo: '某路1号',
    });
    const { rerender } = render(<AppOrderAddressBox addressInfo={info} />);
    // Read through textContent because it keeps the three blanks, whereas the default text queries
    // collapse whitespace.
    expect(screen.getByText('张三').parentElement!.textContent).toBe('张三   13800000000');
    expect(screen.queryByTestId('order-address-chevron')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    const onTap = vi.fn();
    // The same address is rendered again, so the chevron and the button role can come only from
    // onTap.
    rerender(<AppOrderAddressBox addressInfo={info} onTap={onTap} />);
    expect(screen.getByTestId('order-address-chevron')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AppOrderItemList and the goods line', () => {
  it('shows each line with unit and price together and "x count", then the bottom', () => {
    render(
      <AppOrderItemList
        itemInfos={[line({ itemId: 1 }), line({ itemId: 2, name: '茶壶', count: 1 })]}
        bottom={<span>底部</span>}
      />,
    );
    expect(screen.getByText('商品信息')).toBeTruthy();
    const cards = screen.getAllByTestId('order-item-card');
    expect(cards).toHaveLength(2);
    // No blank stands between unit and price in the text; the visible gap is letter spacing from
    // the style.
    expect(within(cards[0]).getByTestId('order-item-price').textContent).toBe('¥12.50');
    // The count of 2 comes from the defaults of the helper.
    expect(within(cards[0]).getByText('x 2')).toBeTruthy();
    expect(within(cards[1]).getByText('茶壶')).toBeTruthy();
    expect(screen.getByText('底部')).toBeTruthy();
  });

  it('with no lines shows the title and bottom only', () => {
    render(<AppOrderItemList itemInfos={[]} bottom={<span>底部</span>} />);
    expect(screen.queryByTestId('order-item-card')).toBeNull();
    expect(screen.getByText('底部')).toBeTruthy();
  });
});

it('AppOrderAmountSummary shows the texts as sent, the discount after "- "', () => {
  // The uneven decimals, "100.0" beside "8", would reveal any reformatting of the amounts.
  const s = OrderSummary.fromJson({
    amountUnit: '¥',
    subtotalAmount: '100.0',
    shippingAmount: '8',
    discountAmount: '3.50',
    totalAmount: '104.50',
  });
  render(<AppOrderAmountSummary orderSummary={s} />);
  const box = screen.getByTestId('order-amount-summary');
  // The whole box is compared as one string, which fixes the order of the rows as well as the
  // blank between unit and amount.
  expect(box.textContent).toBe('商品金额¥ 100.0运费¥ 8折扣优惠- ¥ 3.50合计：¥ 104.50');
});

describe('AppOrderSubmitBottomBar', () => {
  it('submits when idle; busy it shows the spinner alone and ignores presses', () => {
    const onSubmit = vi.fn();
    const { rerender } = render(
      <AppOrderSubmitBottomBar loading={false} amountUnit="¥" totalAmount="9.90" onSubmit={onSubmit} />,
    );
    expect(screen.getByTestId('order-total').textContent).toBe('合计：¥ 9.90');
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    rerender(<AppOrderSubmitBottomBar loading amountUnit="¥" totalAmount="9.90" onSubmit={onSubmit} />);
    expect(screen.queryByText('提交订单')).toBeNull();
    // The button has lost its text by now, so it is found by role alone. The call count staying at
    // 1 proves that this press was ignored.
    fireEvent.click(screen.getByRole('button'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('AppOrderListItem', () => {
  // Covers both borders of the layout choice, between none and one and between one and two. The
  // counts of 3 and 4 make sure the strip says 2 lines and not 7 pieces. A null text means there
  // is no message to look for.
  it.each<[string, OrderItemInfo[], string | null]>([
    ['no lines', [], '订单项数据不存在'],
    ['one line', [line({ itemId: 1, count: 3 })], null],
    [
      'two lines counting 3 and 4',
      [line({ itemId: 1, count: 3 }), line({ itemId: 2, count: 4 })],
      '共2件商品',
    ],
  ])('%s', (_, itemInfos, text) => {
    render(<AppOrderListItem orderInfo={order({ itemInfos })} onPay={vi.fn()} onTap={vi.fn()} />);
    if (text != null) expect(screen.getByText(text)).toBeTruthy();
    // At one line only the card may show and from two lines only the strip; with none, both must
    // be absent.
    expect(screen.queryByTestId('order-item-card') != null).toBe(itemInfos.length === 1);
    expect(screen.queryByTestId('order-image-strip') != null).toBe(itemInfos.length >= 2);
  });

  it('"去支付" calls onPay only and stands there only while payment is needed', () => {
    const onPay = vi.fn();
    const onTap = vi.fn();
    const { rerender } = render(<AppOrderListItem orderInfo={order({})} onPay={onPay} onTap={onTap} />);
    expect(screen.getByText('NO20240101')).toBeTruthy();
    // The query matches the element that holds the caption, and its textContent then includes the
    // nested value.
    expect(screen.getByText(/下单时间:/).textContent).toBe('下单时间: 2024-01-01 10:00:00');
    expect(screen.getByText(/支付金额:/).textContent).toBe('支付金额: ¥ 25.00');
    // The row has the button role too, but a string name must match in full, so only the pay
    // button is found.
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    expect(onPay).toHaveBeenCalledTimes(1);
    // Has to be checked before the status text is clicked, since that click does call onTap.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('待付款'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<AppOrderListItem orderInfo={order({ needPay: false })} onPay={onPay} onTap={onTap} />);
    expect(screen.queryByText('去支付')).toBeNull();
  });
});

describe('AppOrderRefundItemCard', () => {
  // Hands back the mocks so that each test can look at the calls; the card is rendered once and
  // its props stay fixed.
  function renderCard(refundableCount: number, count: number, checked = false) {
    const onCheckChanged = vi.fn();
    const onCountChanged = vi.fn();
    render(
      <AppOrderRefundItemCard
        orderItemInfo={line({ refundableCount })}
        checked={checked}
        count={count}
        onCheckChanged={onCheckChanged}
        onCountChanged={onCountChanged}
      />,
    );
    return { onCheckChanged, onCountChanged };
  }

  // An undefined entry means that press must report nothing, because the count already stands at
  // that end of the range from 1 to the refundable count.
  it.each([
    // refundable, count, after minus, after plus
    [3, 1, undefined, 2],
    [3, 2, 1, 3],
    [3, 3, 2, undefined],
    [1, 1, undefined, undefined],
  ])('refundable %i, count %i: minus → %s, plus → %s', (refundable, count, minus, plus) => {
    const { onCountChanged } = renderCard(refundable, count);
    expect(screen.getByTestId('number-input-value').textContent).toBe(`${count}/${refundable}`);
    fireEvent.click(screen.getByRole('button', { name: '减少' }));
    // The count prop has not moved after the first press, so both start from the same value: with
    // 2 of 3, minus reports 1 and plus reports 3, not 2.
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    // Dropping the undefined entries and wrapping the rest gives the shape of mock.calls: 3 of 3
    // expects [[2]], and 1 of 1 expects an empty list.
    expect(onCountChanged.mock.calls).toEqual([minus, plus].filter((v) => v != null).map((v) => [v]));
  });

  it('the check box asks for the opposite and changes nothing itself', () => {
    const { onCheckChanged } = renderCard(2, 1, true);
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    expect(onCheckChanged).toHaveBeenCalledWith(false);
    // Still checked after the click, because the owner has not passed a new value.
    expect(box.getAttribute('aria-checked')).toBe('true');
  });

  it('a refunded line shows "商品已退" and takes every tap', () => {
    // A refundable count of 0 brings up the cover.
    const { onCheckChanged, onCountChanged } = renderCard(0, 1);
    const cover = screen.getByTestId('order-refund-item-refunded');
    expect(within(cover).getByText('商品已退')).toBeTruthy();
    // The event is dispatched straight at the control, which inert does not prevent, so this
    // checks the capture handlers of the wrapper. The hidden option lets the query find controls
    // that are outside the accessibility tree.
    fireEvent.click(screen.getByRole('checkbox', { hidden: true }));
    fireEvent.click(screen.getByRole('button', { name: '增加', hidden: true }));
    fireEvent.click(cover);
    expect(onCheckChanged).not.toHaveBeenCalled();
    expect(onCountChanged).not.toHaveBeenCalled();
  });
});
