/*
 * Draws the asset home screen: one card with three fund balances and two earnings figures, and a
 * second card with shortcuts into other finance screens. The bloc loads a UserAsset and the page
 * hands it to the first card; while there is none, a placeholder of hidden amounts takes its
 * place, so the card needs no empty case. Account and asset events run the load again through
 * reloadFundBloc. Taps in both cards come back to one handler of the page, which navigates behind
 * a shared guard.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CallMissedOutgoing from '@mui/icons-material/CallMissedOutgoing';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import MoveToInbox from '@mui/icons-material/MoveToInbox';
import Today from '@mui/icons-material/Today';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { UniformBloc } from '../../core/framework/uniform_bloc';
import { UniformState } from '../../core/framework/widget/uniform_state';
import { UniformStateMeta } from '../../core/framework/widget/uniform_state_meta';
import { EventManager } from '../../event/event_manager';
import { UserAsset } from '../../model/finance/user_asset';
import { FinanceService } from '../../service/finance_service';
import { RouterService } from '../../service/router_service';
import { SubjectService } from '../../service/subject_service';
import { TapGuard } from '../../utils/tap_guard';
import { AppCardV2 } from '../../widgets/app_card_v2';
import { AppCircleAvatar } from '../../widgets/app_circle_avatar';
import type { IconData } from '../../widgets/icon_font';
import { reloadFundBloc } from './asset/fund_bloc_reload';

/** What every amount shows while nobody is logged in. */
export const HIDDEN_AMOUNT = '**.**';

/**
 * Builds a new object at each call. A figure added to the card needs its field set here too, or it
 * would not be hidden like the others.
 */
function placeholderAsset(): UserAsset {
  const asset = new UserAsset();
  asset.assetTotal = HIDDEN_AMOUNT;
  asset.shopFundTotalBalance = HIDDEN_AMOUNT;
  asset.shopFundBalance = HIDDEN_AMOUNT;
  asset.unearningShopFundBalance = HIDDEN_AMOUNT;
  asset.earningFundBalance = HIDDEN_AMOUNT;
  asset.earningTotal = HIDDEN_AMOUNT;
  asset.businessFundBalance = HIDDEN_AMOUNT;
  asset.yesterdayEarningAmount = HIDDEN_AMOUNT;
  return asset;
}

/** The wallet snapshot of the logged-in user; nobody logged in asks nothing and hides the amounts. */
export class FinanceHomeBloc extends UniformBloc {
  userAsset?: UserAsset;

  /**
   * The login is checked on both sides of the await because it can end in between. A rejected
   * request leaves before the assignment, so the previous snapshot stays and the failure goes on
   * to the caller.
   */
  override async loadInitData(): Promise<void> {
    if (SubjectService.userInfo === null) {
      this.userAsset = placeholderAsset();
      return;
    }
    const asset = await FinanceService.loadUserAsset();
    // A logout while the answer was on its way: the amounts are no longer anybody's to see.
    this.userAsset = SubjectService.userInfo === null ? placeholderAsset() : asset;
  }
}

export interface AppFinanceHomeFundItemProps {
  title: string;
  amount?: string;
  onTap?: () => void;
}

/** One figure of the asset card: its title over "券" and the server's amount. */
export function AppFinanceHomeFundItem({ title, amount, onTap }: AppFinanceHomeFundItemProps) {
  const content = (
    <>
      <span>{title}</span>
      <span style={{ height: 10 }} />
      <span style={{ whiteSpace: 'nowrap' }}>
        <span style={{ fontSize: 10 }}>券 </span>
        <bdi data-testid="fund-amount" style={{ fontSize: 15 }}>
          {amount}
        </bdi>
      </span>
    </>
  );
  // Shared by both forms below, so a figure is laid out the same whether or not it can be tapped.
  const column = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    color: 'inherit',
  } as const;
  // Without a handler the figure is a plain block, not a button that does nothing; the two
  // earnings figures take this path.
  if (!onTap) return <div style={column}>{content}</div>;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...column, background: 'none', border: 0, padding: 0, font: 'inherit', cursor: 'pointer' }}
    >
      {content}
    </button>
  );
}

/**
 * The table is built once when the module loads, while the asset changes with each load. That is
 * why `amount` is a function of the asset and not a value.
 */
const FUND_TILES = [
  { title: '购物券', path: '/finance/shop_fund', amount: (a: UserAsset) => a.shopFundTotalBalance },
  { title: '储值券', path: '/finance/earning_fund', amount: (a: UserAsset) => a.earningFundBalance },
  { title: '创业金', path: '/finance/business_fund', amount: (a: UserAsset) => a.businessFundBalance },
] as const;

/**
 * The label doubles as the React key in MenuCard, so two entries must not share one.
 */
