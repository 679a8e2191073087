/*
 * Shows one points goods with its picture, price and description, and a bottom bar whose button
 * depends on the user. The bloc holds the goods and, a little later, the user; the bar offers
 * login, opening the member service or the exchange accordingly. IntegralExchange runs the
 * exchange itself and calls back into this page for dialogs and navigation, but only while the
 * page is alive. After a lost answer the exchange stays blocked until the user goes to the points
 * ledger from the dialog.
 */
import Box from '@mui/material/Box';
import type { ContextType, ReactNode } from 'react';
import { UniformState } from '../../../core/framework/widget/uniform_state';
import { UniformStateMeta } from '../../../core/framework/widget/uniform_state_meta';
import { TransitionType } from '../../../core/navigator/app_navigator';
import { RouteEntryContext } from '../../../core/navigator/route_entry_context';
import { AppRouter } from '../../../core/router/app_router';
import { RouteLinkHelper } from '../../../helper/route_link_helper';
import { DialogServicce } from '../../../service/dialog_service';
import { RouterService } from '../../../service/router_service';
import { AppBottomBar, WarningBottomSubTopBar } from '../../../widgets/app_bottom_bar';
import { AppButton } from '../../../widgets/app_button';
import { AppCardV2 } from '../../../widgets/app_card_v2';
import { AppEdge, AppHorizontalEdge, edgeInsetsAll } from '../../../widgets/app_edge';
import { TapGuard } from '../../../utils/tap_guard';
import { AppImage } from '../../../widgets/app_image';
import { IntegralExchange } from './integral_exchange';
import { IntegralGoodsDetailBloc } from './integral_goods_detail_bloc';

export const EXCHANGE_SUCCESS = '恭喜你！兑换成功';
export const EXCHANGE_OUTCOME_UNKNOWN =
  '兑换结果未知，积分可能已扣除。请先到积分明细查看，确认未兑换成功后再兑换';
export const EXCHANGE_SENDING = '兑换处理中，请稍候';
export const LEDGER_PATH = '/integral/personal';
const PRICE_RED = '#EF5350';
const NOT_MEMBER_STRIP = '未开通会员服务，请先开通会员服务>>';

export interface IntegralGoodsDetailPageProps {
  goodsId?: string;
}

/** "积分兑换": one points goods and its exchange with the pay password. */
export class IntegralGoodsDetailPage extends UniformState<
  IntegralGoodsDetailPageProps,
  IntegralGoodsDetailBloc
