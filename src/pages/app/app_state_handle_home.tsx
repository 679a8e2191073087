/*
 * Shows one start-up page at a time, chosen by the state in a holder shared through a static
 * getter. A page moves the app on by setting that state; the stream then rebuilds the home, which
 * mounts the next page.
 */
import { Component, type ReactNode } from 'react';
import { StreamBuilder } from '../../core/framework/stream_builder';
import { AppAdvertisePage } from './app_advertise_page';
import { AppGuidePage } from './app_guide_page';
import { AppInitPage } from './app_init_page';
import { AppMainLayoutPage } from './app_main_layout_page';
import { AppState, AppStateHandleBloc } from './app_state';
import { _AppStateHandleBasePageState, type AppStateHandleBasePage } from './app_state_handle_base_page';

/** The root page: shows the page of the current start-up state. */
export class AppStateHandleHome extends Component {
  private static _bloc?: AppStateHandleBloc;

  /** The one start-up state holder of the run. */
  static get bloc(): AppStateHandleBloc {
    return (this._bloc ??= new AppStateHandleBloc());
  }

  /**
   * Call it before a new home is mounted: an existing one keeps pages bound to the old holder.
   */
  static resetForTest(): void {
    this._bloc = undefined;
  }

  private readonly pages: ReadonlyMap<AppState, AppStateHandleBasePage> = new Map<
    AppState,
    AppStateHandleBasePage
  >([
    [AppState.INIT, new AppInitPage(AppStateHandleHome.bloc)],
    [AppState.GUIDE, new AppGuidePage(AppStateHandleHome.bloc)],
    [AppState.ADVERTISE, new AppAdvertisePage(AppStateHandleHome.bloc)],
    [AppState.MAIN, new AppMainLayoutPage(AppStateHandleHome.bloc)],
  ]);

  override render(): ReactNode {
    const bloc = AppStateHandleHome.bloc;
    return (
      <StreamBuilder
        stream={bloc.provider.stream}
        builder={() => {
          // Read from the holder, not the stream, so INIT shows before any event.
          const page = this.pages.get(bloc.state)!;
          // The key makes a new state remount the host, which runs `dispose` and `init`.
          return <_AppStateHandleBasePageState key={bloc.state} page={page} />;
        }}
      />
    );
  }
}
