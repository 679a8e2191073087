/*
 * Renders `AppKvTable` and reads its cells back as plain text, so row order, column order and the
 * text form of values are checked, while borders and colours are not. The parameterised cases pass
 * one value as both key and value, since both columns must convert it the same way.
 */
import { render, screen } from '@testing-library/react';
import { LosslessNumber } from '../utils/json_util';
import { AppKvTable, KeyValItem } from './app_table';

describe('AppKvTable', () => {
  it('draws one row per item in order, key left and value right, as text', () => {
    render(<AppKvTable items={[new KeyValItem('产地', '浙江'), new KeyValItem('重量', 1.5)]} />);
    const rows = screen
      .getAllByRole('row')
      .map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent));
    expect(rows).toEqual([
      ['产地', '浙江'],
      ['重量', '1.5'],
    ]);
  });

  it.each([
    ['a map', { 颜色: '红', 尺码: 42 }, '{颜色: 红, 尺码: 42}'],
    ['a list', ['红', '蓝'], '[红, 蓝]'],
    ['a record', { toJson: () => ({ id: 7, name: '手机' }) }, '{id: 7, name: 手机}'],
    ['nothing', null, 'null'],
    [
      'a whole number beyond the safe range',
      new LosslessNumber('12345678901234567890'),
      '12345678901234567890',
    ],
  ])('shows %s by its text form', (_name, value, shown) => {
    render(<AppKvTable items={[new KeyValItem(value, value)]} />);
    expect([...screen.getByRole('row').querySelectorAll('td')].map((c) => c.textContent)).toEqual([
      shown,
      shown,
    ]);
  });

  it('draws an empty table for no items', () => {
    render(<AppKvTable items={[]} />);
    expect(screen.getByRole('table')).toBeInTheDocument();
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, so the absence of
    // rows can be expected.
    expect(screen.queryAllByRole('row')).toHaveLength(0);
  });
});
