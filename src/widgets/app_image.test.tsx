/*
 * Renders the image views under the app's theme and checks what reaches the DOM: the element an
 * address turns into, the computed styles and the effect of a tap. Every test goes through one
 * render helper, so theme-dependent styles resolve as they do under the app's theme. Blank
 * addresses are tried both on the plain image, which falls back to a text, and on the avatar,
 * which falls back to its icon or to an empty circle. Tests that render twice unmount the first
 * view before the second.
 */
import { ThemeProvider } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { IntegralGoods } from '../model/integral_goods';
import { createAppTheme } from '../pages/app/app_theme';
import { AppBanner } from './app_banner';
import { AppCircleAvatar } from './app_circle_avatar';
import { AppHorizontalImageTextCard } from './app_horizontal_image_text_card';
import { AppImage } from './app_image';
import { CircleImgAvatarLabel } from './circle_img_avatar_label';
import { IntegralGoodsCell } from './goods_cell';
import { IconFont } from './icon_font';

/**
 * The provider adds no element of its own, so `container.firstElementChild` is the root of the
 * view under test.
 */
const show = (ui: ReactElement) => render(<ThemeProvider theme={createAppTheme(zhCN)}>{ui}</ThemeProvider>);

describe('AppImage', () => {
  // Whitespace counts as blank too: `imageSource` returns null for all four, and no img element
  // may be created, not even one without a source.
  it.each([[undefined], [null], [''], ['  \t ']])('shows "图片无效" at size 8 for %j', (url) => {
    const { container } = show(<AppImage url={url} fit="cover" />);
    expect(container.querySelector('img')).toBeNull();
    expect(getComputedStyle(screen.getByText('图片无效')).fontSize).toBe('8px');
  });

  // Only an address starting with "assets/" gets the base URL put before it, which is "/" here.
  // The other two pass through unchanged, query string included.
  it.each([
    ['assets/images/logo256.png', '/assets/images/logo256.png'],
    ['https://img.example.test/a.png?_token=t', 'https://img.example.test/a.png?_token=t'],
    ['/upload/b.png', '/upload/b.png'],
  ])('shows %s from %s', (url, src) => {
    const { container } = show(<AppImage url={url} fit="contain" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(src);
    expect(img.style.objectFit).toBe('contain');
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
  });
});

describe('AppCircleAvatar', () => {
  // The single space in the second case shows that a blank address gives way to the icon, rather
  // than merely a missing one.
  it.each([
    ['an image', { imgUrl: 'assets/images/order/1.png', icon: IconFont.glyph(IconFont.E60D_EMPTY) }, 'img'],
    ['an icon when the address is blank', { imgUrl: ' ', icon: IconFont.glyph(IconFont.E60D_EMPTY) }, 'svg'],
    ['nothing without image and icon', { imgUrl: '' }, null],
  ])('shows %s in its circle', (_case, props, element) => {
    show(<AppCircleAvatar {...props} label="账单" />);
    const circle = screen.getByTestId('avatar-circle');
    if (element == null) expect(circle).toBeEmptyDOMElement();
    else expect(circle.firstElementChild?.tagName.toLowerCase()).toBe(element);
    expect(screen.getByText('账单')).toBeInTheDocument();
  });
});

describe('tappable image views', () => {
  // Each entry builds its view from an optional callback, so one test body can render it both with
  // and without one.
  const cases: Array<[string, (tap?: () => void) => ReactElement]> = [
    ['AppCircleAvatar', (tap) => <AppCircleAvatar label="充值" onTap={tap} />],
    [
      'CircleImgAvatarLabel',
      (tap) => <CircleImgAvatarLabel imgProvider="assets/images/order/1.png" label="待付款" onTap={tap} />,
    ],
    ['AppBanner', (tap) => <AppBanner image="https://img.example.test/b.png" onTap={tap} />],
    [
      'IntegralGoodsCell',
      (tap) => <IntegralGoodsCell goods={IntegralGoods.fromJson({ intagralPrice: 5 })} onTap={tap} />,
    ],
  ];

  it.each(cases)('%s calls back on a tap, and does nothing without a callback', async (_name, build) => {
    const tap = vi.fn();
    const { unmount } = show(build(tap));
    await userEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledTimes(1);
    // `getByRole` throws when it finds several matches, so the first button must be gone before
    // the second is rendered.
    unmount();
    show(build());
    // user-event refuses to click an element whose style is `pointer-events: none`, as MUI gives
    // disabled buttons. Turning the check off lets the click go ahead whether or not the view
    // disables itself, but a button must still be present.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('AppHorizontalImageTextCard', () => {
  it('draws a card only when inCard, with a square image a quarter of the screen wide', () => {
    // The width is read while rendering, so it has to be mocked first: 400 / 4 gives the 100px
    // edge.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    const { container, unmount } = show(
      <AppHorizontalImageTextCard image="assets/images/logo256.png" content="商品" />,
    );
    const image = getComputedStyle(screen.getByTestId('quarter-image'));
    expect([image.width, image.height]).toEqual(['100px', '100px']);
    const bare = container.firstElementChild!;
    expect(bare).toContainElement(screen.getByTestId('quarter-image'));
    // Without `inCard` the root is the bare flex row, which sets no shadow; with it the root is
    // the card, whose elevation does.
    expect(getComputedStyle(bare).boxShadow).toBe('');
    unmount();

    const { container: inCard } = show(
      <AppHorizontalImageTextCard image="assets/images/logo256.png" content="商品" inCard />,
    );
    expect(getComputedStyle(inCard.firstElementChild!).boxShadow).not.toBe('');
  });
});

describe('IntegralGoodsCell', () => {
  it('shows the name on one line ending in an ellipsis, and the price in points', () => {
    const goods = IntegralGoods.fromJson({
      name: '一个很长很长的积分商品名称'.repeat(4),
      intagralPrice: 1200,
      img: 'https://img.example.test/g.png',
    });
    show(<IntegralGoodsCell goods={goods} />);
    const name = getComputedStyle(screen.getByText(goods.name!));
    // The ellipsis needs all three declarations together: without nowrap the name would wrap, and
    // without hidden overflow it would not be cut.
    expect([name.whiteSpace, name.overflow, name.textOverflow]).toEqual(['nowrap', 'hidden', 'ellipsis']);
    // The goods name contains "积分" as well, but `getByText` matches an element's whole text by
    // default, so only the price label is found. Its parent holds label and number together.
    expect(within(screen.getByRole('button')).getByText('积分').parentElement).toHaveTextContent('积分1200');
  });
});