> {
  /**
   * React fills this.context from the contextType; the declare line beneath only narrows its type
   * and creates no field that could overwrite the value.
   */
  static override contextType = RouteEntryContext;
  declare context: ContextType<typeof RouteEntryContext>;

  readonly bloc = new IntegralGoodsDetailBloc();
  /**
   * True between initState and dispose; the exchange reads it through isAlive, since an answer can
   * come after the page has gone.
   */
  private _alive = false;
  /** The bar's login and member-service buttons open one screen however fast they are tapped. */
  private readonly _openGuard = new TapGuard();

  /**
   * The callbacks read this page when they are called, not when the flow is built, so goodsId
   * gives the id that initState puts on the bloc later.
   */
  private readonly _exchangeFlow = new IntegralExchange({
    goodsId: () => this.bloc.goodsId,
    // Needs both: the page not disposed, and its route not closed, as a route may be closed before
    // its page is disposed. Without a route entry the page counts as open.
    isAlive: () => this._alive && !(this.context?.isClosed ?? false),
    succeeded: () => void DialogServicce.alert(EXCHANGE_SUCCESS),
    notMember: () => this._openUserServ(),
    outcomeUnknown: () => this._showOutcomeUnknown(),
    stillSending: () => DialogServicce.toast(EXCHANGE_SENDING),
  });

  override initState(): void {
    this._alive = true;
    // Set before super.initState(), so that a load started from there already sends this id.
    this.bloc.goodsId = this.props.goodsId;
    super.initState();
  }

  override dispose(): void {
    // Cleared first, so nothing that super.dispose() sets off can still find the page alive.
    this._alive = false;
    super.dispose();
  }

  override getStateMeta(): UniformStateMeta<IntegralGoodsDetailBloc> {
    return new UniformStateMeta({
      bloc: this.bloc,
      title: '积分兑换',
      centerTitle: false,
      refreshable: true,
      nestedRefreshable: false,
      showInitFail: true,
      showInitLoading: true,
      gradientAppBar: true,
      needAppBarBottom: false,
      appBarBottomHeight: 46,
    });
  }

  /**
   * Reached from the bar's button and from a checkout refused with code 1001; both go through the
   * same guard.
   */
  private _openUserServ(): void {
    this._openGuard.run(() => RouterService.navigateTo(RouteLinkHelper.buildUserServOpenRouteLink('VIP')));
  }

  /**
   * An arrow field, so it can be handed over as onPressed and keep its this.
   */
  private _openLogin = () => {
    this._openGuard.run(() =>
      AppRouter.router
        .navigateTo('/login', { transition: TransitionType.inFromBottom })
        .catch(() => undefined),
    );
  };

  /** After a lost answer: the ledger says whether the points went; only after a look there is it offered again. */
  private _showOutcomeUnknown(): void {
    // Leaving by the cancel button keeps the flag set, so the next tap on "立即兑换" brings this
    // dialog back instead of the password panel.
    DialogServicce.confirm(EXCHANGE_OUTCOME_UNKNOWN, {
      cancelText: '知道了',
      okText: '查看积分明细',
      onOK: () => {
        // The flag is cleared only once the navigation's promise has resolved, not at the tap on
        // OK.
        void RouterService.navigateTo(LEDGER_PATH).then(() => {
          this._exchangeFlow.outcomeUnknown = false;
        });
      },
    });
  }

  /**
   * Safe to call on every tap: start() itself decides between opening the panel, saying that a
   * request is under way and showing the unknown outcome.
   */
  private _exchange = () => this._exchangeFlow.start();

  private _buildBasicInfo(): ReactNode {
    // Undefined until loadInitData has its answer, hence the optional reads below.
    const goods = this.bloc.goods;
    return (
      <AppEdge>
        <AppCardV2 padding={edgeInsetsAll(12)}>
          <Box
            component="bdi"
            sx={{ display: 'block', color: PRICE_RED, fontSize: 16, overflowWrap: 'anywhere' }}
          >
            {goods?.name}
          </Box>
          <Box sx={{ mt: '5px', color: PRICE_RED }}>
            {'积分 '}
            <Box component="span" data-testid="integral-price" sx={{ fontWeight: 700, fontSize: 18 }}>
              {goods?.intagralPrice}
            </Box>
          </Box>
        </AppCardV2>
      </AppEdge>
    );
  }

  /**
   * The text is shown with pre-wrap, which keeps the line breaks of the description; a missing
   * description leaves the box empty above the fixed note.
   */
  private _buildDescInfo(): ReactNode {
    return (
      <AppEdge>
        <AppCardV2 title="描述信息">
          <Box
            component="bdi"
            sx={{ display: 'block', fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {this.bloc.goods?.description ?? ''}
          </Box>
          <Box sx={{ mt: '10px', fontSize: 12, color: 'rgba(0, 0, 0, 0.45)' }}>
            注：积分兑换购物券，需开通会员服务
          </Box>
        </AppCardV2>
      </AppEdge>
    );
  }

  override buildContent(): ReactNode {
    return (
      <Box data-testid="integral-goods-detail" sx={{ flexShrink: 0, pb: '12px' }}>
        <Box sx={{ width: '100%', aspectRatio: '1', overflow: 'hidden' }}>
          <AppImage url={this.bloc.goods?.img} fit="cover" />
        </Box>
        {this._buildBasicInfo()}
        {this._buildDescInfo()}
      </Box>
    );
  }

  /**
   * Chooses between the base class's bar and the member-service bar, which has a warning strip
   * above its button.
   */
  override buildBottomNavBar(): ReactNode {
    const bloc = this.bloc;
    const user = bloc.userInfo;
    // The member-service bar needs a loaded page and a known user whose vipService is anything but
    // 1, a missing value included. A user not yet known falls to the base bar, so the strip never
    // shows before the user's state is there.
    if (bloc.initLoading || bloc.initFailed || user === undefined || user.vipService === 1) {
      return super.buildBottomNavBar();
    }
    return (
      <AppBottomBar
        warningBar={
          <WarningBottomSubTopBar
            height={20}
            text={<Box sx={{ fontSize: 12, color: '#fff' }}>{NOT_MEMBER_STRIP}</Box>}
          />
        }
        content={
          <Box sx={{ width: '100%' }}>
            <AppHorizontalEdge>
              <AppButton child="开通会员服务" onPressed={() => this._openUserServ()} />
            </AppHorizontalEdge>
          </Box>
        }
      />
    );
  }

  /**
   * Offers login without a user and the exchange with one. The bloc calls updateState() when the
   * user arrives, which is when the button can change.
   */
  override buildBottomNavBarContent(): ReactNode {
    // Undefined until getUserInfo answers, and it stays so if that call fails or gives null.
    const user = this.bloc.userInfo;
    return (
      // The bar's own room around the button, as a bottom app bar keeps it.
      <Box sx={{ py: '6px' }}>
        <AppHorizontalEdge>
          {user === undefined ? (
            <AppButton child="立即登录" onPressed={this._openLogin} />
          ) : (
            <AppButton child="立即兑换" onPressed={this._exchange} />
          )}
        </AppHorizontalEdge>
      </Box>
    );
  }
}
