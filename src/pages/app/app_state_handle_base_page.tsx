import { Component, type ReactNode } from 'react';
import type { AppState, AppStateHandleBloc } from './app_state';

/**
 * Base of the four start-up pages. The page object is long-lived and holds its own behaviour; its
 * host component forwards mount, render and unmount to it.
 */
export abstract class AppStateHandleBasePage {
  /** Absent for the main layout that the route "/" creates. */
  readonly bloc: AppStateHandleBloc | undefined;
  /** The host that shows the page, set when it mounts; pages rebuild through it. */
  context: _AppStateHandleBasePageState | undefined;

  constructor(bloc?: AppStateHandleBloc) {
    this.bloc = bloc;
  }

  /** Runs when the page's host mounts; a page whose start-up work is asynchronous answers its future. */
  init(): void | Promise<void> {}

  abstract build(): ReactNode;

  dispose(): void {}

  setAppState(state: AppState): void {
    this.bloc?.setState(state);
  }
}

/** The host of a start-up page. */
export class _AppStateHandleBasePageState extends Component<{ page: AppStateHandleBasePage }> {
  override componentDidMount(): void {
    this.props.page.context = this;
    // a failure is the page's own to show; nobody waits for the future
    void Promise.resolve(this.props.page.init()).catch(() => undefined);
  }

  override componentWillUnmount(): void {
    this.props.page.dispose();
    if (this.props.page.context === this) this.props.page.context = undefined;
  }

  override render(): ReactNode {
    return this.props.page.build();
  }
}
