/*
 * Mounts the collection page on a stubbed HttpService and checks that a long list is counted in
 * full while only a window of its cards is in the DOM.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { HttpService } from '../../../service/http_service';
import { JsonView } from '../../../service/json_view';
import { GoodsCollectionListPage } from '../goods_collection_list/goods_collection_list_page';

const goods = (n: number) => ({
  basicId: 1000 + n,
  name: `收藏商品${n}`,
  mainImg: `https://img.test/goods/${n}.webp`,
  priceInfo: { salePrice: '99.00', unit: '¥' },
});

describe('a user goods list', () => {
  it('of 2000 goods builds the cards near the view only, and counts them all', async () => {
    // Only page 1 holds goods; later pages are empty, so a further request cannot push the count
    // past 2000.
    vi.spyOn(HttpService, 'get').mockImplementation((_path, { params } = {}) =>
      Promise.resolve(
        JsonView.fromJson({
          code: 200,
          data: { list: params?.pageNo === 1 ? Array.from({ length: 2000 }, (_, n) => goods(n)) : [] },
        }),
      ),
    );
    render(<GoodsCollectionListPage />);
    const grid = await screen.findByTestId('goods-grid');
    await waitFor(() => expect(grid).toHaveAttribute('data-count', '2000'));
    const cells = screen.getAllByRole('listitem');
    // Without this lower bound a grid that drew no cards would satisfy the upper one.
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.length).toBeLessThanOrEqual(20);
    // the first cards, each tagged for the picture that flies into the detail
    expect(screen.getByText('收藏商品0')).toBeInTheDocument();
    expect(grid.querySelectorAll('[data-hero-tag]')).toHaveLength(cells.length);
  });
});
