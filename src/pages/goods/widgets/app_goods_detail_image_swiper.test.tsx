import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppGoodsDetailImageSwiper } from './app_goods_detail_image_swiper';

const IMAGES = ['/a.png', '/b.png', '/c.png'];

describe('AppGoodsDetailImageSwiper', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the first picture in its first frame and builds the carousel only after that frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const onTap = vi.fn();
    const { container, rerender } = render(
      <AppGoodsDetailImageSwiper images={IMAGES} title="Q20 Pro" onTap={onTap} />,
    );
    // What the first frame paints: the first picture, named as the carousel names it, and its badge.
    expect(container.querySelector('.swiper')).toBeNull();
    const first = screen.getByRole('group', { name: 'Q20 Pro 1/3' });
    expect(first.querySelector('img')).toHaveAttribute('src', '/a.png');
    expect(screen.getByTestId('goods-detail-swiper-badge')).toHaveTextContent('1/3');
    fireEvent.click(first);
    expect(onTap).toHaveBeenCalledWith(0);

    // A frame, then the task after it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(container.querySelector('.swiper')).not.toBeNull();
    expect(container.querySelector('.swiper')).not.toBeNull();
    expect(screen.getAllByRole('group', { name: /^Q20 Pro \d\/3$/ })).toHaveLength(3);

    // New pictures (the goods' own after the preview): again one picture first, then the carousel.
    rerender(<AppGoodsDetailImageSwiper images={['/p.png']} title="Q20 Pro" onTap={onTap} />);
    expect(container.querySelector('.swiper')).toBeNull();
    expect(screen.getByRole('group', { name: 'Q20 Pro 1/1' }).querySelector('img')).toHaveAttribute(
      'src',
      '/p.png',
    );
  });
});
