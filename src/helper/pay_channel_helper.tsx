import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactElement } from 'react';
import { PaymentMethod } from '../consts/payment_method';
import { IconFont } from '../widgets/icon_font';

/** The WeChat and Alipay glyphs of the app's icon font. */
export const ICONFONT_E605_WECHAT: SvgIconComponent = IconFont.glyph(IconFont.E605_WECHAT);
export const ICONFONT_E65F_ALIPAY: SvgIconComponent = IconFont.glyph(IconFont.E65F_ALIPAY);

/** Material green and blue, primary shade. */
export const WECHAT_GREEN = '#4CAF50';
export const ALIPAY_BLUE = '#2196F3';
/** The default icon colour of a light theme: black at 87 % opacity. */
export const DEFAULT_ICON_COLOR = 'rgba(0, 0, 0, 0.87)';

export interface PayChannelIconInfo {
  readonly iconData: SvgIconComponent;
  /** None for the wallet of the other methods. */
  readonly color?: string;
}

const WXPAY_ICON: PayChannelIconInfo = { iconData: ICONFONT_E605_WECHAT, color: WECHAT_GREEN };
const ALIPAY_ICON: PayChannelIconInfo = { iconData: ICONFONT_E65F_ALIPAY, color: ALIPAY_BLUE };
const WALLET_ICON: PayChannelIconInfo = { iconData: AccountBalanceWallet };

/** Icon and colour of a payment or withdrawal channel: WeChat green, Alipay blue, a wallet otherwise. */
export class PayChannelHelper {
  static getIconInfo(method: string | null | undefined): PayChannelIconInfo {
    if (method === PaymentMethod.WXPAY) return WXPAY_ICON;
    if (method === PaymentMethod.ALIPAY) return ALIPAY_ICON;
    return WALLET_ICON;
  }

  /** The channel's icon; the wallet is drawn in the default icon colour. `size` in CSS pixels. */
  static buildIcon(method: string | null | undefined, { size }: { size?: number } = {}): ReactElement {
    const { iconData: Icon, color } = PayChannelHelper.getIconInfo(method);
    return (
      <Icon sx={{ color: color ?? DEFAULT_ICON_COLOR, ...(size === undefined ? {} : { fontSize: size }) }} />
    );
  }
}
