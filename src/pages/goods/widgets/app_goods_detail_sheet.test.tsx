/*
 * Drives the SKU sheet as a user would, tapping chips and count buttons and then reading the shown
 * texts and what `onConfirm` received. Most cases use the two-group goods, where 标准 小 is SKU 72
 * and 标准 大 is SKU 71, and tests that need other data pass their own goods to `renderSheet`. Steps
 * within a test build on each other, because the chosen values and the count carry over from one
 * tap to the next.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { GoodsSkuInfo } from '../../../model/goods/goods_sku_info';
import { AppGoodsDetailSheet } from './app_goods_detail_sheet';
import { singleSkuGoods, twoGroupGoods } from '../../../test/goods_detail_fixture';

function renderSheet(goods = twoGroupGoods()) {
  const onConfirm = vi.fn();
  render(<AppGoodsDetailSheet goodsDetail={goods} onConfirm={onConfirm} />);
  // Searches inside the named group, so a label is matched only against that attribute's values.
  const chip = (group: string, label: string) =>
    within(screen.getByRole('group', { name: group })).getByRole('button', { name: label });
  // Uses the query form, which gives an empty list instead of throwing when no chip is pressed;
  // labels are joined in document order.
  const chosen = () =>
    screen
      .queryAllByRole('button', { pressed: true })
      .map((b) => b.textContent)
      .join(' ');
  // Cuts each call down to SKU id and count; an empty list means that nothing was confirmed.
  const confirmed = (): [number | undefined, number][] =>
    (onConfirm.mock.calls as [GoodsSkuInfo, number][]).map(([sku, n]) => [sku.skuId, n]);
  return { chip, chosen, confirmed };
}

const attrValInfo = () => screen.getByTestId('sku-attr-val-info');
const saleDesc = () => screen.getByTestId('sku-sale-desc');
const price = () => screen.getByTestId('price-line');
const count = () => screen.getByTestId('number-input-value');

describe('AppGoodsDetailSheet', () => {
  it('opens on the primary SKU with its values chosen and confirms it with the count', async () => {
    const { chosen, confirmed } = renderSheet();
    expect(chosen()).toBe('标准 小');
    expect(attrValInfo()).toHaveTextContent(/^已选规格：标准 小$/);
    expect(price()).toHaveTextContent('¥ 110.00');
    expect(saleDesc()).toHaveTextContent('库存9件');
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(confirmed()).toEqual([[72, 1]]);
    // the caller closes it: still showing
    expect(screen.getByRole('button', { name: '确认' })).toBeInTheDocument();
  });

  it('keeps the count within 1 to 99 and across a change of SKU', async () => {
    const { chip, confirmed } = renderSheet();
    await userEvent.click(screen.getByRole('button', { name: '减少' }));
    expect(count()).toHaveTextContent(/^1$/);
    const plus = screen.getByRole('button', { name: '增加' });
    // From 1, 98 taps reach 99 and the last one checks that the count stays there.
    for (let i = 0; i < 99; i++) fireEvent.click(plus);
    expect(count()).toHaveTextContent(/^99$/);
    await userEvent.click(chip('尺寸', '大'));
    expect(count()).toHaveTextContent(/^99$/);
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(confirmed()).toEqual([[71, 99]]);
  });

  it("stops the count at the chosen SKU's stock, brings a larger count down to it, and 99 without one", async () => {
    const goods = twoGroupGoods();
    const [standardLarge, standardSmall] = goods.skuInfos;
    // Stocks are set before the render, so the sheet opens on 标准 小 with a limit of 4.
    standardLarge.stock = 2;
    standardSmall.stock = 4;
    const { chip, confirmed } = renderSheet(goods);
    const plus = screen.getByRole('button', { name: '增加' });
    // Six taps from 1 would give 7, but the stock of 4 stops the count.
    for (let i = 0; i < 6; i++) fireEvent.click(plus);
    expect(count()).toHaveTextContent(/^4$/);
    expect(plus).toBeDisabled();

    await userEvent.click(chip('尺寸', '大'));
    expect(count()).toHaveTextContent(/^2$/);
    expect(plus).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(confirmed()).toEqual([[71, 2]]);

    // back to a SKU with more: the count stays where it came down to, and can go up again
    await userEvent.click(chip('尺寸', '小'));
    expect(count()).toHaveTextContent(/^2$/);
    expect(plus).toBeEnabled();
    // the placeholder of a missing combination knows no stock: up to 99
    await userEvent.click(chip('版本', '高配'));
    // From 2, 97 taps reach 99; the remaining 23 must change nothing.
    for (let i = 0; i < 120; i++) fireEvent.click(plus);
    expect(count()).toHaveTextContent(/^99$/);
  });

  it('shows a missing combination as unavailable at the former price, then matches from it again', async () => {
    const { chip, chosen, confirmed } = renderSheet();
    // 高配 小 exists, but the server wrote its key out of order: it is never found
    await userEvent.click(chip('版本', '高配'));
    expect(chosen()).toBe('高配 小');
    // The anchored pattern proves that nothing follows the colon, although both chips are still
    // pressed.
    expect(attrValInfo()).toHaveTextContent(/^已选规格：$/);
    expect(saleDesc()).toHaveTextContent('当前规格无法购买，请选择其它规格');
    expect(price()).toHaveTextContent('¥ 110.00');
    const unavailable = screen.getByRole('button', { name: '当前规格无法购买' });
    expect(unavailable).toBeDisabled();

    // a chosen chip cannot be cleared
    await userEvent.click(chip('版本', '高配'));
    expect(chosen()).toBe('高配 小');

    await userEvent.click(chip('尺寸', '大'));
    expect(attrValInfo()).toHaveTextContent(/^已选规格：高配 大$/);
    const soldOut = screen.getByRole('button', { name: '当前规格已售罄' });
    // Unlike the unavailable button, the sold-out one stays enabled, so the tap reaches it and
    // must still confirm nothing.
    expect(soldOut).toBeEnabled();
    await userEvent.click(soldOut);
    expect(confirmed()).toEqual([]);

    await userEvent.click(chip('版本', '标准'));
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    // 大 stayed chosen from the step before, so going back to 标准 lands on SKU 71 rather than the
    // primary 72.
    expect(confirmed()).toEqual([[71, 1]]);
  });

  it.each([
    ['a sellable SKU', 'S', '确认', [[81, 1]]],
    ['a SKU without a code', '', '当前规格无法购买', []],
  ])('without attribute groups shows no chips and keeps %s', async (_name, code, button, calls) => {
    const { confirmed } = renderSheet(singleSkuGoods({ sku: code }));
    expect(screen.queryByRole('group')).toBeNull();
    // With the pointer check off, user-event does not throw on an element styled `pointer-events:
    // none`, so the case without a code is judged by its empty call list.
    await userEvent.click(screen.getByRole('button', { name: button }), { pointerEventsCheck: 0 });
    expect(confirmed()).toEqual(calls);
  });

  it.each([
    ['the primary SKU', undefined],
    ['a sold-out SKU', ['高配', '大']],
  ])('builds every part on static rules, with %s: no style is generated for it', async (_name, taps) => {
    renderSheet();
    for (const label of taps ?? [])
      await userEvent.click(screen.getByRole('button', { name: label }), { pointerEventsCheck: 0 });
    // Generated classes are named css-<hash>, material's own Mui<Name>.
    const sheet = price().closest('.goods-sku-sheet')!;
    expect(sheet).not.toBeNull();
    // The sheet is listed separately because `querySelectorAll` returns descendants only; an
    // element without a class counts as an empty text.
    for (const el of [sheet, ...sheet.querySelectorAll('*')])
      expect(el.getAttribute('class') ?? '').not.toMatch(/\b(css-|Mui)/);
    // One chosen value per group, so the taps replaced values instead of adding to them.
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(2);
  });
});