const MENU: readonly { label: string; icon: IconData; path: string }[] = [
  { label: '账单', icon: Today, path: '/finance/asset/transaction' },
  { label: '充值', icon: MoveToInbox, path: '/finance/shop_fund/deposit' },
  { label: '收益', icon: CallMissedOutgoing, path: '/finance/earning_record' },
  { label: '提现', icon: MonetizationOn, path: '/finance/asset/earning_fund/withdraw_summary' },
];

/**
 * The top margin is 20 / 3, about 6.67 px. With no bottom margin, the gap between the two cards is
 * the top margin of the second one.
 */
const CARD_MARGIN = { left: 12, right: 12, top: 20 / 3, bottom: 0 };
const SPREAD = { display: 'flex', justifyContent: 'space-around', alignItems: 'center' } as const;

/**
 * Draws five figures in a fixed order: the three funds, then yesterday's and the accumulated
 * earnings. The tests compare the amounts in this order.
 */
function MainInfoCard({ asset, open }: { asset: UserAsset; open: (path: string) => void }) {
  const theme = useTheme();
  return (
    <AppCardV2 margin={CARD_MARGIN} color={theme.palette.primary.main}>
      <div data-testid="finance-main-card" style={{ color: '#FFFFFF' }}>
        <AccountBalanceWallet sx={{ color: '#FFFFFF', display: 'block' }} />
        <div style={{ height: 26 }} />
        <div style={SPREAD}>
          {FUND_TILES.map((tile) => (
            <AppFinanceHomeFundItem
              key={tile.title}
              title={tile.title}
              amount={tile.amount(asset)}
              onTap={() => open(tile.path)}
            />
          ))}
        </div>
        <div style={{ height: 45, display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, height: 1, background: 'rgba(255, 255, 255, 0.3)' }} />
        </div>
        <div style={{ ...SPREAD, justifyContent: 'space-evenly' }}>
          <AppFinanceHomeFundItem title="昨日收益" amount={asset.yesterdayEarningAmount} />
          <div style={{ width: 1, height: 36, background: 'rgba(255, 255, 255, 0.3)' }} />
          <AppFinanceHomeFundItem title="累计收益" amount={asset.earningTotal} />
        </div>
      </div>
    </AppCardV2>
  );
}

function MenuCard({ open }: { open: (path: string) => void }) {
  return (
    <AppCardV2 margin={CARD_MARGIN} title="服务助手">
      <div style={{ ...SPREAD, paddingTop: 12 }}>
        {MENU.map((entry) => (
          <AppCircleAvatar
            key={entry.label}
            icon={entry.icon}
            iconSize={20}
            radius={20}
            spaceSize={4}
            label={entry.label}
            onTap={() => open(entry.path)}
          />
        ))}
      </div>
    </AppCardV2>
  );
}

/**
 * The "资产" tab and "/finance/home": the three fund balances with the earnings, and the service menu.
 * Reloads when the user changes and after every movement of money, so the balances it shows are never
 * older than the last movement.
 */
export class FinanceHomePage extends UniformState<object, FinanceHomeBloc> {
  /**
   * One bloc for the life of the page: the state meta, the event callbacks and buildContent must
   * all see the same instance, or a reload would fill a snapshot that is not drawn.
   */
  private readonly _bloc = new FinanceHomeBloc();
  /** One screen opened per tap, however fast the taps come. */
  private readonly _openGuard = new TapGuard();

  override getStateMeta(): UniformStateMeta<FinanceHomeBloc> {
    return new UniformStateMeta({
      bloc: this._bloc,
      title: '资产',
      centerTitle: true,
      refreshable: true,
      nestedRefreshable: false,
      showInitFail: true,
      showInitLoading: true,
      gradientAppBar: true,
      needAppBarBottom: false,
      appBarBottomHeight: 46,
    });
  }

  override initState(): void {
    super.initState();
    // The event's payload is ignored, since the reload reads the login and the balances afresh.
    const reload = () => reloadFundBloc(this._bloc);
    this.registerEventSubscriber([
      EventManager.AccountChangeEvent.subscribe(reload),
      EventManager.FinanceAssetUpdateEvent.subscribe(reload),
    ]);
  }

  /**
   * An arrow field keeps `this` when the cards call it. The navigation's promise is returned to
   * the guard, and its failure is swallowed so that it does not surface as an unhandled rejection.
   */
  private readonly _open = (path: string) => {
    this._openGuard.run(() => RouterService.navigateTo(path).catch(() => undefined));
  };

  override buildContent(): ReactNode {
    // `userAsset` is undefined until a load has succeeded or found nobody logged in, so content
    // drawn before that shows "**.**" in the five figures.
    const asset = this._bloc.userAsset ?? placeholderAsset();
    return (
      <div data-testid="finance-home" style={{ paddingBottom: 16 }}>
        <MainInfoCard asset={asset} open={this._open} />
        <MenuCard open={this._open} />
      </div>
    );
  }
}
