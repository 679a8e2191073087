/*
 * Shows one card per withdrawal channel and opens that channel's detail on a tap. The rows start
 * as the bloc's `payChannelItems`, are turned into text, icon and colour by
 * `PayChannelListItem.of` when the content is built, and are drawn by `ChannelRow`. A
 * `WithdrawAccountChangeEvent` makes the bloc reload, so a bind or unbind done on another screen
 * shows up here too.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { UniformState } from '../../../core/framework/widget/uniform_state';
import { UniformStateMeta } from '../../../core/framework/widget/uniform_state_meta';
import { AppRouter } from '../../../core/router/app_router';
import { EventManager } from '../../../event/event_manager';
import {
  ALIPAY_BLUE,
  ICONFONT_E605_WECHAT,
  ICONFONT_E65F_ALIPAY,
  WECHAT_GREEN,
} from '../../../helper/pay_channel_helper';
import type { PayChannelInfoItem } from '../../../model/user/pay_channel_info_item';
import { TapGuard } from '../../../utils/tap_guard';
import { AppCard } from '../../../widgets/app_card';
import { oneLine } from '../../../widgets/text_fit';
import { WithdrawAccountListBloc } from './withdraw_account_list_bloc';

/**
 * Icon colour of an unbound channel, whatever its method; the glyph still follows the method.
 */
export const UNBOUND_GREY = '#9E9E9E';

/** What one row shows of a channel. */
export class PayChannelListItem {
  constructor(
    readonly infoItem: PayChannelInfoItem,
    readonly bindText: string,
    readonly icon: SvgIconComponent,
    readonly color: string,
  ) {}

  /**
   * A bound ALIPAY item gives "已绑定" and the Alipay glyph in blue; an unbound WXPAY item gives
   * "未绑定" and the WeChat glyph in grey.
   */
  static of(item: PayChannelInfoItem): PayChannelListItem {
    // Strict comparison, so a missing or null `enabled` counts as unbound.
    const bound = item.enabled === true;
    return new PayChannelListItem(
      item,
      bound ? '已绑定' : '未绑定',
      // Any method but WeChat shows the Alipay glyph.
      item.isWxpay ? ICONFONT_E605_WECHAT : ICONFONT_E65F_ALIPAY,
      bound ? (item.isWxpay ? WECHAT_GREEN : ALIPAY_BLUE) : UNBOUND_GREY,
    );
  }
}

/** "/withdraw_account/list": the withdrawal channels, each bound or not; a tap opens its detail. */
export class WithdrawAccountListPage extends UniformState<object, WithdrawAccountListBloc> {
  private readonly _bloc = new WithdrawAccountListBloc();
  /**
   * One guard for the whole page, so taps on different rows pass through the same one.
   */
  private readonly _openGuard = new TapGuard();

  override getStateMeta(): UniformStateMeta<WithdrawAccountListBloc> {
    return new UniformStateMeta({
      bloc: this._bloc,
      title: '提现账户',
      centerTitle: false,
      refreshable: false,
      nestedRefreshable: false,
      showInitFail: true,
      showInitLoading: true,
      gradientAppBar: true,
      needAppBarBottom: false,
      appBarBottomHeight: 0,
    });
  }

  override initState(): void {
    super.initState();
    // A failed reload was toasted and keeps the rows.
    this.registerEventSubscriber([
      EventManager.WithdrawAccountChangeEvent.subscribe(
        () => void this._bloc.reload().catch(() => undefined),
      ),
    ]);
  }

  /**
   * The row key joins the method and the index, so channels that share a method or have none still
   * get distinct keys, such as "-0" and "-1".
   */
  override buildContent(): ReactNode {
    return (
      <Box data-testid="withdraw-account-list" sx={{ pb: '8px' }}>
        {this._buildListItem(this._bloc.payChannelItems).map((row, i) => (
          <ChannelRow
            key={`${row.infoItem.paymentMethod ?? ''}-${i}`}
            row={row}
            onTap={() => this._open(row)}
          />
        ))}
      </Box>
    );
  }

  private _buildListItem(items: PayChannelInfoItem[]): PayChannelListItem[] {
    return items.map((item) => PayChannelListItem.of(item));
  }

  /**
   * Without a `paymentMethod` the detail still opens, with an empty parameter. Encoding keeps a
   * character such as "&" from splitting the query, and a rejected navigation is swallowed.
   */
  private _open(row: PayChannelListItem): void {
    this._openGuard.run(() =>
      AppRouter.router
        .navigateTo(
          `/withdraw_account/detail?paymentMethod=${encodeURIComponent(row.infoItem.paymentMethod ?? '')}`,
        )
        .catch(() => undefined),
    );
  }
}

/**
 * Only the name gives way when space is short: its group may shrink (`minWidth: 0`), while the
 * icon, the gap and the state text keep their width. `bdi` keeps a right-to-left name from
 * reordering the text around it.
 */
function ChannelRow({ row, onTap }: { row: PayChannelListItem; onTap: () => void }) {
  const Icon = row.icon;
  return (
    <AppCard margin={{ left: 8, top: 8, right: 8, bottom: 0 }}>
      <ButtonBase
        component="div"
        role="button"
        onClick={onTap}
        sx={{
          display: 'flex',
          width: '100%',
          boxSizing: 'border-box',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: '18px',
          py: '12px',
          borderRadius: '16px',
          textAlign: 'start',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <Icon data-testid="channel-icon" sx={{ fontSize: 35, color: row.color, flexShrink: 0 }} />
          <Box sx={{ width: 20, flexShrink: 0 }} />
          <Box sx={{ color: '#333333EE', ...oneLine }}>
            <bdi>{row.infoItem.paymentMethodName}</bdi>
          </Box>
        </Box>
        <Box sx={{ color: '#333333CC', flexShrink: 0, ml: '12px' }}>{row.bindText}</Box>
      </ButtonBase>
    </AppCard>
  );
}
