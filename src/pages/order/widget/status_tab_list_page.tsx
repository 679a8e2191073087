import Box from '@mui/material/Box';
import { Component, createRef, type ReactNode } from 'react';
import { TabController } from '../../../controller/tab_controller';
import type { Subscription } from '../../../core/framework/broadcast';
import type { EventSubscriber } from '../../../core/framework/event/event_subscriber';
import { PullToRefresh } from '../../../core/framework/widget/pull_to_refresh';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../../core/framework/widget/uniform_load_error';
import { AppLoading } from '../../../widgets/app_loading';
import { AppNoContent } from '../../../widgets/app_no_content';
import { IconFont } from '../../../widgets/icon_font';
import type { StatusTabListBloc } from './status_tab_list_bloc';
import { StatusTabStrip } from './status_tab_strip';

/** The next page is asked for this close to the end of the list. */
const NEXT_PAGE_DISTANCE = 100;
const REFRESH_DISPLACEMENT = 40;
const TAB_STRIP_HEIGHT = 46;

const ignore = () => undefined;

/**
 * A page of a paged list under server-given status tabs: the options first, then the tab controller
 * and the first page of the selected status; paging near the end of the list; pull-to-refresh and an
 * event of the page's own that load the first page again.
 */
export abstract class StatusTabListPage<P, B extends StatusTabListBloc<unknown>> extends Component<P> {
  abstract readonly bloc: B;
  protected abstract readonly title: string;
  private _tabController: TabController | null = null;
  private _tabIndexShown = 0;
  private readonly _scrollHost = createRef<HTMLDivElement>();
  private _subscription: Subscription | null = null;
  private _reloadEvent: EventSubscriber | null = null;
  private _removeTabListener: (() => void) | null = null;
  private _starting = false;
  private _mounted = false;

  /** The tab selected when the options arrive. */
  protected initialTabIndex(): number {
    return 0;
  }

  /** Subscribes `reload` to the event after which the page shows its first page anew. */
  protected abstract subscribeReload(reload: () => void): EventSubscriber;

  /** The rows of a list that is not empty. */
  protected abstract buildList(): ReactNode;

  override componentDidMount(): void {
    this._mounted = true;
    this._subscription = this.bloc.stream.listen(() => {
      if (this._mounted) this.forceUpdate();
    });
    // Scroll events do not bubble: the host hears the list's scroller in the capture phase.
    this._scrollHost.current?.addEventListener('scroll', this._onScroll, { capture: true, passive: true });
    this._reloadEvent = this.subscribeReload(() => {
      // A failed reload was toasted; the list shows what the framework left.
      this.bloc.reload().catch(ignore);
    });
    void this._start();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._subscription?.cancel();
    this._reloadEvent?.dispose();
    this._removeTabListener?.();
    this._tabController?.dispose();
    this._scrollHost.current?.removeEventListener('scroll', this._onScroll, { capture: true });
  }

  /** Options first, then the first page of the selected status. */
  private async _start(): Promise<void> {
    if (this._starting) return;
    this._starting = true;
    const bloc = this.bloc;
    try {
      await bloc.loadStatusOption();
    } catch {
      // Toasted by the HTTP service; the failure body offers to try again.
      if (this._mounted) bloc.updateState();
      return;
    } finally {
      this._starting = false;
    }
    if (!this._mounted) return;
    if (bloc.statusOptions.length > 0) {
      const index = this.initialTabIndex();
      this._tabIndexShown = index;
      const controller = new TabController({ length: bloc.statusOptions.length, initialIndex: index });
      this._removeTabListener = controller.addListener(() => this._onTabChanged(controller));
      this._tabController = controller;
    }
    // The tabs show while the body still shows loading.
    bloc.updateState();
    bloc.init().catch(ignore);
  }

  private _retryStart = () => {
    this.bloc.statusOptionFailed = false;
    this.bloc.updateState();
    void this._start();
  };

  private _onTabChanged(controller: TabController): void {
    if (!this._mounted) return;
    if (controller.indexIsChanging) {
      this.forceUpdate();
      return;
    }
    if (controller.index === this._tabIndexShown) return;
    this._tabIndexShown = controller.index;
    this.bloc.changeStatus(this.bloc.statusOptions[controller.index]?.code);
  }

  private _onScroll = (event: Event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const maxScrollExtent = target.scrollHeight - target.clientHeight;
    if (target.scrollTop >= maxScrollExtent - NEXT_PAGE_DISTANCE) {
      // A failed page was toasted; the next scroll asks for it again.
      this.bloc.loadNextPageData().catch(ignore);
    }
  };

  private _buildBody(): ReactNode {
    const bloc = this.bloc;
    if (bloc.statusOptionFailed) {
      return <UniformLoadError error={bloc.statusOptionError} onReload={this._retryStart} />;
    }
    if (bloc.initLoading) return <AppLoading size={22} />;
    if (bloc.initFailed)
      return <UniformLoadError error={bloc.initError} onReload={() => void bloc.reInit().catch(ignore)} />;
    if (bloc.isEmptyList) return <AppNoContent icon={IconFont.glyph(IconFont.E60D_EMPTY)} text="暂无数据" />;
    return (
      <PullToRefresh displacement={REFRESH_DISPLACEMENT} onRefresh={() => bloc.reload()}>
        {this.buildList()}
      </PullToRefresh>
    );
  }

  override render(): ReactNode {
    const controller = this._tabController;
    return (
      <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <UniformAppBar title={this.title} gradient centerTitle={false} />
        <Box
          sx={{ height: TAB_STRIP_HEIGHT, flex: 'none', backgroundColor: controller ? '#fff' : undefined }}
        >
          {controller != null && <StatusTabStrip options={this.bloc.statusOptions} controller={controller} />}
        </Box>
        <Box ref={this._scrollHost} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {this._buildBody()}
        </Box>
      </Box>
    );
  }
}
