import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import type { ReactNode } from 'react';
import { SingleStreamProviderBloc } from '../../bloc/single_stream_provider_bloc';
import type { Subscription } from '../../core/framework/broadcast';
import { StreamBuilder } from '../../core/framework/stream_builder';
import { AppRouter } from '../../core/router/app_router';
import { RouterEvent } from '../../event/router_event';
import { whenIdle } from '../../utils/idle';
import { HomePage } from '../home/home_page';
import type { AppStateHandleBloc } from './app_state';
import { AppStateHandleBasePage } from './app_state_handle_base_page';
import { FinanceHomeScreen, PersonalCentreScreen, ShopcartScreen } from './main_tab_screens';
import './app_start.css';

/** Rebuild signal of the main layout; it has no data of its own. */
export class AppMainLayoutBloc extends SingleStreamProviderBloc {}

interface TabItem {
  icon: ReactNode;
  title: string;
}

/** The four main tabs under a bottom navigation bar; also opens the paths that arrive on `RouterEvent`. */
export class AppMainLayoutPage extends AppStateHandleBasePage {
  readonly layoutBloc = new AppMainLayoutBloc();
  readonly tabItems: readonly TabItem[] = [
    { icon: <HomeIcon />, title: '首页' },
    { icon: <ShoppingCartIcon />, title: '购物车' },
    { icon: <AccountBalanceWalletIcon />, title: '资产' },
    { icon: <PersonIcon />, title: '我的' },
  ];
  readonly pages: readonly ReactNode[] = [
    <HomePage key="home" />,
    <ShopcartScreen key="shopcart" centerTitle={true} />,
    <FinanceHomeScreen key="finance" />,
    <PersonalCentreScreen key="personal" />,
  ];
  currentIndex = 0;
  readonly builtIndexes: number[] = [0];
  routeSubscription: Subscription | undefined;
  private _cancelPrefetch: (() => void) | undefined;

  constructor(bloc?: AppStateHandleBloc) {
    super(bloc);
  }

  override init(): void {
    this.routeSubscription = RouterEvent.onPageRoute((path) => {
      // what an unknown or guarded path does is the router's
      AppRouter.router.navigateTo(path).catch(() => undefined);
    });
    // The other tabs' code arrives while the app is idle, so the first tap on one shows it at once;
    // a tab whose load fails here is loaded again when it is tapped.
    this._cancelPrefetch = whenIdle(() => {
      for (const tab of [ShopcartScreen, FinanceHomeScreen, PersonalCentreScreen]) {
        tab.preload().catch(() => undefined);
      }
    });
  }

  override dispose(): void {
    this.routeSubscription?.cancel();
    this._cancelPrefetch?.();
  }

  private _onTap(index: number): void {
    if (!this.builtIndexes.includes(index)) this.builtIndexes.push(index);
    this.currentIndex = index;
    this.layoutBloc.updateState();
  }

  private _buildPage(): ReactNode {
    // Plain elements on static rules: the frame paints without building styles. The bar's buttons
    // keep the material ink; the bar itself hands each its state, as the material bar would.
    return (
      <div className="app-main-layout">
        <div className="app-main-layout__tabs">
          {this.pages.map((page, index) => {
            const shown = index === this.currentIndex;
            return (
              <div
                key={index}
                data-tab-index={index}
                inert={shown ? undefined : true}
                aria-hidden={shown ? undefined : true}
                className="app-main-layout__tab"
                // kept alive with scroll positions and inputs, neither painted nor reachable
                style={{ visibility: shown ? 'visible' : 'hidden' }}
              >
                {this.builtIndexes.includes(index) ? page : null}
              </div>
            );
          })}
        </div>
        <div className="app-main-layout__bar">
          <div className="app-main-layout__nav">
            {this.tabItems.map((item, index) => (
              <BottomNavigationAction
                key={item.title}
                label={item.title}
                icon={item.icon}
                value={index}
                selected={index === this.currentIndex}
                showLabel={true}
                onClick={() => this._onTap(index)}
              />
            ))}
          </div>
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    return <StreamBuilder stream={this.layoutBloc.stream} builder={() => this._buildPage()} />;
  }
}
