import { render, screen } from '@testing-library/react';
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

  it('draws an empty table for no items', () => {
    render(<AppKvTable items={[]} />);
    expect(screen.getByRole('table')).toBeInTheDocument();
    expect(screen.queryAllByRole('row')).toHaveLength(0);
  });
});
