import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { UniformBloc } from '../../../core/framework/uniform_bloc';
import { UniformState } from '../../../core/framework/widget/uniform_state';
import { UniformStateMeta } from '../../../core/framework/widget/uniform_state_meta';
import { AppRouter } from '../../../core/router/app_router';
import { EventManager } from '../../../event/event_manager';
import type { UserAsset } from '../../../model/finance/user_asset';
import { FinanceService } from '../../../service/finance_service';
import { RouterService } from '../../../service/router_service';
import { TapGuard } from '../../../utils/tap_guard';
import { AppButton } from '../../../widgets/app_button';
import { AppCardV2 } from '../../../widgets/app_card_v2';
import { AppPopupMenu, AppPopupMenuItem } from '../../../widgets/app_pop_menu';
import { reloadFundBloc } from './fund_bloc_reload';

/** The bill list of one asset. */
export const ASSET_TRANSACTION_PATH = '/finance/asset/transaction';

/** A fund screen's bloc: the wallet snapshot, loaded on opening and after every movement of money. */
abstract class FundBloc extends UniformBloc {
  userAsset?: UserAsset;

  override async loadInitData(): Promise<void> {
    this.userAsset = await FinanceService.loadUserAsset();
  }
}

export class EarningFundBloc extends FundBloc {}
export class ShopFundBloc extends FundBloc {}
export class BusinessFundBloc extends FundBloc {}

export interface AppFinanceFundItemProps {
  title: string;
  unit: string;
  amount?: string;
  large?: boolean;
}

/** A figure of a fund screen: a grey title over the unit and the server's amount. */
export function AppFinanceFundItem({ title, unit, amount, large = false }: AppFinanceFundItemProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
      <span style={{ color: '#9E9E9E' }}>{title}</span>
      <span style={{ height: 6 }} />
      <span style={{ overflowWrap: 'anywhere' }}>
        <span style={{ fontSize: large ? 16 : 12, fontWeight: 500 }}>{unit} </span>
        <bdi data-testid="fund-figure" style={{ fontSize: large ? 22 : 16, fontWeight: 600 }}>
          {amount}
        </bdi>
      </span>
    </div>
  );
}

