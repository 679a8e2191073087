import { StreamProvider } from '../../bloc/stream_provider';

/** The start-up states, in the order the app goes through them. */
export enum AppState {
  INIT = 'INIT',
  GUIDE = 'GUIDE',
  ADVERTISE = 'ADVERTISE',
  MAIN = 'MAIN',
}

/** Holds the current start-up state; one for the whole run. */
export class AppStateHandleBloc {
  readonly provider = new StreamProvider<AppState>();
  state = AppState.INIT;

  setState(state: AppState): void {
    this.state = state;
    this.provider.add(state);
  }
}
