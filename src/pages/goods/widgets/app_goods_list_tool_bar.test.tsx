/*
 * Checks the tool bar from outside: which order a tap asks for, and which item and arrow appear
 * active. It finds these through button names, aria-pressed and the arrows' test ids, so the bar
 * has to keep them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppGoodsListToolBar } from './app_goods_list_tool_bar';

describe('AppGoodsListToolBar', () => {
  it.each<[string, string, string | null]>([
    ['RCMD', '推荐', null],
    ['RCMD', '热销', 'SALE'],
    ['SALE', '新品', 'NEWIN'],
    ['NEWIN', '推荐', 'RCMD'],
    ['RCMD', '价格', 'PRICEASC'],
    ['PRICEASC', '价格', 'PRICEDESC'],
    ['PRICEDESC', '价格', 'PRICEASC'],
    ['SALE', '热销', null],
  ])('with %s active, a tap on %s asks for %s', (sortType, item, expected) => {
    const callback = vi.fn();
    render(<AppGoodsListToolBar sortType={sortType} sortTypeChangeCallback={callback} />);
    fireEvent.click(screen.getByRole('button', { name: item }));
    // Comparing the whole call list also catches a second call, and for a null row any call at
    // all.
    expect(callback.mock.calls).toEqual(expected === null ? [] : [[expected]]);
  });

  it.each<[string, string[], string | null]>([
    ['RCMD', ['推荐'], null],
    ['PRICEASC', ['价格'], 'price-asc'],
    ['PRICEDESC', ['价格'], 'price-desc'],
  ])('with %s the active items are %j and the price arrow is %s', (sortType, active, arrow) => {
    render(<AppGoodsListToolBar sortType={sortType} />);
    const pressed = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true');
    expect(pressed.map((b) => b.textContent)).toEqual(active);
    // Both arrows are checked in each row, so showing the two at once fails.
    expect(screen.queryByTestId('price-asc') !== null).toBe(arrow === 'price-asc');
    expect(screen.queryByTestId('price-desc') !== null).toBe(arrow === 'price-desc');
  });
});