const CARD_MARGIN = { left: 12, right: 12, top: 20 / 3, bottom: 0 };
const HALVES = { display: 'flex' } as const;
const HALF = { flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' } as const;
const BUTTON_CELL = { ...HALF, padding: '0 12px' } as const;

/** The figures in their card, in the column the screen lays out. */
function FundCard({ children }: { children: ReactNode }) {
  return (
    <AppCardV2 margin={CARD_MARGIN}>
      <div data-testid="fund-card" style={{ display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </AppCardV2>
  );
}

/** Two figures side by side, each in half the width. */
function FigureHalves({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div style={HALVES}>
      <div style={HALF}>{left}</div>
      <div style={HALF}>{right}</div>
    </div>
  );
}

function Gap() {
  return <div style={{ height: 36 }} />;
}

/** "转出" white with the primary colour's text, "转入" the other way round. */
function TransferButtons({ open }: { open: (path: string) => void }) {
  const theme = useTheme();
  return (
    <div style={HALVES}>
      <div style={BUTTON_CELL}>
        <AppButton
          color="#FFFFFF"
          child={<span style={{ color: theme.palette.primary.main }}>转出</span>}
          onPressed={() => open('/finance/earning_fund/transferout')}
        />
      </div>
      <div style={BUTTON_CELL}>
        <AppButton child="转入" onPressed={() => open('/finance/earning_fund/transferin')} />
      </div>
    </div>
  );
}

/**
 * What the three fund screens share: the snapshot loaded on opening and again on every
 * `FinanceAssetUpdateEvent`, and "资产明细" in the app bar opening the fund's bills.
 */
abstract class FundPageState<B extends FundBloc> extends UniformState<object, B> {
  protected abstract readonly bloc: B;
  protected abstract readonly title: string;
  /** The bill list's filter for this fund. */
  protected abstract readonly assetType: string;
  /** One screen opened per tap, however fast the taps come. */
  protected readonly openGuard = new TapGuard();

  override getStateMeta(): UniformStateMeta<B> {
    return new UniformStateMeta({
      bloc: this.bloc,
      title: this.title,
      centerTitle: false,
      refreshable: false,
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
    this.registerEventSubscriber([
      EventManager.FinanceAssetUpdateEvent.subscribe(() => reloadFundBloc(this.bloc)),
    ]);
  }

  override buildAppBarActions(): ReactNode[] {
    const openBills = () =>
      this.openGuard.run(() =>
        RouterService.navigateTo(`${ASSET_TRANSACTION_PATH}?assetType=${this.assetType}`).catch(
          () => undefined,
        ),
      );
    return [<AppPopupMenu key="menu" items={[new AppPopupMenuItem('资产明细', openBills)]} />];
  }

  protected readonly open = (path: string, viaRouter = false) => {
    this.openGuard.run(() =>
      (viaRouter ? AppRouter.router.navigateTo(path) : RouterService.navigateTo(path)).catch(() => undefined),
    );
  };

  override buildContent(): ReactNode {
    return this.buildMainInfo(this.bloc.userAsset);
  }

  protected abstract buildMainInfo(asset: UserAsset | undefined): ReactNode;
}

/** "/finance/earning_fund": the earning fund with its earnings and the transfers. */
export class EarningFundPage extends FundPageState<EarningFundBloc> {
  protected readonly bloc = new EarningFundBloc();
  protected readonly title = '储值券';
  protected readonly assetType = 'EARNING_FUND';

  protected buildMainInfo(asset: UserAsset | undefined): ReactNode {
    return (
      <FundCard>
        <AppFinanceFundItem large title="储值券" unit="券" amount={asset?.earningFundBalance} />
        <Gap />
        <FigureHalves
          left={<AppFinanceFundItem title="昨日收益" unit="券" amount={asset?.yesterdayEarningAmount} />}
          right={<AppFinanceFundItem title="累计收益" unit="券" amount={asset?.earningTotal} />}
        />
        <Gap />
        <TransferButtons open={(path) => this.open(path, true)} />
      </FundCard>
    );
  }
}

/** "/finance/shop_fund": the shop fund's total and its two parts, and the deposit. */
export class ShopFundPage extends FundPageState<ShopFundBloc> {
  protected readonly bloc = new ShopFundBloc();
  protected readonly title = '购物券';
  // Its own bills: the earning fund's would not explain this screen's balance.
  protected readonly assetType = 'SHOP_FUND';

  protected buildMainInfo(asset: UserAsset | undefined): ReactNode {
    return (
      <FundCard>
        <AppFinanceFundItem large title="购物券" unit="券" amount={asset?.shopFundTotalBalance} />
        <Gap />
        <FigureHalves
          left={<AppFinanceFundItem title="可储值" unit="券" amount={asset?.shopFundBalance} />}
          right={<AppFinanceFundItem title="不可储值" unit="券" amount={asset?.unearningShopFundBalance} />}
        />
        <Gap />
        <div style={{ ...BUTTON_CELL, flex: 'none' }}>
          <AppButton child="充值" onPressed={() => this.open('/finance/shop_fund/deposit')} />
        </div>
      </FundCard>
    );
  }
}

/** "/finance/business_fund": the business fund's balance alone. */
export class BusinessFundPage extends FundPageState<BusinessFundBloc> {
  protected readonly bloc = new BusinessFundBloc();
  protected readonly title = '创业金';
  protected readonly assetType = 'BUSINESS_FUND';

  protected buildMainInfo(asset: UserAsset | undefined): ReactNode {
    return (
      <FundCard>
        <AppFinanceFundItem large title="创业金" unit="券" amount={asset?.businessFundBalance} />
      </FundCard>
    );
  }
}
