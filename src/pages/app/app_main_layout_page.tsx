import { InkButton } from '../../widgets/ink_button';
import type { ReactNode } from 'react';
import { RouteCoveredContext, useRouteCovered } from '../../core/navigator/route_entry_context';
import { SingleStreamProviderBloc } from '../../bloc/single_stream_provider_bloc';
import type { Subscription } from '../../core/framework/broadcast';
import { StreamBuilder } from '../../core/framework/stream_builder';
import { AppRouter } from '../../core/router/app_router';
import { RouterEvent } from '../../event/router_event';
import { whenFirstScreenIdle } from '../../utils/idle';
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

/** A material glyph (24 by 24) drawn in the text colour; plain markup, so the bar builds no styles. */
function tabIcon(path: string): ReactNode {
  return (
    <svg className="app-main-layout__icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

// The material icons "Home", "ShoppingCart", "AccountBalanceWallet" and "Person".
const HOME_PATH = 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z';
const SHOPPING_CART_PATH =
  'M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2M1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49c.08-.14.12-.31.12-.48 0-.55-.45-1-1-1H5.21l-.94-2zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2';
const WALLET_PATH =
  'M21 18v1c0 1.1-.9 2-2 2H5c-1.11 0-2-.9-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9c-1.11 0-2 .9-2 2v8c0 1.1.89 2 2 2zm-9-2h10V8H12zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5';
const PERSON_PATH =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';

/**
 * One main tab, kept alive with its scroll positions and inputs; not shown, it is neither painted nor
 * reachable, and what plays in it (the home carousel) counts it as covered.
 */
export function MainTab({ index, shown, children }: { index: number; shown: boolean; children: ReactNode }) {
  const covered = useRouteCovered();
  return (
    <div
      data-tab-index={index}
      inert={shown ? undefined : true}
      aria-hidden={shown ? undefined : true}
      className="app-main-layout__tab"
      style={{ visibility: shown ? 'visible' : 'hidden' }}
    >
      <RouteCoveredContext.Provider value={covered || !shown}>{children}</RouteCoveredContext.Provider>
    </div>
  );
}

/** The four main tabs under a bottom navigation bar; also opens the paths that arrive on `RouterEvent`. */
export class AppMainLayoutPage extends AppStateHandleBasePage {
  readonly layoutBloc = new AppMainLayoutBloc();
  readonly tabItems: readonly TabItem[] = [
    { icon: tabIcon(HOME_PATH), title: '首页' },
    { icon: tabIcon(SHOPPING_CART_PATH), title: '购物车' },
    { icon: tabIcon(WALLET_PATH), title: '资产' },
    { icon: tabIcon(PERSON_PATH), title: '我的' },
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
    // The other tabs' code arrives while the app is idle after the first tab shows its content, so the
    // first tap on one shows it at once; a tab whose load fails here is loaded again when it is tapped.
    this._cancelPrefetch = whenFirstScreenIdle(() => {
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
    // keep the material ink.
    return (
      <div className="app-main-layout">
        <div className="app-main-layout__tabs">
          {this.pages.map((page, index) => {
            return (
              <MainTab key={index} index={index} shown={index === this.currentIndex}>
                {this.builtIndexes.includes(index) ? page : null}
              </MainTab>
            );
          })}
        </div>
        <div className="app-main-layout__bar">
          <div className="app-main-layout__nav">
            {this.tabItems.map((item, index) => {
              const selected = index === this.currentIndex;
              return (
                <InkButton
                  key={item.title}
                  className={
                    selected
                      ? 'app-main-layout__action app-main-layout__action--selected'
                      : 'app-main-layout__action'
                  }
                  onClick={() => this._onTap(index)}
                >
                  {item.icon}
                  <span className="app-main-layout__label">{item.title}</span>
                </InkButton>
              );
            })}
          </div>
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    return <StreamBuilder stream={this.layoutBloc.stream} builder={() => this._buildPage()} />;
  }
}
