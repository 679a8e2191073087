/*
 * Renders the icon of each payment method and compares what is drawn: the outline, the computed
 * colour and the size. The glyph components from the icon font and the plain wallet icon serve as
 * references for the outline.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { IconFontIcon } from '../widgets/icon_font';
import { PayChannelHelper } from './pay_channel_helper';

/** What a rendered icon shows: its outline, colour and size, so icons are compared by their look. */
function drawn(icon: ReactElement) {
  const { container, unmount } = render(icon);
  const svg = container.querySelector('svg')!;
  const { color, fontSize } = getComputedStyle(svg);
  const shape = svg.querySelector('path')?.getAttribute('d');
  // Unmounting comes after the style and outline are read, as a detached element has no computed
  // style to read.
  unmount();
  return { shape, color, fontSize };
}

const wallet = <AccountBalanceWallet />;

describe('PayChannelHelper', () => {
  // Methods match by exact text, so "wxpay" in small letters falls to the wallet, as null does.
  it.each([
    // method, glyph shown, colour given, colour drawn
    ['WXPAY', <IconFontIcon code={0xe605} />, '#4CAF50', 'rgb(76, 175, 80)'],
    ['ALIPAY', <IconFontIcon code={0xe65f} />, '#2196F3', 'rgb(33, 150, 243)'],
    ['SHOP_FUND', wallet, undefined, 'rgba(0, 0, 0, 0.87)'],
    ['wxpay', wallet, undefined, 'rgba(0, 0, 0, 0.87)'],
    [null, wallet, undefined, 'rgba(0, 0, 0, 0.87)'],
  ])('%s shows its glyph in its colour', (method, glyph, color, drawnColor) => {
    const shape = drawn(glyph).shape;
    const info = PayChannelHelper.getIconInfo(method);
    expect(info.color).toBe(color);
    expect(drawn(<info.iconData />).shape).toBe(shape);

    const built = drawn(PayChannelHelper.buildIcon(method, { size: 20 }));
    expect(built.shape).toBe(shape);
    // The computed style gives the hex colour as decimal channels: #4CAF50 becomes 76, 175, 80.
    expect(built.color).toBe(drawnColor);
    expect(built.fontSize).toBe('20px');
  });

  it('draws the icon at the standard icon size when none is given', () => {
    expect(drawn(PayChannelHelper.buildIcon('WXPAY')).fontSize).toBe(
      drawn(<AccountBalanceWallet />).fontSize,
    );
  });
});
