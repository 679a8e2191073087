import Paper from '@mui/material/Paper';
import { Component, type ReactNode } from 'react';
import type { Subscription } from '../broadcast';
import type { EventSubscriber } from '../event/event_subscriber';
import type { UniformBloc } from '../uniform_bloc';
import {
  NestedRefreshIndicator,
  nestedScrollViewScrollNotificationPredicate,
} from '../../../widgets/nested_refresh_indicator';
import { PullToRefresh } from './pull_to_refresh';
import { ScrollArea } from './scroll_area';
import { UniformAppBar } from './uniform_app_bar';
import { UniformLoadError } from './uniform_load_error';
import { UniformLoading } from './uniform_loading';
import type { UniformStateMeta } from './uniform_state_meta';
import './uniform_state.css';

/** A controller a page owns (text, scroll, tab, countdown …): anything that is disposed with the page. */
export interface ChangeNotifier {
  dispose(): void;
}

const REFRESH_DISPLACEMENT = 40;

/**
 * The base of every framework page: the page's component extends it, creates its bloc as a field
 * and hands it out through `getStateMeta`. It runs the first load when mounted, rebuilds the whole
 * frame at every announcement of the bloc, and picks the loading, failure or content body.
 */
export abstract class UniformState<P = object, B extends UniformBloc = UniformBloc> extends Component<P> {
  /** Set once, by `initState`. */
  stateMeta!: UniformStateMeta<B>;
  readonly eventSubscribers: EventSubscriber[] = [];
  readonly changeNotifiers: ChangeNotifier[] = [];

  private _blocSubscription: Subscription | null = null;
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    this.initState();
    if (!this.stateMeta) throw new Error(`${this.constructor.name}.initState must call super.initState()`);
    // What the bloc announces is only a signal: every rebuild reads the bloc's fields as they are.
    this._blocSubscription = this.stateMeta.bloc.stream.listen(() => {
      if (this._mounted) this.rebuild();
    });
    // The frame is first drawn now, before the browser paints, once the meta is known.
    this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._blocSubscription?.cancel();
    this._blocSubscription = null;
    this.dispose();
  }

  /** Rebuilds the frame after an announcement of the bloc. */
  protected rebuild(): void {
    this.forceUpdate();
  }

  /** Reads the meta and starts the first load; a page that replaces it calls it. */
  initState(): void {
    this.stateMeta = this.getStateMeta();
    this.initData();
  }

  abstract getStateMeta(): UniformStateMeta<B>;

  initData(): void {
    this.stateMeta.bloc.init().then(
      (result) => this._didDataInitedIfMounted(result),
      // The bloc keeps `initFailed`; the failure body offers the retry.
      () => undefined,
    );
  }

  /** Runs once the first load (or a retry of it) has succeeded. */
  didDataInited(_result: void): void {}

  /** The fixed page frame: app bar, body, bottom bar. */
  override render(): ReactNode {
    if (!this.stateMeta) return null;
    const appBar = this.buildAppBar();
    const body = this.buildBody();
    const bottomNavBar = this.buildBottomNavBar();
    return (
      <div data-uniform-page="" className="uniform-page">
        {appBar}
        <div className="uniform-page__body">{body}</div>
        {bottomNavBar}
      </div>
    );
  }

  buildAppBar(): ReactNode {
    const meta = this.stateMeta;
    return (
      <UniformAppBar
        title={meta.title}
        actions={this.buildAppBarActions()}
        centerTitle={meta.centerTitle}
        gradient={meta.gradientAppBar}
      />
    );
  }

  buildAppBarActions(): ReactNode[] {
    return [];
  }

  /** Fixed: the failure body, the loading body or the content, under the optional band. */
  buildBody(): ReactNode {
    const meta = this.stateMeta;
    const bloc = meta.bloc;
    let body: ReactNode;
    if (bloc.initFailed && meta.showInitFail) {
      body = <ScrollArea>{this.buildInitFailBody()}</ScrollArea>;
    } else if (bloc.initLoading && meta.showInitLoading) {
      body = <ScrollArea>{this.buildLoadingBody()}</ScrollArea>;
    } else {
      body = this._wrapContent(this.buildContent());
    }
    if (!meta.needAppBarBottom) return body;
    return (
      <>
        <div
          data-app-bar-bottom=""
          className="uniform-page__app-bar-bottom"
          style={{ height: meta.appBarBottomHeight }}
        >
          {this.buildAppBarBottom()}
        </div>
        {body}
      </>
    );
  }

  buildInitFailBody(): ReactNode {
    return (
      <UniformLoadError
        error={this.stateMeta.bloc.initError}
        onReload={() => {
          this.stateMeta.bloc.reInit().then(
            (result) => this._didDataInitedIfMounted(result),
            () => undefined,
          );
        }}
      />
    );
  }

  /** Fixed. */
  buildLoadingBody(): ReactNode {
    return <UniformLoading size={22} />;
  }

  abstract buildContent(): ReactNode;

  buildAppBarBottom(): ReactNode {
    return null;
  }

  buildBottomNavBar(): ReactNode {
    const bloc = this.stateMeta.bloc;
    if (bloc.initFailed || bloc.initLoading) return null;
    const content = this.buildBottomNavBarContent();
    // Without content the bar takes no room.
    if (content === null || content === undefined || content === false) return null;
    return (
      <Paper
        component="footer"
        square
        elevation={10}
        sx={{ flexShrink: 0, position: 'relative', zIndex: 1, pb: 'env(safe-area-inset-bottom)' }}
      >
        {content}
      </Paper>
    );
  }

  buildBottomNavBarContent(): ReactNode {
    return null;
  }

  /** Content built on the nested scroll view: a pull at any depth refreshes, while its header is fully shown. */
  protected buildNestedRefresh(content: ReactNode): ReactNode {
    const bloc = this.stateMeta.bloc;
    return (
      <NestedRefreshIndicator
        child={content}
        displacement={REFRESH_DISPLACEMENT}
        onRefresh={() => bloc.reload()}
        notificationPredicate={nestedScrollViewScrollNotificationPredicate}
      />
    );
  }

  registerEventSubscriber(subscribers: EventSubscriber[]): void {
    this.eventSubscribers.push(...subscribers);
  }

  registerChangeNotifiers(notifiers: ChangeNotifier[]): void {
    this.changeNotifiers.push(...notifiers);
  }

  /** Subscriptions first, then controllers, each in the order they were registered. */
  dispose(): void {
    for (const subscriber of this.eventSubscribers) subscriber.dispose();
    for (const notifier of this.changeNotifiers) notifier.dispose();
  }

  private _wrapContent(content: ReactNode): ReactNode {
    const meta = this.stateMeta;
    if (meta.nestedRefreshable) return this.buildNestedRefresh(content);
    if (meta.refreshable) return this._plainRefresh(content);
    return <ScrollArea>{content}</ScrollArea>;
  }

  private _plainRefresh(content: ReactNode): ReactNode {
    const bloc = this.stateMeta.bloc;
    return (
      <PullToRefresh displacement={REFRESH_DISPLACEMENT} onRefresh={() => bloc.reload()}>
        {content}
      </PullToRefresh>
    );
  }

  /** A page that has gone must not act on a load that ends after it. */
  private _didDataInitedIfMounted(result: void): void {
    if (this._mounted) this.didDataInited(result);
  }
}
