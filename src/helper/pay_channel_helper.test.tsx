import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import { render } from '@testing-library/react';
import {
  ALIPAY_BLUE,
  DEFAULT_ICON_COLOR,
  ICONFONT_E605_WECHAT,
  ICONFONT_E65F_ALIPAY,
  PayChannelHelper,
  WECHAT_GREEN,
} from './pay_channel_helper';

describe('PayChannelHelper', () => {
  it.each([
    ['WXPAY', ICONFONT_E605_WECHAT, WECHAT_GREEN, WECHAT_GREEN],
    ['ALIPAY', ICONFONT_E65F_ALIPAY, ALIPAY_BLUE, ALIPAY_BLUE],
    ['SHOP_FUND', AccountBalanceWallet, undefined, DEFAULT_ICON_COLOR],
    [undefined, AccountBalanceWallet, undefined, DEFAULT_ICON_COLOR],
  ])('%s: icon, colour and the built icon', (method, icon, color, builtColor) => {
    expect(PayChannelHelper.getIconInfo(method)).toEqual(
      color ? { iconData: icon, color } : { iconData: icon },
    );
    const built = PayChannelHelper.buildIcon(method, { size: 20 });
    expect(built.type).toBe(icon);
    expect((built.props as { sx: unknown }).sx).toEqual({ color: builtColor, fontSize: 20 });
  });

  it('draws the icon at its default size when none is given', () => {
    const built = PayChannelHelper.buildIcon('WXPAY');
    expect((built.props as { sx: unknown }).sx).toEqual({ color: WECHAT_GREEN });
    const { container } = render(built);
    expect(container.querySelector('svg')).toBeInTheDocument();
  });
});
